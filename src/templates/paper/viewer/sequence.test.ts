import { describe, expect, it } from 'vitest';
import { examPaper } from '../paper';
import { captionOf, stepsFrom, type Place } from './sequence';

// A small paper: a question over three images, then two of one image each.
const paper = examPaper('June Exam - 2020', 'june', 'june20', ['q11a+q11b+q11c→a11', 'q12', 'q13']);

describe('the viewer’s steps', () => {
  it.each<[string, Place, string[]]>([
    ['opened on a question, every question image of the paper, across its groups', { group: 1, at: 0 }, ['0:0', '0:1', '0:2', '1:0', '2:0']],
    ['opened on a memo, every memo', { group: 2, at: 'answer' }, ['0:answer', '1:answer', '2:answer']],
  ])('%s', (_, start, steps) => {
    expect(stepsFrom(paper, start).map(({ group, at }) => `${group}:${at}`)).toEqual(steps);
  });

  it.each<[Place, string]>([
    [{ group: 0, at: 1 }, 'June Exam 2020, question 1.1, part b (2 of 3)'],
    [{ group: 1, at: 0 }, 'June Exam 2020, question 1.2'],
    [{ group: 0, at: 'answer' }, 'June Exam 2020, memorandum for question 1.1'],
  ])('names %j “%s”', (place, caption) => {
    expect(captionOf(paper, place)).toBe(caption);
  });
});
