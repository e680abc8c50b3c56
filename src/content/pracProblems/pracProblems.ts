import { series } from '../../templates/routes';
import { p1AnimalTissues } from './p1AnimalTissues';
import { p1BasicUnitOfLife } from './p1BasicUnitOfLife';
import { p1CellDivisionMitosis } from './p1CellDivisionMitosis';
import { p1ChemistryOfLife } from './p1ChemistryOfLife';
import { p1MatchingTable } from './p1MatchingTable';
import { p1MultipleChoice } from './p1MultipleChoice';
import { p1PlantTissuesAndOrgans } from './p1PlantTissuesAndOrgans';
import { p1SupportTransportAnimals } from './p1SupportTransportAnimals';
import { p1SupportTransportPlants } from './p1SupportTransportPlants';
import { p1Terminology } from './p1Terminology';
import { p2Biodiversity } from './p2Biodiversity';
import { p2Biosphere } from './p2Biosphere';
import { p2History } from './p2History';
import { p2MatchingTable } from './p2MatchingTable';
import { p2MultipleChoice } from './p2MultipleChoice';
import { p2Terminology } from './p2Terminology';

// Every topic button shows the menu's interstitial and pushes its topic in the same press.
export const pracProblems = series(
  '/pracProblems',
  [
    [0, '1. Multiple-Choice P1', '/p1MultipleChoice', p1MultipleChoice],
    [1, '2. Terminology P1', '/p1Terminology', p1Terminology],
    [1, '3. Matching Table P1', '/p1MatchingTable', p1MatchingTable],
    [1, '4. The Chemistry of Life', '/p1ChemistryOfLife', p1ChemistryOfLife],
    [1, '5. Cells: Basic Unit of Life', '/p1BasicUnitOfLife', p1BasicUnitOfLife],
    [1, '6. Cell Division: Mitosis', '/p1CellDivisionMitosis', p1CellDivisionMitosis],
    [1, '7. Plant Tissues and Organs', '/p1PlantTissuesAndOrgans', p1PlantTissuesAndOrgans],
    [1, '8. Support and Transport Systems in Plants', '/p1SupportTransportPlants', p1SupportTransportPlants],
    [1, '9. Animal Tissues', '/p1AnimalTissues', p1AnimalTissues],
    [1, '10. Support and Transport Systems in Animals', '/p1SupportTransportAnimals', p1SupportTransportAnimals],
    // The Paper 2 topics stand apart from the Paper 1 ones.
    [25, '1. Multiple-Choice P2', '/p2MultipleChoice', p2MultipleChoice],
    [1, '2. Terminology P2', '/p2Terminology', p2Terminology],
    [1, '3. Matching Table P2', '/p2MatchingTable', p2MatchingTable],
    [1, '4. History of Life on Earth', '/p2History', p2History],
    [1, '5. Biosphere to Ecosystem', '/p2Biosphere', p2Biosphere],
    [1, '6. Biodiversity and Classification', '/p2Biodiversity', p2Biodiversity],
  ],
  { look: 'practice', showsInterstitial: true },
);
