import { describe, expect, it } from 'vitest';
import { countOf, idleSummary, summarise, type Sample } from './summary';

const pairs = (...rows: [number | null, number | null][]): Sample[] => rows.map(([app, baseline]) => ({ app, baseline }));

describe('summarise', () => {
  it.each([
    { case: 'median of the ratios, not the ratio of the medians', samples: pairs([100, 50], [90, 90], [300, 100]), ratio: 2, meanRatio: 490 / 240, met: false },
    { case: 'a median right at the goal meets it', samples: pairs([110, 100], [55, 50], [220, 200]), ratio: 1.1, meanRatio: 1.1, met: true },
    // A lost tap leaves its run without a figure: it must neither count as 0 nor pair with the other side.
    { case: 'a run missing either side leaves the ratio', samples: pairs([null, 100], [100, 100], [120, 100], [500, null]), ratio: 1.1, meanRatio: 1.1, met: true },
    // Each side drawn in one frame or the next: the middle run's ratio is 1, the app a frame late more often.
    { case: 'two frames on each side', samples: pairs([60, 40], [60, 40], [40, 60], [60, 60], [40, 40]), ratio: 1, meanRatio: 260 / 240, met: true },
    { case: 'no run with both sides: neither met nor missed', samples: pairs([null, 100], [100, null]), ratio: null, meanRatio: null, met: null },
  ])('$case', ({ samples, ratio, meanRatio, met }) => {
    const summary = summarise({ goal: 1.1, samples });
    if (ratio === null) expect(summary.ratio).toBeNull();
    else expect(summary.ratio?.median).toBeCloseTo(ratio);
    if (meanRatio === null) expect(summary.meanRatio).toBeNull();
    else expect(summary.meanRatio).toBeCloseTo(meanRatio);
    expect(summary.met).toBe(met);
  });

  it('keeps each side apart over every run that gave it, with the count of those runs', () => {
    const summary = summarise({ goal: 1, samples: pairs([null, 10], [30, 20], [10, 30]) });
    expect(summary.app).toEqual({ median: 20, min: 10, max: 30, count: 2 });
    expect(summary.baseline).toEqual({ median: 20, min: 10, max: 30, count: 3 });
  });

  it('takes no answer that is not a finite number for a figure', () => {
    // What a page answers by mistake (false from a wait, NaN from a missing mark) must not pass for a time.
    const samples = [{ app: false, baseline: 500 }, { app: NaN, baseline: 400 }] as unknown as Sample[];
    const summary = summarise({ goal: 1.1, samples });
    expect(summary.app).toBeNull();
    expect(summary.ratio).toBeNull();
    expect(summary.met).toBeNull();
  });
});

describe('counts with a most', () => {
  it.each([
    { flags: [false, false, false], count: 0, met: true },
    { flags: [false, true, false], count: 1, met: false },
    // Nothing counted is nothing shown: no goal is met by a figure never taken.
    { flags: [], count: 0, met: false },
  ])('$flags', ({ flags, count, met }) => {
    expect(countOf(flags)).toEqual({ count, of: flags.length, goal: 0, met });
  });
});

describe('worker-idle series', () => {
  const run = (idleMs: number | null, bytes: number) => ({ idleMs, bytes });

  it.each([
    { case: 'every run idle and under the goal', runs: [run(9_000, 90_000), run(8_000, 120_000)], met: true },
    { case: 'one run over the goal', runs: [run(9_000, 90_000), run(8_000, 200_000)], met: false },
    // Sent little only because the cap cut it short: not a small first visit.
    { case: 'a run not idle within the cap', runs: [run(9_000, 90_000), run(null, 100_000)], met: false },
  ])('$case', ({ runs, met }) => {
    expect(idleSummary(runs, 150 * 1024).met).toBe(met);
  });

  it('times and sizes only the runs that went idle, and counts the others', () => {
    const summary = idleSummary([run(4_000, 10), run(null, 99), run(6_000, 30)], null);
    expect(summary).toMatchObject({ runs: 3, notIdle: 1, met: null, ms: { median: 5_000, count: 2 }, bytes: { median: 20, count: 2 } });
  });
});
