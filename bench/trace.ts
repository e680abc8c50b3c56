// Chrome traces the benchmark reads: taking one around some work, and which process renders the page.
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

