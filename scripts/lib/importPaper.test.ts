// @vitest-environment node
// The command's arguments: the two PDFs, the paper's names, the switches, and what is refused before any work.
import { describe, expect, it } from 'vitest';
import { paperArguments } from './importPaper';

const names = ['--series', 'june', '--key', 'june24', '--title', 'June Exam - 2024'];

describe('import-paper reads', () => {
  it.each([
    { args: ['qp.pdf', 'mg.pdf', ...names], gives: { paper: 'qp.pdf', memo: 'mg.pdf', series: 'june', key: 'june24', title: 'June Exam - 2024', replace: false, dryRun: false, review: undefined } },
    { args: ['--replace', 'qp.pdf', ...names, 'mg.pdf', '--label', 'June 2024', '--route', '/juneExams2024b'], gives: { replace: true, label: 'June 2024', route: '/juneExams2024b', memo: 'mg.pdf' } },
    { args: ['qp.pdf', 'mg.pdf', ...names, '--dry-run'], gives: { dryRun: true, review: 'june24-review.html' } },
    { args: ['qp.pdf', 'mg.pdf', ...names, '--review', 'cuts.html'], gives: { dryRun: false, review: 'cuts.html' } },
    { args: ['qp.pdf', 'mg.pdf', '--series', 'june', '--key', '../x', '--title', 'T', '--dry-run'], gives: { review: 'paper-review.html' } },
    { args: ['qp.pdf', ...names], refused: 'Name two PDFs: the question paper, then the memo.' },
    { args: ['qp.pdf', 'mg.pdf', '--series', 'june', '--key', 'june24'], refused: '--title is needed.' },
    { args: ['qp.pdf', 'mg.pdf', ...names, '--label'], refused: '--label needs a value.' },
    { args: ['qp.pdf', 'mg.pdf', ...names, '--force'], refused: 'Unknown option --force.' },
  ])('$args', ({ args, gives, refused }) => {
    if (refused === undefined) expect(paperArguments(args)).toMatchObject(gives ?? {});
    else expect(() => paperArguments(args)).toThrow(refused);
  });
});
