import { describe, expect, it } from 'vitest';
import { examPaper, topic } from '../paper';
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

  it.each<[Place, string, string]>([
    [{ group: 0, at: 1 }, 'June 2020', 'Q1.1b (2 of 3)'],
    [{ group: 1, at: 0 }, 'June 2020', 'Q1.2'],
    [{ group: 0, at: 'answer' }, 'June 2020', 'Memo 1.1'],
  ])('names %j “%s · %s”', (place, name, item) => {
    expect(captionOf(paper, place)).toEqual({ paper: name, item });
  });

  it('names a topic’s picture by the paper it comes from, a test as an exam', () => {
    const march = examPaper('March Test - 2022', 'march', 'march22', ['q21']);
    const nov = examPaper('November Exam - 2019 P1', 'november', 'nov19p1', ['q4']);
    const gathered = topic('Cells', [[march, 'q21'], [nov, 'q4']]);
    expect([captionOf(gathered, { group: 0, at: 0 }), captionOf(gathered, { group: 1, at: 'answer' })]).toEqual([
      { paper: 'March 2022', item: 'Q2.1' },
      { paper: 'November 2019 P1', item: 'Memo 4' },
    ]);
  });
});
