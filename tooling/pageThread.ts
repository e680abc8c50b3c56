// The page's own thread as Chromium's trace records it: every task it ran, from the first paint on, and
// which of them answered a press. A task shorter than the 50 ms that the page's own observers (long tasks,
// long animation frames) report is read here. The browser tests' start-up check reads it; so can the benchmark.
import type { Browser, Page } from 'playwright-core';

/** What the trace records of an event; only what is read here and in the benchmark. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time: a machine busy with other work stretches it less than the wall's. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string; readonly [field: string]: unknown } };
}

export interface PageTask {
  /** When it began, in ms after the first paint. */
  readonly at: number;
  /** How long it ran, in ms of the thread's own time. */
  readonly ms: number;
  /** It dispatched a press (a touch, a pointer's, a click): the page answering it. */
  readonly answersPress: boolean;
}

export interface PageThread {
  /** When the app marked itself interactive, in ms after the first paint (less than zero where it came first). */
  readonly interactive: number;
  readonly tasks: readonly PageTask[];
  /** The longest task from the navigation until the first paint, in ms of the thread's own time. */
  readonly longestBeforePaint: number;
}

/** How long after it marks itself interactive the app is still taking over (the papers' parts, the offline worker, the page's screens leaving). */
export const TAKING_OVER_MS = 1_000;

/** The longest task from the first paint until the app has taken over, the page's answers to presses apart. */
export const longestStartUpTask = ({ interactive, tasks }: PageThread): number =>
  Math.max(0, ...tasks.filter((task) => task.at <= Math.max(0, interactive) + TAKING_OVER_MS && !task.answersPress).map((task) => task.ms));

/** What the tracing needs to see the page's tasks, its paints and its marks. */
export const PAGE_TASK_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

const PRESS_EVENTS = /^(touch|pointer|mouse|click|gesture)/;

/**
 * The tasks of the renderer that marked `mark`, on its main thread, from its first paint on. The trace
 * is Chromium's JSON (Browser.stopTracing's answer).
 */
export function pageThread(trace: Buffer, mark: string): PageThread {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marked = events.find((event) => event.name === mark);
  if (marked === undefined) throw new Error(`The trace holds no '${mark}' mark`);
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === marked.pid && event.args?.name === 'CrRendererMain');
  const onMain = events.filter((event) => event.pid === marked.pid && event.tid === (main?.tid ?? marked.tid));
  const painted = onMain.find((event) => event.name === 'firstPaint') ?? events.find((event) => event.pid === marked.pid && event.name === 'firstPaint');
  if (painted === undefined) throw new Error('The trace holds no first paint');
  const dispatches = onMain.filter((event) => event.name === 'EventDispatch' && PRESS_EVENTS.test(event.args?.data?.type ?? ''));
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.dur !== undefined && event.ts + event.dur >= painted.ts)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      return {
        at: (task.ts - painted.ts) / 1000,
        ms: (task.tdur ?? task.dur ?? 0) / 1000,
        answersPress: dispatches.some((event) => event.ts >= task.ts && event.ts < end),
      };
    });
  const navigated = Math.max(0, ...onMain.filter((event) => event.name === 'navigationStart' && event.ts <= painted.ts).map((event) => event.ts));
  const before = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.ts >= navigated && event.ts + (event.dur ?? 0) < painted.ts);
  const longestBeforePaint = Math.max(0, ...before.map((task) => (task.tdur ?? task.dur ?? 0) / 1000));
  return { interactive: (marked.ts - painted.ts) / 1000, tasks, longestBeforePaint };
}

/** Records the page's thread while `run` loads and uses the page. */
export async function tracePageThread(browser: Browser, page: Page, mark: string, run: () => Promise<void>): Promise<PageThread> {
  await browser.startTracing(page, { categories: PAGE_TASK_CATEGORIES });
  try {
    await run();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return pageThread(await browser.stopTracing(), mark);
}
