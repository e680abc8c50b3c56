/*
 * Pins down the item code notation and what is derived from it. A code is q or a, a number of one
 * or two digits and an optional part letter; from it come the answer's code, the printed question
 * number and the image path. Malformed codes must throw rather than yield a name.
 */
import { describe, expect, it } from 'vitest';
import { answerCodeFor, assetPath, parseItemCode, questionLabel, type ItemCode, type PaperKey } from './assetNaming';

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

    // Each entry breaks one rule, such as a third digit, a part beyond c, a capital or a stray
    // space. %j quotes the code, so the empty string and the spaces stay visible in test titles.
    it.each(['', 'q', '11', 'x11', 'Q11', 'q111', 'q11d', 'q11ab', ' q11', 'q11 ', 'q11.png', 'qa1', 'aq1'])(
      'throws for %j',
      (code) => {
        expect(() => parseItemCode(code)).toThrow(`Not an item code: ${code}`);
      },
    );
  });

  describe('answerCodeFor', () => {
    // The part letter is dropped: q11a and q11b share the answer a11.
    it.each([
      ['q11', 'a11'],
      ['q11a', 'a11'],
      ['q11b', 'a11'],
      ['q4', 'a4'],
      ['q34', 'a34'],
    ])('%s is answered by %s', (question, answer) => {
      expect(answerCodeFor(question)).toBe(answer);
    });

    // A code that is already an answer is refused too, as is a joined pair.
    it.each(['a11', 'a4a', 'x1', 'q11+q12'])('throws for %j', (code) => {
      expect(() => answerCodeFor(code)).toThrow();
    });
  });

  describe('questionLabel', () => {
    // With two digits the first is the question and the second its subquestion, so 34 reads 3.4; a
    // single digit stays as it is.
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
    // Folder, key and code make up the path; the name does not appear in it.
    const key: PaperKey = { folder: 'november', key: 'nov19p1', name: 'November Exam 2019 P1' };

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
