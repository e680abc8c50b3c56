import { describe, expect, it } from 'vitest';
import type { TraceEvent } from './decodeTrace';
import { processOfPage } from './trace';

const event = (name: string, ts: number, extra: Partial<TraceEvent> & { args?: unknown } = {}): TraceEvent => ({ name, ph: 'X', pid: 7, tid: 1, ts, ...extra });

describe("the page's renderer in a trace", () => {
  it.each([
    ['where the page committed a navigation, the last such', [event('TracingStartedInBrowser', 0, { args: { data: { frames: [{ frame: 'a', processId: 5 }] } } }), event('FrameCommittedInBrowser', 1, { args: { data: { frame: 'a', processId: 7 } } })], 7],
    ['not where a frame inside it did', [event('TracingStartedInBrowser', 0, { args: { data: { frames: [{ frame: 'a', processId: 5 }] } } }), event('FrameCommittedInBrowser', 1, { args: { data: { frame: 'b', parent: 'a', processId: 9 } } })], 5],
  ])('%s', (_, events, pid) => {
    expect(processOfPage(events)).toBe(pid);
  });

  it('says so where the trace names none', () => {
    expect(() => processOfPage([event('RunTask', 0)])).toThrow(/names no process/);
  });
});
