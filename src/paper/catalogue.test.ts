/*
 * Checks the exam paper catalogue against titles, keys, folders and totals written out by hand,
 * then the helpers that read item codes and build image paths. The catalogue tests work backwards:
 * codeOf reads a code out of an image's path, and parseItemCode or notationOf turns it into
 * something to compare with the group's item. They therefore lean on the parser, which has its own
 * tests further down. The tests share the same paper objects, and those that try to change one
 * expect a throw.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCodeFor,
  assetPath,
  parseItemCode,
  questionLabel,
  type ItemCode,
  type PaperKey,
  type SeriesFolder,
} from './assetNaming';
import { catalogueImagePaths, examPapers } from './examPapers';
import type { ExamPaper, QuestionGroup, QuestionImage } from './paper';

/**
 * Object.values follows the order in which the object's keys were added, so moving a paper in
 * examPapers breaks the order test below.
 */
const papers: readonly ExamPaper[] = Object.values(examPapers);

/** The item code an image's file name carries, read back from the path (so a wrong folder or key shows). */
function codeOf(paper: ExamPaper, image: QuestionImage): string {
  // Anchored at both ends, so nothing may stand around the code: for nov19p1 in november,
  // assets/november/nov19p1q11a.png gives q11a. Key and folder go in unescaped, which holds while
  // they are plain letters and digits.
  const pattern = new RegExp(`^assets/${paper.key.folder}/${paper.key.key}([qa]\\d{1,2}[abc]?)\\.png$`);
  const match = pattern.exec(image.src);
  if (!match) throw new Error(`${image.src} is not an image of ${paper.key.key} in ${paper.key.folder}`);
  return match[1]!;
}

/** A group written back in the catalogue's notation: "q12", or "q11a+q11b→a11" when it is not plain. */
function notationOf(paper: ExamPaper, group: QuestionGroup): string {
  const questions = group.questions.map((image) => codeOf(paper, image)).join('+');
  const answer = codeOf(paper, group.answer);
  // Question 4 of nov19p2 has one image but the answer a4a, not a4, so it is written q4→a4a. The
  // question's own code is not compared with the item here; a later test does that.
  const plain = group.questions.length === 1 && answer === `a${group.item}`;
  return plain ? questions : `${questions}→${answer}`;
}

describe('the exam paper catalogue', () => {
  // Catalogue order; the key and folder say where the paper's images lie.
  const expected: readonly (readonly [title: string, key: string, folder: SeriesFolder])[] = [
    ['March Test - 2022', 'mar22', 'march'],
    ['March Test - 2023', 'mar23', 'march'],
    ['March Test - 2024', 'mar24', 'march'],
    ['June Exam - 2021', 'june21', 'june'],
    ['June Exam - 2022', 'june22', 'june'],
    ['June Exam - 2023', 'june23', 'june'],
    ['September Test - 2018', 'sep18', 'september'],
    ['September Test - 2019', 'sep19', 'september'],
    ['September Test - 2023', 'sep23', 'september'],
    ['November Exam - 2019 P1', 'nov19p1', 'november'],
    ['November Exam - 2019 P2', 'nov19p2', 'november'],
    ['November Exam - 2020 P1', 'nov20p1', 'november'],
    ['November Exam - 2020 P2', 'nov20p2', 'november'],
    ['November Exam - 2021', 'nov21', 'november'],
    ['November Exam - 2022', 'nov22', 'november'],
    ['Examplar - 2012 P1', 'exampler12p1', 'exampler'],
    ['Examplar - 2012 P2', 'exampler12p2', 'exampler'],
    ['Examplar - 2012 P3', 'exampler12p3', 'exampler'],
  ];

  it('holds the 18 papers with their exact titles, keys and folders, in order', () => {
    expect(papers.map((paper) => [paper.title, paper.key.key, paper.key.folder])).toEqual(expected);
  });

  describe('totals', () => {
    // Computed while the tests are being declared, since it.each needs its rows by then.
    const groups = papers.flatMap((paper) => paper.groups);
    const questionImages = groups.flatMap((group) => group.questions.map((image) => image.src));
    const answerImages = groups.map((group) => group.answer.src);

    // The 182 question images are three more than the 179 groups: one group has three images and
    // another has two. 182 + 179 = 361 distinct files, so no file serves twice in the whole
    // catalogue.
    it.each([
      ['groups', groups.length, 179],
      ['question images', questionImages.length, 182],
      ['answer images', answerImages.length, 179],
      ['distinct files', new Set([...questionImages, ...answerImages]).size, 361],
    ])('%s: %i', (_what, actual, count) => {
      expect(actual).toBe(count);
    });

    it('lists every image once in catalogueImagePaths()', () => {
      const listed = catalogueImagePaths();
      expect(listed).toHaveLength(361);
      // A set hides repeats, so the length is checked too: 361 entries making up 361 distinct
      // files leave no room for one listed twice.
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
    it('has exactly three groups that are not one question answered by its own code', () => {
      const irregular = papers.flatMap((paper) =>
        paper.groups.map((group) => `${paper.key.key} ${notationOf(paper, group)}`).filter((line) => line.includes('→')),
      );
      expect(irregular).toEqual(['nov19p1 q11a+q11b+q11c→a11', 'nov19p2 q11a+q11b→a11', 'nov19p2 q4→a4a']);
    });

    it.each(papers.map((paper) => [paper.title, paper] as const))(
      '%s: images lie in its folder, start with its key and name the group item',
      (_title, paper) => {
        for (const group of paper.groups) {
          const questions: ItemCode[] = group.questions.map((image) => parseItemCode(codeOf(paper, image)));
          const answer = parseItemCode(codeOf(paper, group.answer));
          expect(questions.every((code) => code.kind === 'question' && code.number === group.item)).toBe(true);
          // The answer's part is left out of the comparison, because a4a is the answer image the
          // catalogue has for item 4 of nov19p2.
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
        // The default sort compares text, which puts '34' before '4'; a numeric sort would reverse
        // them. With a repeated item the set is shorter than the list, and the comparison fails.
        expect(items).toEqual(sorted);
      },
    );

    it.each(papers.map((paper) => [paper.title, paper] as const))('%s: uses no image twice', (_title, paper) => {
      const sources = paper.groups.flatMap((group) => [...group.questions, group.answer].map((image) => image.src));
      expect(new Set(sources).size).toBe(sources.length);
    });

    it('puts question 3.4 before question 4 (nov19p2)', () => {
      const items = examPapers.novExams19P2.groups.map((group) => group.item);
      expect(items.slice(-2)).toEqual(['34', '4']);
    });

    it('ends "November Exam - 2021" with question 3', () => {
      const last = examPapers.novExams21.groups.at(-1)!;
      expect(last.questions.map((image) => image.src)).toEqual(['assets/november/nov21q3.png']);
      expect(last.answer.src).toBe('assets/november/nov21a3.png');
    });
  });

  describe('group(code)', () => {
    it('finds a group of several images by its first item, and the same object each time', () => {
      const paper = examPapers.novExams19P1;
      // No image of this group is called q11: they are q11a, q11b and q11c. The code given here
      // names the item, without a part.
      const group = paper.group('q11');
      expect(group.questions).toHaveLength(3);
      expect(paper.group('q11')).toBe(group);
      expect(paper.groups[0]).toBe(group);
    });

    it('throws for a question the paper does not have', () => {
      expect(() => examPapers.novExams21.group('q4')).toThrow('nov21 has no question q4');
    });
  });

  describe('frozen content', () => {
    const paper = examPapers.novExams19P1;
    const group = paper.groups[0]!;

    // Object.freeze does not reach nested objects, so each level is looked at on its own: a frozen
    // paper could still hold a groups array open to changes.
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
      // The casts lift the readonly types, so that the frozen arrays themselves have to refuse the
      // push at run time.
      expect(() => (paper.groups as QuestionGroup[]).push(group)).toThrow(TypeError);
      expect(() => (group.questions as QuestionImage[]).push(group.answer)).toThrow(TypeError);
      expect(paper.groups).toHaveLength(before);
    });
  });
});

describe('asset naming', () => {
  describe('parseItemCode', () => {
    it.each<readonly [string, ItemCode]>([
      ['q11', { kind: 'question', number: '11', part: undefined }],
      ['q11a', { kind: 'question', number: '11', part: 'a' }],
      ['q11c', { kind: 'question', number: '11', part: 'c' }],
      ['q4', { kind: 'question', number: '4', part: undefined }],
      ['a11', { kind: 'answer', number: '11', part: undefined }],
      ['a4a', { kind: 'answer', number: '4', part: 'a' }],
      ['q36', { kind: 'question', number: '36', part: undefined }],
    ])('%s', (code, parsed) => {
      expect(parseItemCode(code)).toEqual(parsed);
    });

    // Near misses: no number, no kind, a capital, three digits, a part past c, two parts, spaces
    // or a file ending around a good code.
    it.each(['', 'q', '11', 'x11', 'Q11', 'q111', 'q11d', 'q11ab', ' q11', 'q11 ', 'q11.png', 'qa1', 'aq1'])(
      'throws for %j',
      (code) => {
        expect(() => parseItemCode(code)).toThrow(`Not an item code: ${code}`);
      },
    );
  });

  describe('answerCodeFor', () => {
    // The part is dropped, so the parts of a question lead to one answer. q4 gives a4 here, so the
    // a4a of nov19p2 cannot come from this rule.
    it.each([
      ['q11', 'a11'],
      ['q11a', 'a11'],
      ['q11b', 'a11'],
      ['q4', 'a4'],
      ['q34', 'a34'],
    ])('%s is answered by %s', (question, answer) => {
      expect(answerCodeFor(question)).toBe(answer);
    });

    // The first two are well-formed codes, but of answers; the other two are no item codes at all.
    it.each(['a11', 'a4a', 'x1', 'q11+q12'])('throws for %j', (code) => {
      expect(() => answerCodeFor(code)).toThrow();
    });
  });

  describe('questionLabel', () => {
    // Two digits are a question and its sub-question, so 34 reads 3.4; a single digit stands
    // alone.
    it.each([
      ['11', '1.1'],
      ['34', '3.4'],
      ['4', '4'],
      ['1', '1'],
    ])('%s reads %s', (number, label) => {
      expect(questionLabel(number)).toBe(label);
    });
  });

  describe('assetPath', () => {
    const key: PaperKey = { folder: 'november', key: 'nov19p1', name: 'November Exam 2019 P1' };

    // Folder, key and code make up the path; the key's name has no part in it.
    it.each([
      ['q11a', 'assets/november/nov19p1q11a.png'],
      ['a4a', 'assets/november/nov19p1a4a.png'],
      ['q4', 'assets/november/nov19p1q4.png'],
    ])('%s lies at %s', (code, path) => {
      expect(assetPath(key, code)).toBe(path);
    });

    it('throws for a bad code instead of naming a file that cannot exist', () => {
      expect(() => assetPath(key, 'q11d')).toThrow('Not an item code: q11d');
    });
  });
});
