import { describe, expect, it } from 'vitest';
import type { TraceEvent } from './decodeTrace';
import { longestStartTasks, processOfPage } from './trace';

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

describe("the page thread's longest start-up task", () => {
  // Microseconds: navigation at 0, first paint at 100 ms, the app takes over at 300 ms.
  const marks = [
    event('thread_name', 0, { ph: 'M', args: { name: 'CrRendererMain' } }),
    event('navigationStart', 0, { ph: 'R' }),
    event('firstContentfulPaint', 100_000, { ph: 'R' }),
    event('app-interactive', 300_000, { ph: 'R' }),
  ];
  const task = (from: number, ms: number, extra: Partial<TraceEvent> = {}) => event('RunTask', from * 1000, { dur: ms * 1000, ...extra });

  it.each([
    ['one on the way to the first paint counts only on the way', [task(10, 60), task(150, 12)], { afterFirstPaint: 12, onTheWay: 60 }],
    ['one running across the first paint counts after it too', [task(90, 30), task(200, 5)], { afterFirstPaint: 30, onTheWay: 30 }],
    ['nothing after the app took over', [task(120, 8), task(310, 90)], { afterFirstPaint: 8, onTheWay: 8 }],
    ["nothing of another thread's or process's", [task(120, 8), task(130, 70, { tid: 2 }), task(140, 80, { pid: 8 })], { afterFirstPaint: 8, onTheWay: 8 }],
  ])('%s', (_, tasks, longest) => {
    expect(longestStartTasks([...marks, ...tasks], 7, 'app-interactive')).toEqual(longest);
  });

  it('is unknown where the app never marked its start', () => {
    expect(longestStartTasks(marks.slice(0, 3), 7, 'app-interactive')).toBeNull();
  });
});
