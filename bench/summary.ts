// Medians with their spread, and whether a figure meets its goal: the arithmetic of the report, apart from its printing.

/** One interleaved run: the app's figure and its baseline's; null where that run gave none (a lost tap, say). */
export interface Sample {
  readonly app: number | null;
  readonly baseline: number | null;
}

export interface TimedFigure {
  /** The most the median app ÷ baseline ratio may be. */
  readonly goal: number;
  readonly samples: readonly Sample[];
  /** What the figure stands for where it is not a time: 'ms' unless told. */
  readonly unit?: 'ms' | 'bytes';
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

export function spread(values: readonly number[]): Spread | null {
  if (values.length === 0) return null;
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), count: values.length };
}

// A run's figure counts only as a finite number: not null (none taken), nor anything a page answered by mistake.
const isFigure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const present = (values: readonly (number | null)[]): number[] => values.filter(isFigure);

export interface Summary {
  readonly goal: number;
  /** Null when no run gave both figures: the goal can then be neither met nor missed. */
  readonly met: boolean | null;
  readonly unit: 'ms' | 'bytes';
  readonly app: Spread | null;
  readonly baseline: Spread | null;
  /** Over the runs that gave both figures only: a run missing either says nothing of their ratio. */
  readonly ratio: Spread | null;
  /**
   * The app's mean over the baseline's, over those same runs. Where each side falls into one of two frames
   * (a tap's frame drawn at once or a frame later), the median ratio says which one the middle run fell into;
   * this says how much later the app was in all.
   */
  readonly meanRatio: number | null;
  readonly samples: readonly Sample[];
}

export function summarise({ goal, samples, unit = 'ms' }: TimedFigure): Summary {
  const paired = samples.flatMap(({ app, baseline }) => (isFigure(app) && isFigure(baseline) && baseline > 0 ? [{ app, baseline }] : []));
  const ratio = spread(paired.map(({ app, baseline }) => app / baseline));
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  const meanRatio = paired.length === 0 ? null : sum(paired.map((p) => p.app)) / sum(paired.map((p) => p.baseline));
  return {
    goal,
    met: ratio === null ? null : ratio.median <= goal,
    unit,
    app: spread(present(samples.map((s) => s.app))),
    baseline: spread(present(samples.map((s) => s.baseline))),
    ratio,
    meanRatio,
    samples,
  };
}

/** A count whose goal is a most, such as lost taps: met only when it was counted at all. */
export interface Count {
  readonly count: number;
  readonly of: number;
  readonly goal: number;
  readonly met: boolean;
}

export const countOf = (flags: readonly boolean[], goal = 0): Count => {
  const count = flags.filter(Boolean).length;
  return { count, of: flags.length, goal, met: flags.length > 0 && count <= goal };
};

/** One first visit watched until the offline worker went idle: when it did (null: not within the cap), and the bytes sent. */
export interface IdleRun {
  readonly idleMs: number | null;
  readonly bytes: number;
}

/** A worker-idle series: time and bytes over the runs that went idle, and how many did not within the cap. */
export function idleSummary(runs: readonly IdleRun[], goalBytes: number | null) {
  const idle = runs.filter((run) => run.idleMs !== null);
  const bytes = spread(idle.map((run) => run.bytes));
  return {
    runs: runs.length,
    notIdle: runs.length - idle.length,
    ms: spread(idle.flatMap((run) => (run.idleMs === null ? [] : [run.idleMs]))),
    bytes,
    goalBytes,
    // Not idle within the cap is no first visit that stayed small, whatever it had sent by then.
    met: goalBytes === null || runs.length === 0 ? null : idle.length === runs.length && bytes !== null && bytes.max <= goalBytes,
  };
}
