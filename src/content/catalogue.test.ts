import { describe, expect, it } from 'vitest';
import { parseItemCode, type ItemCode, type SeriesFolder } from '../templates/paper/assetNaming';
import type { ExamPaper, QuestionGroup, QuestionImage } from '../templates/paper/paper';
import { catalogueImagePaths, examPapers as papers } from './catalogue';
import { novExams19P1 } from './novExams/novExams19P1';
import { novExams19P2 } from './novExams/novExams19P2';
import { novExams21 } from './novExams/novExams21';

/** The item code an image's file name carries, read back from the path (so a wrong folder or key shows). */
function codeOf(paper: ExamPaper, image: QuestionImage): string {
  const pattern = new RegExp(`^assets/${paper.key.folder}/${paper.key.key}([qa]\\d{1,2}[abc]?)\\.png$`);
  const match = pattern.exec(image.src);
  if (!match) throw new Error(`${image.src} is not an image of ${paper.key.key} in ${paper.key.folder}`);
  return match[1]!;
}

describe('the exam paper catalogue', () => {
  // How a paper's title names it, and the series word its images start with.
  const seriesOf: Readonly<Record<string, readonly [folder: SeriesFolder, word: string]>> = {
    'March Test': ['march', 'mar'],
    'June Exam': ['june', 'june'],
    'September Test': ['september', 'sep'],
    'November Exam': ['november', 'nov'],
    Examplar: ['exampler', 'exampler'],
  };

  it.each(papers.map((paper) => [paper.title, paper] as const))(
    '%s: its images lie in its series folder, under the key its title spells',
    (title, paper) => {
      const match = /^(.+) - 20(\d\d)(?: P(\d))?$/.exec(title);
      if (!match) throw new Error(`A title the catalogue does not spell: ${title}`);
      const [, series = '', year = '', paperNumber] = match;
      const [folder, word] = seriesOf[series] ?? [];
      expect([paper.key.folder, paper.key.key]).toEqual([folder, `${word}${year}${paperNumber === undefined ? '' : `p${paperNumber}`}`]);
    },
  );

  it('holds each paper once, under its own key', () => {
    expect(new Set(papers.map((paper) => paper.key.key)).size).toBe(papers.length);
    expect(new Set(papers).size).toBe(papers.length);
  });

  describe('totals', () => {
    const groups = papers.flatMap((paper) => paper.groups);
    const questionImages = groups.flatMap((group) => group.questions.map((image) => image.src));
    const answerImages = groups.map((group) => group.answer.src);

    it('lists every image once in catalogueImagePaths()', () => {
      const listed = catalogueImagePaths();
      expect(new Set(listed).size).toBe(listed.length);
      expect(new Set(listed)).toEqual(new Set([...questionImages, ...answerImages]));
    });

    it('has "November Exam - 2020 P2" as the one largest paper (17) and two smallest of 4', () => {
      const sizes = papers.map((paper) => paper.groups.length);
      const largest = papers.filter((paper) => paper.groups.length === Math.max(...sizes));
      const smallest = papers.filter((paper) => paper.groups.length === Math.min(...sizes));
      expect(largest.map((paper) => [paper.title, paper.groups.length])).toEqual([['November Exam - 2020 P2', 17]]);
      expect(smallest.map((paper) => [paper.title, paper.groups.length])).toEqual([
        ['September Test - 2018', 4],
        ['Examplar - 2012 P3', 4],
      ]);
    });
  });

  describe('groups', () => {
    it.each(papers.map((paper) => [paper.title, paper] as const))(
      '%s: images lie in its folder, start with its key and name the group item',
      (_title, paper) => {
        for (const group of paper.groups) {
          const questions: ItemCode[] = group.questions.map((image) => parseItemCode(codeOf(paper, image)));
          const answer = parseItemCode(codeOf(paper, group.answer));
          expect(questions.every((code) => code.kind === 'question' && code.number === group.item)).toBe(true);
          expect([answer.kind, answer.number]).toEqual(['answer', group.item]);
          // Several images of one item are its parts, a, b, c in order.
          if (questions.length > 1) expect(questions.map((code) => code.part)).toEqual(['a', 'b', 'c'].slice(0, questions.length));
        }
      },
    );

    it.each(papers.map((paper) => [paper.title, paper] as const))(
      '%s: items ascend by question number then sub-question',
      (_title, paper) => {
        const items = paper.groups.map((group) => group.item);
        // Digit by digit: 3.4 comes before question 4, and no item comes twice.
        const sorted = [...new Set(items)].sort();
        expect(items).toEqual(sorted);
      },
    );

    it.each(papers.map((paper) => [paper.title, paper] as const))('%s: uses no image twice', (_title, paper) => {
      const sources = paper.groups.flatMap((group) => [...group.questions, group.answer].map((image) => image.src));
      expect(new Set(sources).size).toBe(sources.length);
    });

    it('puts question 3.4 before question 4 (nov19p2)', () => {
      const items = novExams19P2.groups.map((group) => group.item);
      expect(items.slice(-2)).toEqual(['34', '4']);
    });

    it('ends "November Exam - 2021" with question 3', () => {
      const last = novExams21.groups.at(-1)!;
      expect(last.questions.map((image) => image.src)).toEqual(['assets/november/nov21q3.png']);
      expect(last.answer.src).toBe('assets/november/nov21a3.png');
    });
  });

  describe('group(code)', () => {
    it('finds a group of several images by its first item, and the same object each time', () => {
      const paper = novExams19P1;
      const group = paper.group('q11');
      expect(group.questions).toHaveLength(3);
      expect(paper.group('q11')).toBe(group);
      expect(paper.groups[0]).toBe(group);
    });

    it('throws for a question the paper does not have', () => {
      expect(() => novExams21.group('q4')).toThrow('nov21 has no question q4');
    });
  });

  describe('frozen content', () => {
    const paper = novExams19P1;
    const group = paper.groups[0]!;

    it.each([
      ['the paper', paper],
      ['its key', paper.key],
      ['its groups', paper.groups],
      ['a group', group],
      ['its question images', group.questions],
      ['a question image', group.questions[0]!],
      ['its answer image', group.answer],
    ])('%s is frozen', (_what, value) => {
      expect(Object.isFrozen(value)).toBe(true);
    });

    it('throws when a group is pushed into a paper, and the paper keeps its groups', () => {
      const before = paper.groups.length;
      expect(() => (paper.groups as QuestionGroup[]).push(group)).toThrow(TypeError);
      expect(() => (group.questions as QuestionImage[]).push(group.answer)).toThrow(TypeError);
      expect(paper.groups).toHaveLength(before);
    });
  });
});

