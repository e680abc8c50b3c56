/*
 * Guards the hand-made selection of exam groups behind the practice topics. One table fixes the
 * topics, their titles and sizes, and the other tests derive their lists from it. A map from each
 * group object to its paper and position lets them check that topics share the papers' own objects
 * and keep a set order. The last tests account for the whole catalogue: which groups are shared,
 * which are left out, and which belong to the question-type topics.
 */
import { describe, expect, it } from 'vitest';
import { examPapers } from '../paper/examPapers';
import type { ExamPaper, Paper, QuestionGroup } from '../paper/paper';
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

// Menu order, with each topic's title and number of groups.
const topicTable: readonly (readonly [topic: Paper, title: string, groups: number])[] = [
  [p1MultipleChoice, 'Multiple-Choice (Paper 1)', 10],
  [p1Terminology, 'Terminology (Paper 1)', 9],
  [p1MatchingTable, 'Matching-Table (Paper 1)', 9],
  [p1ChemistryOfLife, 'The Chemistry of Life', 15],
  [p1BasicUnitOfLife, 'Cells: Basic Unit of Life', 11],
  [p1CellDivisionMitosis, 'Cell Division: Mitosis', 11],
  [p1PlantTissuesAndOrgans, 'Plant Tissues and Organs', 7],
  [p1SupportTransportPlants, 'Support and Transport System in Plants', 4],
  [p1AnimalTissues, 'Animal Tissues', 3],
  [p1SupportTransportAnimals, 'Support and Transport System in Animals', 15],
  [p2MultipleChoice, 'Multiple-Choice (Paper 2)', 7],
  [p2Terminology, 'Terminology (Paper 2)', 7],
  [p2MatchingTable, 'Matching-Table (Paper 2)', 6],
  [p2History, 'History of Life on Earth', 24],
  [p2Biosphere, 'Biosphere to Ecosystem', 27],
  [p2Biodiversity, 'Biodiversity and Classification', 8],
];
/**
 * Keeps the table's order, which decides the order of the titles in the shared-group test below.
 */
const topics = topicTable.map(([topic]) => topic);

// The order in which a topic runs through the papers.
const paperOrder = [
  'nov22', 'nov21', 'nov20p1', 'nov20p2', 'nov19p1', 'nov19p2', 'exampler12p1', 'exampler12p2',
  'sep23', 'sep19', 'sep18', 'june23', 'june22', 'june21', 'mar24', 'mar23', 'mar22',
];

/** Where each exam group lives, found by identity: a topic must reuse the paper's own object. */
const home = new Map<QuestionGroup, { readonly paper: ExamPaper; readonly index: number }>(
  Object.values(examPapers).flatMap((paper) => paper.groups.map((group, index) => [group, { paper, index }] as const)),
);
/**
 * A readable label such as `june22 q14` for failure messages and expected lists. Identity checks
 * use the group object itself, not this text.
 */
const name = (group: QuestionGroup): string => `${group.paper.key} q${group.item}`;

describe('the practice topics', () => {
  it.each(topicTable.map(([topic, title, count], position) => [position + 1, title, count, topic] as const))(
    'topic %i is "%s" with %i groups',
    (_position, title, count, topic) => {
      expect(topic.title).toBe(title);
      expect(topic.groups).toHaveLength(count);
    },
  );

  it('gathers 173 groups, 171 of them distinct', () => {
    const all = topics.flatMap((topic) => topic.groups);
    expect(all).toHaveLength(173);
    // The two totals differ by two because two groups each appear in two topics. A Set compares
    // objects by identity, so a copied group would raise the second number.
    expect(new Set(all).size).toBe(171);
  });

  it('has "Biosphere to Ecosystem" as the one largest (27) and "Animal Tissues" as the one smallest (3)', () => {
    const sizes = topics.map((topic) => topic.groups.length);
    // Returns every title of the given size, so a tie for largest or smallest gives two titles and
    // fails.
    const at = (size: number) => topics.filter((topic) => topic.groups.length === size).map((topic) => topic.title);
    expect([at(Math.max(...sizes)), Math.max(...sizes)]).toEqual([['Biosphere to Ecosystem'], 27]);
    expect([at(Math.min(...sizes)), Math.min(...sizes)]).toEqual([['Animal Tissues'], 3]);
  });

  describe.each(topicTable.map(([topic]) => [topic.title, topic] as const))('%s', (_title, topic) => {
    it('reuses the very group objects of the exam papers', () => {
      // The map looks groups up by reference, so a copy with equal contents counts as a stranger.
      // Listing names instead of a boolean shows which groups are at fault.
      const strangers = topic.groups.filter((group) => !home.has(group)).map(name);
      expect(strangers).toEqual([]);
    });

    it('runs through the papers in series order, each paper in its own order', () => {
      const places = topic.groups.map((group) => {
        const { paper, index } = home.get(group)!;
        return { rank: paperOrder.indexOf(paper.key.key), index, name: name(group) };
      });
      // A paper absent from `paperOrder` gets rank -1 and would quietly sort ahead of nov22, which
      // has rank 0, so this is checked before the order is.
      expect(places.every((place) => place.rank >= 0)).toBe(true);
      // The spread copies the list, because `sort` works in place and would otherwise change the
      // very order under test. Paper rank decides first, and a difference of 0 falls through to
      // the position within the paper: a nov22 group at index 3 comes before a sep23 group at
      // index 0, since 0 - 8 is negative.
      const sorted = [...places].sort((a, b) => a.rank - b.rank || a.index - b.index);
      expect(places.map((place) => place.name)).toEqual(sorted.map((place) => place.name));
      // Sorting would hide a group listed twice.
      expect(new Set(topic.groups).size).toBe(topic.groups.length);
    });
  });

  it('puts exactly two groups in two topics and none in more', () => {
    const topicsOf = new Map<QuestionGroup, string[]>();
    for (const topic of topics) {
      for (const group of topic.groups) topicsOf.set(group, [...(topicsOf.get(group) ?? []), topic.title]);
    }
    // A Map keeps insertion order, so shared groups are listed by first appearance: june22 q14 is
    // met in the cells topic, before sep19 q32 in the plant transport one. The titles within each
    // pair follow topic order as well.
    const shared = [...topicsOf].filter(([, titles]) => titles.length > 1).map(([group, titles]) => [name(group), titles]);
    expect(shared).toEqual([
      ['june22 q14', ['Cells: Basic Unit of Life', 'Plant Tissues and Organs']],
      ['sep19 q32', ['Support and Transport System in Plants', 'Biosphere to Ecosystem']],
    ]);
  });

  it('leaves exactly eight exam groups out of every topic', () => {
    const used = new Set(topics.flatMap((topic) => topic.groups));
    // Starts from the whole catalogue, so a newly added exam group that no topic picks up appears
    // here and must be either placed in a topic or added to the list. With 171 distinct groups
    // used and eight left over, the catalogue holds 179. Both sides are sorted, so catalogue order
    // plays no part.
    const unused = [...home.keys()].filter((group) => !used.has(group)).map(name);
    expect(unused.sort()).toEqual(
      [
        'exampler12p1 q14',
        'exampler12p3 q1',
        'exampler12p3 q2',
        'exampler12p3 q3',
        'exampler12p3 q4',
        'mar24 q22',
        'mar24 q32',
        'nov20p1 q22',
      ].sort(),
    );
  });

  describe('the question-type topics', () => {
    const everyGroup = [...home.keys()];
    const names = (groups: readonly QuestionGroup[]) => groups.map(name).sort();

    // Paper 1 and Paper 2 together hold every such question of the catalogue, each once.
    it.each([
      ['multiple choice', p1MultipleChoice, p2MultipleChoice, (g: QuestionGroup) => g.item === '11' || name(g) === 'sep18 q1'],
      ['terminology', p1Terminology, p2Terminology, (g: QuestionGroup) => g.item === '12'],
      ['matching', p1MatchingTable, p2MatchingTable, (g: QuestionGroup) => g.item === '13'],
    ])('%s gathers exactly those questions', (_what, paper1, paper2, isOfType) => {
      const gathered = [...paper1.groups, ...paper2.groups];
      // Comparing in both directions at once, this fails if a question of the type is missing from
      // the topics or if one of another type has slipped in. For multiple choice, 10 groups from
      // Paper 1 and 7 from Paper 2 must match 17 in the catalogue.
      expect(names(gathered)).toEqual(names(everyGroup.filter(isOfType)));
      expect(new Set(gathered).size).toBe(gathered.length);
    });

    it('takes question 1 of sep18 as its multiple choice, the one without a 1.1', () => {
      const odd = [...p1MultipleChoice.groups, ...p2MultipleChoice.groups].filter((group) => group.item !== '11');
      expect(odd.map(name)).toEqual(['sep18 q1']);
      // Shows that the exception is needed: sep18 has no item 11, so taking its question 1 does
      // not count that paper twice.
      expect(examPapers.septTests18.groups.some((group) => group.item === '11')).toBe(false);
    });
  });
});
