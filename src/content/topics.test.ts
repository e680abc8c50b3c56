import { describe, expect, it } from 'vitest';
import type { ExamPaper, Paper, QuestionGroup } from '../templates/paper/paper';
import { examPapers } from './catalogue';
import { p1MultipleChoice } from './pracProblems/p1MultipleChoice';
import { p1MatchingTable } from './pracProblems/p1MatchingTable';
import { p1Terminology } from './pracProblems/p1Terminology';
import { p2MatchingTable } from './pracProblems/p2MatchingTable';
import { p2MultipleChoice } from './pracProblems/p2MultipleChoice';
import { p2Terminology } from './pracProblems/p2Terminology';
import { pracProblems } from './pracProblems/pracProblems';
import { septTests18 } from './septTests/septTests18';

// The topics in menu order, as the practice menu's routes give them.
const topics: readonly Paper[] = Object.values(pracProblems).flatMap((screen) => (screen.kind === 'paper' ? [screen] : []));

// The order in which a topic runs through the papers.
const paperOrder = [
  'nov22', 'nov21', 'nov20p1', 'nov20p2', 'nov19p1', 'nov19p2', 'exampler12p1', 'exampler12p2',
  'sep23', 'sep19', 'sep18', 'june23', 'june22', 'june21', 'mar24', 'mar23', 'mar22',
];

/** Where each exam group lives, found by identity: a topic must reuse the paper's own object. */
const home = new Map<QuestionGroup, { readonly paper: ExamPaper; readonly index: number }>(
  examPapers.flatMap((paper) => paper.groups.map((group, index) => [group, { paper, index }] as const)),
);
const name = (group: QuestionGroup): string => `${group.paper.key} q${group.item}`;

describe('the practice topics', () => {
  it('are 16, with 3 to 27 groups each, under 16 different titles', () => {
    expect(topics).toHaveLength(16);
    expect(new Set(topics.map((topic) => topic.title)).size).toBe(topics.length);
    expect(topics.every((topic) => topic.groups.length >= 3 && topic.groups.length <= 27)).toBe(true);
  });

  it('has "Biosphere to Ecosystem" as the one largest (27) and "Animal Tissues" as the one smallest (3)', () => {
    const sizes = topics.map((topic) => topic.groups.length);
    const at = (size: number) => topics.filter((topic) => topic.groups.length === size).map((topic) => topic.title);
    expect([at(Math.max(...sizes)), Math.max(...sizes)]).toEqual([['Biosphere to Ecosystem'], 27]);
    expect([at(Math.min(...sizes)), Math.min(...sizes)]).toEqual([['Animal Tissues'], 3]);
  });

  describe.each(topics.map((topic) => [topic.title, topic] as const))('%s', (_title, topic) => {
    it('reuses the very group objects of the exam papers', () => {
      const strangers = topic.groups.filter((group) => !home.has(group)).map(name);
      expect(strangers).toEqual([]);
    });

    it('runs through the papers in series order, each paper in its own order', () => {
      const places = topic.groups.map((group) => {
        const { paper, index } = home.get(group)!;
        return { rank: paperOrder.indexOf(paper.key.key), index, name: name(group) };
      });
      expect(places.every((place) => place.rank >= 0)).toBe(true);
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
    const shared = [...topicsOf].filter(([, titles]) => titles.length > 1).map(([group, titles]) => [name(group), titles]);
    expect(shared).toEqual([
      ['june22 q14', ['Cells: Basic Unit of Life', 'Plant Tissues and Organs']],
      ['sep19 q32', ['Support and Transport System in Plants', 'Biosphere to Ecosystem']],
    ]);
  });

  describe('the question-type topics', () => {
    const everyGroup = [...home.keys()];
    const names = (groups: readonly QuestionGroup[]) => groups.map(name).sort();

    // Paper 1 and Paper 2 together hold such questions only, each once; which of the catalogue's they leave
    // out is pinned with the catalogue's totals.
    it.each([
      ['multiple choice', p1MultipleChoice, p2MultipleChoice, (g: QuestionGroup) => g.item === '11' || name(g) === 'sep18 q1'],
      ['terminology', p1Terminology, p2Terminology, (g: QuestionGroup) => g.item === '12'],
      ['matching', p1MatchingTable, p2MatchingTable, (g: QuestionGroup) => g.item === '13'],
    ])('%s gathers exactly those questions', (_what, paper1, paper2, isOfType) => {
      const gathered = [...paper1.groups, ...paper2.groups];
      const elsewhere = new Set(topics.filter((topic) => topic !== paper1 && topic !== paper2).flatMap((topic) => topic.groups));
      expect(gathered.filter((group) => !isOfType(group)).map(name)).toEqual([]);
      // No other topic takes one of them instead.
      expect(names(everyGroup.filter((group) => isOfType(group) && elsewhere.has(group)))).toEqual([]);
      expect(new Set(gathered).size).toBe(gathered.length);
    });

    it('takes question 1 of sep18 as its multiple choice, the one without a 1.1', () => {
      const odd = [...p1MultipleChoice.groups, ...p2MultipleChoice.groups].filter((group) => group.item !== '11');
      expect(odd.map(name)).toEqual(['sep18 q1']);
      expect(septTests18.groups.some((group) => group.item === '11')).toBe(false);
    });
  });
});
