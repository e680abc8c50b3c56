import { describe, expect, it } from 'vitest';
import { LOST_AFTER_MS, tapOutcome } from './firstTap';

describe('a first tap', () => {
  it.each([
    { case: 'answered', marks: { tapAt: 400, seriesShown: 700 }, outcome: { lost: false, fromTap: 300, fromNavigation: 700 } },
    { case: 'answered just within the limit', marks: { tapAt: 400, seriesShown: 400 + LOST_AFTER_MS }, outcome: { lost: false, fromTap: LOST_AFTER_MS } },
    { case: 'never seen by the page', marks: { tapAt: 0, seriesShown: 0 }, outcome: { lost: true } },
    { case: 'seen but never answered', marks: { tapAt: 400, seriesShown: 0 }, outcome: { lost: true } },
    { case: 'answered too late to count', marks: { tapAt: 400, seriesShown: 401 + LOST_AFTER_MS }, outcome: { lost: true } },
  ])('$case', ({ marks, outcome }) => {
    expect(tapOutcome(marks)).toMatchObject(outcome);
  });

  it('refuses a series menu shown before the tap: the watcher would be timing something else', () => {
    expect(() => tapOutcome({ tapAt: 900, seriesShown: 500 })).toThrow(/before the tap/);
  });
});
