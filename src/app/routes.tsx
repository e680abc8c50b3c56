// The route table: every screen but the home menu, by route name. Each push calls the factory anew.
import type { ReactElement } from 'react';
import { examplers } from '../examplers/examplers';
import { examplers12P1 } from '../examplers/examplers12P1';
import { examplers12P2 } from '../examplers/examplers12P2';
import { examplers12P3 } from '../examplers/examplers12P3';
import { juneExams } from '../juneExams/juneExams';
import { juneExams2021 } from '../juneExams/juneExams2021';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { juneExamsMorePapers } from '../juneExams/juneExamsMorePapers';
import { marchTests } from '../marchTests/marchTests';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { marchTests24 } from '../marchTests/marchTests24';
import { marchTestsMorePapers } from '../marchTests/marchTestsMorePapers';
import { novExams } from '../november/novExams';
import { novExams19P1 } from '../november/novExams19P1';
import { novExams19P2 } from '../november/novExams19P2';
import { novExams20P1 } from '../november/novExams20P1';
import { novExams20P2 } from '../november/novExams20P2';
import { novExams21 } from '../november/novExams21';
import { novExams22 } from '../november/novExams22';
import { novExamsMorePapers } from '../november/novExamsMorePapers';
import { p1AnimalTissues } from '../practiceProblems/p1AnimalTissues';
import { p1BasicUnitOfLife } from '../practiceProblems/p1BasicUnitOfLife';
import { p1CellDivisionMitosis } from '../practiceProblems/p1CellDivisionMitosis';
import { p1ChemistryOfLife } from '../practiceProblems/p1ChemistryOfLife';
import { p1MatchingTable } from '../practiceProblems/p1MatchingTable';
import { p1MultipleChoice } from '../practiceProblems/p1MultipleChoice';
import { p1PlantTissuesAndOrgans } from '../practiceProblems/p1PlantTissuesAndOrgans';
import { p1SupportTransportAnimals } from '../practiceProblems/p1SupportTransportAnimals';
import { p1SupportTransportPlants } from '../practiceProblems/p1SupportTransportPlants';
import { p1Terminology } from '../practiceProblems/p1Terminology';
import { p2Biodiversity } from '../practiceProblems/p2Biodiversity';
import { p2Biosphere } from '../practiceProblems/p2Biosphere';
import { p2History } from '../practiceProblems/p2History';
import { p2MatchingTable } from '../practiceProblems/p2MatchingTable';
import { p2MultipleChoice } from '../practiceProblems/p2MultipleChoice';
import { p2Terminology } from '../practiceProblems/p2Terminology';
import { pracProblems } from '../practiceProblems/pracProblems';
import { septTests } from '../septemberTests/septTests';
import { septTests18 } from '../septemberTests/septTests18';
import { septTests19 } from '../septemberTests/septTests19';
import { septTests23 } from '../septemberTests/septTests23';
import { septTestsMorePapers } from '../septemberTests/septTestsMorePapers';
import { tutoringService } from '../tutoringService/tutoringService';
import { MenuScreen } from '../menus/MenuScreen';
import { MorePapersScreen } from '../morePapers/MorePapersScreen';
import { PaperScreen } from '../paper/PaperScreen';

export type ScreenFactory = () => ReactElement;

export const routes = {
  '/marchTests': () => <MenuScreen menu={marchTests} />,
  '/marchTests22': () => <PaperScreen paper={marchTests22} />,
  '/marchTests23': () => <PaperScreen paper={marchTests23} />,
  '/marchTests24': () => <PaperScreen paper={marchTests24} />,
  '/marchTestsMorePapers': () => <MorePapersScreen screen={marchTestsMorePapers} />,
  '/juneExams': () => <MenuScreen menu={juneExams} />,
  '/juneExams2021': () => <PaperScreen paper={juneExams2021} />,
  '/juneExams2022': () => <PaperScreen paper={juneExams2022} />,
  '/juneExams2023': () => <PaperScreen paper={juneExams2023} />,
  '/juneExamsMorePapers': () => <MorePapersScreen screen={juneExamsMorePapers} />,
  '/novExams': () => <MenuScreen menu={novExams} />,
  '/novExams22': () => <PaperScreen paper={novExams22} />,
  '/novExams21': () => <PaperScreen paper={novExams21} />,
  '/novExams20P1': () => <PaperScreen paper={novExams20P1} />,
  '/novExams20P2': () => <PaperScreen paper={novExams20P2} />,
  '/novExams19P1': () => <PaperScreen paper={novExams19P1} />,
  '/novExams19P2': () => <PaperScreen paper={novExams19P2} />,
  '/novExamsMorePapers': () => <MorePapersScreen screen={novExamsMorePapers} />,
  '/septTests': () => <MenuScreen menu={septTests} />,
  '/septTests18': () => <PaperScreen paper={septTests18} />,
  '/septTests19': () => <PaperScreen paper={septTests19} />,
  '/septTests23': () => <PaperScreen paper={septTests23} />,
  '/septTestsMorePapers': () => <MorePapersScreen screen={septTestsMorePapers} />,
  '/examplers': () => <MenuScreen menu={examplers} />,
  '/examplers12P1': () => <PaperScreen paper={examplers12P1} />,
  '/examplers12P2': () => <PaperScreen paper={examplers12P2} />,
  '/examplers12P3': () => <PaperScreen paper={examplers12P3} />,
  '/tutoringService': () => <MenuScreen menu={tutoringService} />,
  '/pracProblems': () => <MenuScreen menu={pracProblems} />,
  '/p1MultipleChoice': () => <PaperScreen paper={p1MultipleChoice} />,
  '/p1Terminology': () => <PaperScreen paper={p1Terminology} />,
  '/p1MatchingTable': () => <PaperScreen paper={p1MatchingTable} />,
  '/p1ChemistryOfLife': () => <PaperScreen paper={p1ChemistryOfLife} />,
  '/p1BasicUnitOfLife': () => <PaperScreen paper={p1BasicUnitOfLife} />,
  '/p1CellDivisionMitosis': () => <PaperScreen paper={p1CellDivisionMitosis} />,
  '/p1PlantTissuesAndOrgans': () => <PaperScreen paper={p1PlantTissuesAndOrgans} />,
  '/p1SupportTransportPlants': () => <PaperScreen paper={p1SupportTransportPlants} />,
  '/p1AnimalTissues': () => <PaperScreen paper={p1AnimalTissues} />,
  '/p1SupportTransportAnimals': () => <PaperScreen paper={p1SupportTransportAnimals} />,
  '/p2MultipleChoice': () => <PaperScreen paper={p2MultipleChoice} />,
  '/p2Terminology': () => <PaperScreen paper={p2Terminology} />,
  '/p2MatchingTable': () => <PaperScreen paper={p2MatchingTable} />,
  '/p2History': () => <PaperScreen paper={p2History} />,
  '/p2Biosphere': () => <PaperScreen paper={p2Biosphere} />,
  '/p2Biodiversity': () => <PaperScreen paper={p2Biodiversity} />,
} as const satisfies Record<`/${string}`, ScreenFactory>;

export type RouteName = keyof typeof routes;

export const isRouteName = (name: string): name is RouteName => Object.hasOwn(routes, name);

/** The class name a screen goes by: its route without the slash, or homePage. */
export const screenName = (route: RouteName | null): string => (route === null ? 'homePage' : route.slice(1));
