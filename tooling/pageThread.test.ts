import { describe, expect, it } from 'vitest';
import { longestStartUpTask, pageThread, TAKING_OVER_MS } from './pageThread';

const APP = 7;
const OTHER = 9;
const MAIN = 1;
const COMPOSITOR = 2;

/** A trace of two renderers, each with a main thread and a compositor, in Chromium's JSON form. */
const trace = (events: readonly object[]): Buffer =>
  Buffer.from(
    JSON.stringify({
      traceEvents: [
        ...[APP, OTHER].flatMap((pid) => [
          { name: 'thread_name', ph: 'M', pid, tid: MAIN, ts: 0, args: { name: 'CrRendererMain' } },
          { name: 'thread_name', ph: 'M', pid, tid: COMPOSITOR, ts: 0, args: { name: 'Compositor' } },
        ]),
        ...events,
      ],
    }),
  );

const at = (ms: number): number => 1_000_000 + ms * 1000;
const task = (pid: number, tid: number, from: number, wall: number, own = wall) => ({ name: 'RunTask', ph: 'X', pid, tid, ts: at(from), dur: wall * 1000, tdur: own * 1000 });

describe('the page’s thread, read from a trace', () => {
  it('takes the tasks of the renderer that marked itself, on its main thread only, from its first paint on, in its own time', () => {
    const thread = pageThread(
      trace([
        { name: 'firstPaint', ph: 'R', pid: OTHER, tid: MAIN, ts: at(-50) },
        { name: 'firstPaint', ph: 'R', pid: APP, tid: MAIN, ts: at(0) },
        { name: 'app-interactive', ph: 'R', pid: APP, tid: MAIN, ts: at(30) },
        // Before the first paint, and ending before it: not the learner's to wait for.
        task(APP, MAIN, -20, 10),
        // Running as the page was first painted.
        task(APP, MAIN, -5, 12, 11),
        task(APP, MAIN, 40, 9, 8),
        task(APP, COMPOSITOR, 10, 40),
        task(OTHER, MAIN, 10, 60),
      ]),
      'app-interactive',
    );
    expect(thread).toEqual({
      interactive: 30,
      tasks: [
        { at: -5, ms: 11, answersPress: false },
        { at: 40, ms: 8, answersPress: false },
      ],
      longestBeforePaint: 10,
    });
  });

  it('tells the tasks that dispatched a press from the others', () => {
    const thread = pageThread(
      trace([
        { name: 'firstPaint', ph: 'R', pid: APP, tid: MAIN, ts: at(0) },
        { name: 'app-interactive', ph: 'R', pid: APP, tid: MAIN, ts: at(5) },
        task(APP, MAIN, 10, 20),
        { name: 'EventDispatch', ph: 'X', pid: APP, tid: MAIN, ts: at(12), dur: 5000, args: { data: { type: 'click' } } },
        task(APP, MAIN, 40, 20),
        { name: 'EventDispatch', ph: 'X', pid: APP, tid: MAIN, ts: at(42), dur: 1000, args: { data: { type: 'load' } } },
      ]),
      'app-interactive',
    );
    expect(thread.tasks.map((found) => found.answersPress)).toEqual([true, false]);
  });

  it('says so where the trace holds no such mark or no first paint', () => {
    expect(() => pageThread(trace([{ name: 'firstPaint', ph: 'R', pid: APP, tid: MAIN, ts: at(0) }]), 'app-interactive')).toThrow("no 'app-interactive' mark");
    expect(() => pageThread(trace([{ name: 'app-interactive', ph: 'R', pid: APP, tid: MAIN, ts: at(0) }]), 'app-interactive')).toThrow('no first paint');
  });
});

describe('start-up’s longest task', () => {
  // Navigation at -100 ms, the first paint at 0, the app interactive at 200 ms; taking over runs TAKING_OVER_MS more.
  const marks = [
    { name: 'navigationStart', ph: 'R', pid: APP, tid: MAIN, ts: at(-100) },
    { name: 'firstPaint', ph: 'R', pid: APP, tid: MAIN, ts: at(0) },
    { name: 'app-interactive', ph: 'R', pid: APP, tid: MAIN, ts: at(200) },
  ];
  const press = (from: number) => ({ name: 'EventDispatch', ph: 'X', pid: APP, tid: MAIN, ts: at(from + 1), dur: 1000, args: { data: { type: 'pointerdown' } } });
  const late = 200 + TAKING_OVER_MS;

  it.each([
    ['one on the way to the first paint counts only on the way', [task(APP, MAIN, -90, 60), task(APP, MAIN, 50, 12)], 12, 60],
    ['one running across the first paint counts after it', [task(APP, MAIN, -10, 30), task(APP, MAIN, 100, 5)], 30, 0],
    ['one before the navigation, none', [task(APP, MAIN, -150, 40), task(APP, MAIN, 100, 5)], 5, 0],
    ['one while the app takes over counts; one after, none', [task(APP, MAIN, late - 10, 14), task(APP, MAIN, late + 20, 90)], 14, 0],
    ['the page answering a press is not start-up', [task(APP, MAIN, 100, 25), press(100), task(APP, MAIN, 150, 9)], 9, 0],
    ["nothing of another thread's or process's", [task(APP, MAIN, 50, 8), task(APP, COMPOSITOR, 60, 70), task(OTHER, MAIN, 70, 80)], 8, 0],
  ])('%s', (_, tasks, afterPaint, beforePaint) => {
    const thread = pageThread(trace([...marks, ...tasks]), 'app-interactive');
    expect([longestStartUpTask(thread), thread.longestBeforePaint]).toEqual([afterPaint, beforePaint]);
  });
});
