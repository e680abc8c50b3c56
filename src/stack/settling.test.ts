import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSettling } from './settling';

const settleMs = 350;

describe('browserSettling', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = number | 'tap' | 'key' | 'paint';

  /** Runs the steps (milliseconds to wait, a press, the next frame) and answers when the screen settled. */
  function settledAt(steps: readonly Step[]): number | null {
    let at: number | null = null;
    const start = performance.now();
    browserSettling(window, settleMs).wait(() => (at = performance.now() - start));
    for (const step of steps) {
      if (step === 'paint') vi.advanceTimersToNextFrame();
      else if (step === 'tap') window.dispatchEvent(new Event('pointerdown'));
      else if (step === 'key') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      else vi.advanceTimersByTime(step);
    }
    vi.advanceTimersByTime(10_000);
    return at;
  }

  it.each<[string, Step[], number]>([
    ['left alone, it settles the settling time after its paint', ['paint'], 16 + settleMs],
    // The second tap of a double tap, 250 ms after the first: the time starts again from it.
    ['a tap while it settles starts the time again', ['paint', 234, 'tap'], 250 + settleMs],
    ['so does each tap of a triple tap', ['paint', 100, 'tap', 250, 'tap'], 366 + settleMs],
    ['and a held key’s every repeat', ['paint', 100, 'key', 33, 'key', 33, 'key'], 182 + settleMs],
    ['presses before the paint count for nothing', ['tap', 5, 'tap', 'paint'], 16 + settleMs],
  ])('%s', (_, steps, expected) => {
    expect(settledAt(steps)).toBe(expected);
  });

  it('called off, it never settles and stops listening', () => {
    const settled = vi.fn();
    const stop = browserSettling(window, settleMs).wait(settled);
    vi.advanceTimersToNextFrame();
    stop();
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(10_000);
    expect(settled).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
