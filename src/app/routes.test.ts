/*
 * Checks that the routes, the menus and the content data agree, without rendering anything: a
 * route's factory is called and the element it returns is opened up to see which data object it
 * holds. A hand-written table pairs the 45 routes with their content; the first suite holds the
 * real routes against it and then walks the menu entries from home to show that every route can be
 * reached. The later suites pin labels, order, gaps and targets of the home, series and practice
 * menus, so a change to those has to be made here too.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { examplers } from '../examplers/examplers';
import { examplers12P1 } from '../examplers/examplers12P1';
import { examplers12P2 } from '../examplers/examplers12P2';
import { examplers12P3 } from '../examplers/examplers12P3';
import type { ButtonLook } from '../frame/buttons';
import { _launchURL, homePage } from '../homePage';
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
import type { Menu, MenuEntry } from '../menus/menu';
import { MenuScreen } from '../menus/MenuScreen';
import type { MorePapers } from '../morePapers/morePapers';
import { MorePapersScreen } from '../morePapers/MorePapersScreen';
import { novExams } from '../november/novExams';
import { novExams19P1 } from '../november/novExams19P1';
import { novExams19P2 } from '../november/novExams19P2';
import { novExams20P1 } from '../november/novExams20P1';
import { novExams20P2 } from '../november/novExams20P2';
import { novExams21 } from '../november/novExams21';
import { novExams22 } from '../november/novExams22';
import { novExamsMorePapers } from '../november/novExamsMorePapers';
import type { Paper } from '../paper/paper';
import { PaperScreen } from '../paper/PaperScreen';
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
import { isRouteName, routes, screenName, type RouteName } from './routes';

type Content = Menu | Paper | MorePapers;

/** What a route's screen shows: the data its factory hands to the screen component. */
function contentOf(route: RouteName): { readonly kind: 'menu' | 'paper' | 'morePapers'; readonly content: Content } {
  // Calling the factory only creates the element; the screen component itself does not run, so no
  // context providers are needed.
  const element = routes[route]();
  if (!isValidElement(element)) throw new Error(`${route} makes no element`);
  const props = element.props as { readonly menu?: Menu; readonly paper?: Paper; readonly screen?: MorePapers };
  // The component decides the kind and the prop carries the data. Both must fit, so a MenuScreen
  // element without a menu ends at the last throw instead of returning undefined content.
  if (element.type === MenuScreen && props.menu) return { kind: 'menu', content: props.menu };
  if (element.type === PaperScreen && props.paper) return { kind: 'paper', content: props.paper };
  if (element.type === MorePapersScreen && props.screen) return { kind: 'morePapers', content: props.screen };
  throw new Error(`${route} makes an unknown screen`);
}

// Every route and the content its screen shows.
const routeTable: readonly (readonly [route: string, content: Content])[] = [
  ['/marchTests', marchTests],
  ['/marchTests22', marchTests22],
  ['/marchTests23', marchTests23],
  ['/marchTests24', marchTests24],
  ['/marchTestsMorePapers', marchTestsMorePapers],
  ['/juneExams', juneExams],
  ['/juneExams2021', juneExams2021],
  ['/juneExams2022', juneExams2022],
  ['/juneExams2023', juneExams2023],
  ['/juneExamsMorePapers', juneExamsMorePapers],
  ['/novExams', novExams],
  ['/novExams22', novExams22],
  ['/novExams21', novExams21],
  ['/novExams20P1', novExams20P1],
  ['/novExams20P2', novExams20P2],
  ['/novExams19P1', novExams19P1],
  ['/novExams19P2', novExams19P2],
  ['/novExamsMorePapers', novExamsMorePapers],
  ['/septTests', septTests],
  ['/septTests18', septTests18],
  ['/septTests19', septTests19],
  ['/septTests23', septTests23],
  ['/septTestsMorePapers', septTestsMorePapers],
  ['/examplers', examplers],
  ['/examplers12P1', examplers12P1],
  ['/examplers12P2', examplers12P2],
  ['/examplers12P3', examplers12P3],
  ['/tutoringService', tutoringService],
  ['/pracProblems', pracProblems],
  ['/p1MultipleChoice', p1MultipleChoice],
  ['/p1Terminology', p1Terminology],
  ['/p1MatchingTable', p1MatchingTable],
  ['/p1ChemistryOfLife', p1ChemistryOfLife],
  ['/p1BasicUnitOfLife', p1BasicUnitOfLife],
  ['/p1CellDivisionMitosis', p1CellDivisionMitosis],
  ['/p1PlantTissuesAndOrgans', p1PlantTissuesAndOrgans],
  ['/p1SupportTransportPlants', p1SupportTransportPlants],
  ['/p1AnimalTissues', p1AnimalTissues],
  ['/p1SupportTransportAnimals', p1SupportTransportAnimals],
  ['/p2MultipleChoice', p2MultipleChoice],
  ['/p2Terminology', p2Terminology],
  ['/p2MatchingTable', p2MatchingTable],
  ['/p2History', p2History],
  ['/p2Biosphere', p2Biosphere],
  ['/p2Biodiversity', p2Biodiversity],
];

/**
 * Object.keys returns plain strings, hence the cast. The list is shared by the tests below, so
 * they sort copies of it.
 */
const routeNames = Object.keys(routes) as RouteName[];
/**
 * Entries that launch something instead of pushing, such as "Download Papers", yield an empty list
 * and drop out.
 */
const pushes = (entries: readonly MenuEntry[]): string[] =>
  entries.flatMap((entry) => ('push' in entry.action ? [entry.action.push] : []));
const gaps = (menu: Menu) => menu.entries.map((entry) => entry.gap);
const labels = (menu: Menu) => menu.entries.map((entry) => entry.label);

// Button heights by look, as the menus draw them.
const buttonHeight: Partial<Record<ButtonLook, number>> = { home: 120, practice: 50 };
/**
 * Each entry adds its gap and one button height. This works only for looks listed in buttonHeight:
 * another one, such as 'series', adds undefined and turns the sum into NaN, which fails the
 * comparison.
 */
const columnHeight = (menu: Menu) =>
  menu.entries.reduce((sum, entry) => sum + entry.gap + buttonHeight[menu.button.look]!, 0);

describe('the route table', () => {
  it('has exactly the 45 routes', () => {
    expect(routeTable).toHaveLength(45);
    // Both sides are sorted because order does not matter here. With the table's length fixed at
    // 45 above, a missing route, an additional one or a repeated row fails.
    expect([...routeNames].sort()).toEqual(routeTable.map(([route]) => route).sort());
  });

  it.each(routeTable)('%s shows its own screen', (route, content) => {
    // The table types its routes as plain strings, so the guard is checked before the cast below
    // relies on it.
    expect(isRouteName(route)).toBe(true);
    // toBe compares identity, so a route showing an equal copy of the data, and not the imported
    // object itself, would fail.
    expect(contentOf(route as RouteName).content).toBe(content);
  });

  it.each(routeNames)('%s is "/" and its screen name', (route) => {
    // The screen name is the route without its leading slash, for example 'novExams20P1' for
    // '/novExams20P1'; the pattern below rules out any further slash or punctuation.
    expect(`/${screenName(route)}`).toBe(route);
    expect(screenName(route)).toMatch(/^[A-Za-z0-9]+$/);
  });

  describe('the home menu', () => {
    it('has no route, and goes by homePage', () => {
      // null stands for the home menu. Its name must stay free among the routes, or two screens
      // would share one name.
      expect(screenName(null)).toBe('homePage');
      expect(routeNames.map(screenName)).not.toContain('homePage');
      expect(routeNames.map((route) => contentOf(route).content)).not.toContain(homePage);
    });

    // Besides near misses in case and slashes, the list holds names that plain objects inherit,
    // such as 'toString' and '__proto__', which a bare "in" test on a plain route object would
    // accept.
    it.each(['/homePage', '/', '', 'marchTests', '/MarchTests', '/marchTests/', 'toString', '/toString', '__proto__', '/constructor'])(
      'does not take %j for a route',
      (name) => {
        expect(isRouteName(name)).toBe(false);
      },
    );
  });

  it('reaches every route from the home menu through menu entries alone', () => {
    const reached = new Set<string>();
    const stray: string[] = [];
    // A breadth-first walk: it starts with the home menu's own pushes and takes routes off the
    // front of the queue.
    const queue = pushes(homePage.entries);
    while (queue.length > 0) {
      const route = queue.shift()!;
      if (!isRouteName(route)) {
        // Unknown targets are collected instead of thrown, so one failing run lists all that the
        // walk meets.
        stray.push(route);
        continue;
      }
      // A route may be pushed by more than one entry; skipping known ones also ends the walk if
      // menus point at each other.
      if (reached.has(route)) continue;
      reached.add(route);
      const screen = contentOf(route);
      // Only menus lead further. Papers and more-papers screens are dead ends for this walk, so a
      // route counts as reached only if some menu entry pushes it.
      if (screen.kind === 'menu') queue.push(...pushes((screen.content as Menu).entries));
    }
    expect(stray).toEqual([]);
    expect([...reached].sort()).toEqual([...routeNames].sort());
  });
});

describe('the home menu', () => {
  // null marks the entry that pushes no route but launches _launchURL; toEqual compares that
  // function by reference.
  it.each([
    ['Practice Problems', '/pracProblems'],
    ['March Tests', '/marchTests'],
    ['June Exams', '/juneExams'],
    ['September Tests', '/septTests'],
    ['Examplers', '/examplers'],
    ['November Exams', '/novExams'],
    ['Download Papers', null],
    ['Tutoring Services', '/tutoringService'],
  ])('entry "%s" pushes %s', (label, route) => {
    const entry = homePage.entries.find((candidate) => candidate.label === label)!;
    expect(entry).toBeDefined();
    if (route === null) expect(entry.action).toEqual({ launch: _launchURL });
    else expect(entry.action).toEqual({ push: route });
  });

  it('has eight entries, 0 then seven 1s apart: 967 high', () => {
    expect(labels(homePage)).toEqual([
      'Practice Problems', 'March Tests', 'June Exams', 'September Tests',
      'Examplers', 'November Exams', 'Download Papers', 'Tutoring Services',
    ]);
    expect(gaps(homePage)).toEqual([0, 1, 1, 1, 1, 1, 1, 1]);
    expect([homePage.titleBar, homePage.body, homePage.button.look]).toEqual(['home', 'tall', 'home']);
    // Eight buttons of 120 make 960, and the gaps add 7, giving 967.
    expect(columnHeight(homePage)).toBe(967);
  });

  it('shows the interstitial on "Download Papers" only', () => {
    // Comparing with true treats an absent field like false.
    expect(homePage.entries.filter((entry) => entry.showsInterstitial === true).map((entry) => entry.label)).toEqual([
      'Download Papers',
    ]);
  });
});

describe('the series menus', () => {
  // Each row gives the series, its menu, the route of its more-papers screen or null, and the
  // expected entries as gap, label and route. In November, 25 comes before a new year and 2 parts
  // P1 from P2 of one year; the Exampler papers stand 25 apart although they share 2012.
  it.each([
    ['November', novExams, '/novExamsMorePapers', [
      [0, 'November Exam 2022', '/novExams22'],
      [25, 'November Exam 2021', '/novExams21'],
      [25, 'November Exam 2020 P1', '/novExams20P1'],
      [2, 'November Exam 2020 P2', '/novExams20P2'],
      [25, 'November Exam 2019 P1', '/novExams19P1'],
      [2, 'November Exam 2019 P2', '/novExams19P2'],
      [25, 'Click for more Papers', '/novExamsMorePapers'],
    ]],
    ['March', marchTests, '/marchTestsMorePapers', [
      [0, 'March Test 2024', '/marchTests24'],
      [25, 'March Test 2023', '/marchTests23'],
      [25, 'March Test 2022', '/marchTests22'],
      [25, 'Click for more Papers', '/marchTestsMorePapers'],
    ]],
    ['June', juneExams, '/juneExamsMorePapers', [
      [0, 'June Exam 2023', '/juneExams2023'],
      [25, 'June Exam 2022', '/juneExams2022'],
      [25, 'June Exam 2021', '/juneExams2021'],
      [25, 'Click for more Papers', '/juneExamsMorePapers'],
    ]],
    ['September', septTests, '/septTestsMorePapers', [
      [0, 'September Test 2023', '/septTests23'],
      [25, 'September Test 2019', '/septTests19'],
      [25, 'September Test 2018', '/septTests18'],
      [25, 'Click for more Papers', '/septTestsMorePapers'],
    ]],
    ['Exampler', examplers, null, [
      [0, 'Exampler 2012 P1', '/examplers12P1'],
      [25, 'Exampler 2012 P2', '/examplers12P2'],
      [25, 'Exampler 2012 P3', '/examplers12P3'],
    ]],
  ] as const)('%s: labels, gaps and routes', (_series, menu, morePapersRoute, expected) => {
    // An entry without a push maps to null, which matches no expected route, so a launching entry
    // fails here.
    expect(menu.entries.map((entry) => [entry.gap, entry.label, 'push' in entry.action ? entry.action.push : null])).toEqual(
      expected,
    );
    expect([menu.titleBar, menu.body, menu.button.look]).toEqual(['back', 'fixed', 'series']);
    const more = menu.entries.filter((entry) => entry.label === 'Click for more Papers');
    // Exampler has no such entry and must not gain one; in the other series it must occur once,
    // come last and open a more-papers screen.
    if (morePapersRoute === null) expect(more).toEqual([]);
    else {
      expect(more).toHaveLength(1);
      expect(menu.entries.at(-1)).toBe(more[0]);
      expect(contentOf(morePapersRoute).kind).toBe('morePapers');
    }
  });

  it.each([
    ['November', novExams],
    ['March', marchTests],
    ['June', juneExams],
    ['September', septTests],
    ['Exampler', examplers],
  ] as const)('%s: every paper entry opens the paper its label names', (_series, menu) => {
    // The more-papers entry is left out because its target is not a paper and its label names
    // none.
    for (const entry of menu.entries.filter((candidate) => candidate.label !== 'Click for more Papers')) {
      // Narrows the action to one with a push, and names the label if a paper entry does something
      // else.
      if (!('push' in entry.action)) throw new Error(`${entry.label} pushes nothing`);
      const screen = contentOf(entry.action.push);
      // "November Exam 2019 P1" opens "November Exam - 2019 P1", "Exampler 2012 P1" opens "Examplar - 2012 P1".
      const title = (screen.content as Paper).title.replace(' - ', ' ').replace('Examplar', 'Exampler');
      expect([screen.kind, title]).toEqual(['paper', entry.label]);
    }
  });
});

describe('the practice menu', () => {
  // Ten P1 topics, then six P2 topics whose numbering starts again at 1. The position in this list
  // is the expected position in the menu.
  const entries: readonly (readonly [label: string, route: RouteName, topic: Paper])[] = [
    ['1. Multiple-Choice P1', '/p1MultipleChoice', p1MultipleChoice],
    ['2. Terminology P1', '/p1Terminology', p1Terminology],
    ['3. Matching Table P1', '/p1MatchingTable', p1MatchingTable],
    ['4. The Chemistry of Life', '/p1ChemistryOfLife', p1ChemistryOfLife],
    ['5. Cells: Basic Unit of Life', '/p1BasicUnitOfLife', p1BasicUnitOfLife],
    ['6. Cell Division: Mitosis', '/p1CellDivisionMitosis', p1CellDivisionMitosis],
    ['7. Plant Tissues and Organs', '/p1PlantTissuesAndOrgans', p1PlantTissuesAndOrgans],
    ['8. Support and Transport Systems in Plants', '/p1SupportTransportPlants', p1SupportTransportPlants],
    ['9. Animal Tissues', '/p1AnimalTissues', p1AnimalTissues],
    ['10. Support and Transport Systems in Animals', '/p1SupportTransportAnimals', p1SupportTransportAnimals],
    ['1. Multiple-Choice P2', '/p2MultipleChoice', p2MultipleChoice],
    ['2. Terminology P2', '/p2Terminology', p2Terminology],
    ['3. Matching Table P2', '/p2MatchingTable', p2MatchingTable],
    ['4. History of Life on Earth', '/p2History', p2History],
    ['5. Biosphere to Ecosystem', '/p2Biosphere', p2Biosphere],
    ['6. Biodiversity and Classification', '/p2Biodiversity', p2Biodiversity],
  ];

  it('has the 16 topic entries in order', () => {
    // Compares the whole list, so an extra entry fails here; the test below looks up only the 16
    // positions it knows.
    expect(labels(pracProblems)).toEqual(entries.map(([label]) => label));
  });

  // The index is added to each row so that the entry is found by position, not by label.
  it.each(entries.map((row, index) => [...row, index] as const))(
    '"%s" pushes %s, which shows its topic, after the interstitial',
    (label, route, topic, index) => {
      const entry = pracProblems.entries[index]!;
      // The flag must be exactly true, so an entry that lost its interstitial fails just like one
      // with a wrong label or route.
      expect([entry.label, entry.action, entry.showsInterstitial]).toEqual([label, { push: route }, true]);
      const screen = contentOf(route);
      expect(screen.kind).toBe('paper');
      expect(screen.content).toBe(topic);
    },
  );

  it('stands 0, nine 1s, 25, five 1s apart: a column 839 high', () => {
    // The 25 at index 10 sets the first P2 topic off from the ten P1 topics above it.
    expect(gaps(pracProblems)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 25, 1, 1, 1, 1, 1]);
    expect([pracProblems.titleBar, pracProblems.body, pracProblems.button.look]).toEqual(['back', 'scroll', 'practice']);
    // Sixteen buttons of 50 make 800, and the gaps add 9 + 25 + 5 = 39, giving 839.
    expect(columnHeight(pracProblems)).toBe(839);
  });
});
