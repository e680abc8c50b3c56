import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './quietTime';

// The answer control's wait: called off by a press or a scroll, though not by the repeats of the key that began it.
describe('whenQuiet, called off by what the learner does', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = number | 'tap' | 'key' | 'repeat' | 'scroll';

  function cameAt(steps: readonly Step[]): number | null {
    const column = new EventTarget();
    let at: number | null = null;
    const start = performance.now();
    whenQuiet(window, { ms: 350, repeatsPress: false, scrolling: column }, () => (at = performance.now() - start));
    for (const step of steps) {
      if (step === 'tap') window.dispatchEvent(new Event('pointerdown'));
      else if (step === 'key') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      else if (step === 'repeat') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true }));
      else if (step === 'scroll') column.dispatchEvent(new Event('scroll'));
      else vi.advanceTimersByTime(step);
    }
    vi.advanceTimersByTime(10_000);
    return at;
  }

  it.each<[string, Step[], number | null]>([
    ['left alone, it comes after its time, counted at once', [], 350],
    ['a tap calls it off', [100, 'tap'], null],
    ['a key calls it off', [100, 'key'], null],
    ['a held key’s repeats do not', [30, 'repeat', 30, 'repeat'], 350],
    ['a scroll of the watched column calls it off', [200, 'scroll'], null],
    ['what comes after it has come changes nothing', [400, 'tap'], 350],
  ])('%s', (_, steps, expected) => {
    expect(cameAt(steps)).toBe(expected);
  });
});
