// Time spent decoding images, read from a Chrome trace: decoding runs on raster threads, which CPU
// throttling does not slow, so it is reported apart from the throttled timings.

import type { TraceEvent } from '../tooling/pageThread';

export type { TraceEvent };

/** The names this Chromium gives decode work; they nest (a task holds a decode, which holds the codec's). */
export const DECODE_EVENTS: ReadonlySet<string> = new Set(['ImageDecodeTask', 'Decode Image', 'Decode LazyPixelRef']);

/** Milliseconds of decoding, each thread's nested decode events counted once. */
export function decodeMs(events: readonly TraceEvent[]): number {
  const byThread = new Map<string, [number, number][]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined || !DECODE_EVENTS.has(event.name)) continue;
    const key = `${event.pid}:${event.tid}`;
    const spans = byThread.get(key) ?? [];
    spans.push([event.ts, event.ts + event.dur]);
    byThread.set(key, spans);
  }
  let total = 0;
  for (const spans of byThread.values()) {
    spans.sort((a, b) => a[0] - b[0]);
    let [start, end] = spans[0] ?? [0, 0];
    for (const [from, to] of spans.slice(1)) {
      if (from > end) {
        total += end - start;
        [start, end] = [from, to];
      } else end = Math.max(end, to);
    }
    total += end - start;
  }
  return total / 1000;
}
