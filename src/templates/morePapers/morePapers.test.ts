/*
 * Checks how morePapers() joins a row's code to the links table: code '22' looks up 22QP and 22MG,
 * a missing key throws while the screen is built, and a complete row comes out frozen.
 */
import { describe, expect, it } from 'vitest';
import { morePapers } from './morePapers';

describe('morePapers() on a small fixture', () => {
  const link = (id: string) => `https://docs.example.com/file/d/${id}/view?usp=drive_link`;

  it.each([
    ['the MG link', { '22QP': link('qp') }, '2022 June Exam MG (22MG)'],
    ['the QP link', { '22MG': link('mg') }, '2022 June Exam QP (22QP)'],
    ['a link under the right code (P1 vs none)', { '22P1QP': link('qp'), '22P1MG': link('mg') }, '2022 June Exam QP (22QP)'],
  ])('throws when a row lacks %s', (_what, links, missing) => {
    // The question paper's link is looked up first, so the P1 case, where neither 22QP nor 22MG
    // exists, names the QP.
    expect(() => morePapers(links, [[0, '2022 June Exam', '22']])).toThrow(`No document link for ${missing}`);
  });

  it('builds a row whose buttons open their own links, the memorandum after the ad', () => {
    const screen = morePapers({ '22QP': link('qp'), '22MG': link('mg') }, [[2, '2022 June Exam', '22']]);
    const [only] = screen.rows;
    expect(only).toEqual({
      gap: 2,
      qp: { label: '2022 June Exam QP', document: '22QP', link: link('qp'), showsInterstitial: false },
      mg: { label: '2022 June Exam MG', document: '22MG', link: link('mg'), showsInterstitial: true },
    });
    // toEqual ignores whether an object is frozen, so that needs its own check.
    expect(Object.isFrozen(only)).toBe(true);
  });
});
