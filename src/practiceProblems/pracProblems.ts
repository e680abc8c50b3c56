/*
 * Describes the practice-topics menu as plain data: a small helper turns a gap, a label and a
 * route into an entry, and `menu` receives the finished list. Each route is checked against
 * RouteName at compile time.
 */
import type { RouteName } from '../app/routes';
import { pracProblemsButton } from '../frame/buttons';
import { menu, type Gap, type MenuEntry } from '../menus/menu';

// Every topic button shows the menu's interstitial and pushes its topic in the same press.
const topicEntry = (gap: Gap, label: string, route: RouteName): MenuEntry => ({
  gap,
  label,
  action: { push: route },
  showsInterstitial: true,
});

/**
 * The numbers are typed into the labels and start again at 1 for Paper 2, so adding or moving a
 * topic means renumbering its block by hand. The first entry has gap 0, and the 25 marks the break
 * between the papers. Labels are separate from the titles the topics carry themselves.
 */
export const pracProblems = menu('back', 'scroll', pracProblemsButton, [
  topicEntry(0, '1. Multiple-Choice P1', '/p1MultipleChoice'),
  topicEntry(1, '2. Terminology P1', '/p1Terminology'),
  topicEntry(1, '3. Matching Table P1', '/p1MatchingTable'),
  topicEntry(1, '4. The Chemistry of Life', '/p1ChemistryOfLife'),
  topicEntry(1, '5. Cells: Basic Unit of Life', '/p1BasicUnitOfLife'),
  topicEntry(1, '6. Cell Division: Mitosis', '/p1CellDivisionMitosis'),
  topicEntry(1, '7. Plant Tissues and Organs', '/p1PlantTissuesAndOrgans'),
  topicEntry(1, '8. Support and Transport Systems in Plants', '/p1SupportTransportPlants'),
  topicEntry(1, '9. Animal Tissues', '/p1AnimalTissues'),
  topicEntry(1, '10. Support and Transport Systems in Animals', '/p1SupportTransportAnimals'),
  // The Paper 2 topics stand apart from the Paper 1 ones.
  topicEntry(25, '1. Multiple-Choice P2', '/p2MultipleChoice'),
  topicEntry(1, '2. Terminology P2', '/p2Terminology'),
  topicEntry(1, '3. Matching Table P2', '/p2MatchingTable'),
  topicEntry(1, '4. History of Life on Earth', '/p2History'),
  topicEntry(1, '5. Biosphere to Ecosystem', '/p2Biosphere'),
  topicEntry(1, '6. Biodiversity and Classification', '/p2Biodiversity'),
]);
