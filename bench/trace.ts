// Chrome traces the benchmark reads: taking one around some work, which process renders the page, and the
// page thread's longest task over a stretch of its start.
import type { CDPSession } from 'playwright-core';
import type { TraceEvent } from './decodeTrace';

/** Every event of a trace taken while `work` runs, in these categories. */
export async function traced(cdp: CDPSession, categories: readonly string[], work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories] }, transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

interface TracedFrame {
  readonly frame?: string;
  readonly parent?: string;
  readonly processId?: number;
}

/**
 * The process of the page's own frame: where the trace saw it commit a navigation, the last such; else as the
 * trace's start names it. The renderer picked by its page.
 */
export function processOfPage(events: readonly TraceEvent[]): number {
  const data = (event: TraceEvent) => (event as TraceEvent & { args?: { data?: TracedFrame & { frames?: TracedFrame[] } } }).args?.data;
  const committed = events.filter((event) => event.name === 'FrameCommittedInBrowser' && data(event)?.parent === undefined).map((event) => data(event)?.processId);
  const started = events.filter((event) => event.name === 'TracingStartedInBrowser').flatMap((event) => data(event)?.frames ?? []);
  const pid = committed.at(-1) ?? started.find((frame) => frame.parent === undefined)?.processId;
  if (pid === undefined) throw new Error('The trace names no process for the page');
  return pid;
}

/** The renderer of the page this session drives. */
export async function pageRenderer(cdp: CDPSession): Promise<number> {
  return processOfPage(await traced(cdp, ['disabled-by-default-devtools.timeline'], async () => {}));
}

/** The trace's categories for the page thread's tasks, its first paint and its marks. */
export { PAGE_TASK_CATEGORIES as TASK_CATEGORIES } from '../tooling/pageThread';

export interface StartTasks {
  /** The longest task on the page's thread between its first contentful paint and its mark `until`, in ms. */
  readonly afterFirstPaint: number;
  /** The longest from navigation to that mark. */
  readonly onTheWay: number;
}

/**
 * The longest tasks of the page's main thread (`pid`'s CrRendererMain) overlapping each stretch of its start:
 * from its first contentful paint, and from its navigation, to the mark `until`. Null where the trace lacks
 * the paint or the mark.
 */
export function longestStartTasks(events: readonly TraceEvent[], pid: number, until: string): StartTasks | null {
  const main = events.find((event) => event.pid === pid && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const at = (name: string) => events.filter((event) => event.pid === pid && event.name === name).map((event) => event.ts);
  const [navigated] = at('navigationStart').sort((a, b) => a - b);
  const [painted] = at('firstContentfulPaint').sort((a, b) => a - b);
  const [end] = at(until).sort((a, b) => a - b);
  if (main === undefined || navigated === undefined || painted === undefined || end === undefined) return null;
  const tasks = events.filter((event) => event.pid === pid && event.tid === main.tid && event.name === 'RunTask' && event.ph === 'X' && event.dur !== undefined);
  const longest = (from: number) =>
    tasks.filter((task) => task.ts < end && task.ts + (task.dur ?? 0) > from).reduce((most, task) => Math.max(most, task.dur ?? 0), 0) / 1000;
  return { afterFirstPaint: longest(painted), onTheWay: longest(navigated) };
}
