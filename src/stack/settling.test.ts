import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { browserSettling, SETTLING_ATTRIBUTE, takesInput } from './settling';

const times = { quietMs: settings.settleMs, capMs: settings.settleCapMs };
const { doubleTap, tapLandsAfterMs } = settings;
const frame = 16;

describe('browserSettling', () => {
  let stop = (): void => {};
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // 'tap' clicks the new screen's button; 'key' is Enter on it, 'repeat' that key held; 'flick' puts a
  // finger down to scroll (no click follows), 'wheel' and 'arrow' scroll; 'ad' clicks outside the screens.
  type Step = number | 'paint' | 'tap' | 'key' | 'repeat' | 'flick' | 'wheel' | 'arrow' | 'ad';

  /** Runs the steps on a screen that has just come up: when it settled, and which of its presses landed. */
  function run(steps: readonly Step[]): { settledAt: number | null; landed: string } {
    const screen = document.createElement('section');
    screen.dataset.screen = 'juneExams';
    screen.setAttribute(SETTLING_ATTRIBUTE, '');
    const button = document.createElement('button');
    const ad = document.createElement('button');
    screen.append(button);
    document.body.append(screen, ad);
    const landed: boolean[] = [];
    let heard = 0;
    button.addEventListener('click', () => (heard += 1));
    button.addEventListener('keydown', () => (heard += 1));

    const settling = browserSettling(window, times);
    stop = settling.stop;
    let settledAt: number | null = null;
    const start = performance.now();
    // As the stack does: once settled, the screen takes presses.
    settling.wait(() => {
      settledAt = performance.now() - start;
      screen.removeAttribute(SETTLING_ATTRIBUTE);
    });
    for (const step of steps) {
      const before = heard;
      if (step === 'paint') vi.advanceTimersToNextFrame();
      else if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'tap') button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      else if (step === 'key' || step === 'repeat') button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: step === 'repeat' }));
      else if (step === 'flick') screen.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      else if (step === 'wheel') screen.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }));
      else if (step === 'arrow') button.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
      else ad.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      if (step === 'tap' || step === 'key' || step === 'repeat') landed.push(heard > before);
    }
    vi.advanceTimersByTime(10_000);
    return { settledAt, landed: landed.map((hit) => (hit ? 'hit' : 'swallowed')).join(' ') };
  }

  const lastGap = tapLandsAfterMs;
  const repeats = (n: number): Step[] => Array.from({ length: n }, (): Step[] => [33, 'repeat']).flat();
  const many = (n: number, word: string): string => Array<string>(n).fill(word).join(' ');
  it.each<[string, Step[], number, string]>([
    ['left alone, it settles the settling time after its paint', ['paint'], frame + times.quietMs, ''],
    // The second tap of a double tap, 250 ms after the first: it is swallowed, and the time starts again from it.
    ['a tap while it settles is swallowed and starts the time again', ['paint', 234, 'tap'], 250 + times.quietMs, 'swallowed'],
    ['so is each tap of a triple tap as far apart as a double tap may be', ['paint', doubleTap.ms - frame, 'tap', doubleTap.ms, 'tap'], times.capMs + frame, 'swallowed swallowed'],
    ['Enter on its controls is swallowed too', ['paint', 100, 'key'], frame + 100 + times.quietMs, 'swallowed'],
    [`a tap ${lastGap} ms after the last one swallowed lands`, ['paint', 100, 'tap', lastGap, 'tap'], frame + 100 + times.quietMs, 'swallowed hit'],
    // A tap every 250 ms would start the time again for ever; the cap lets the fourth through.
    ['taps in a steady rhythm are taken once the cap is reached', ['paint', 250, 'tap', 250, 'tap', 250, 'tap', 250, 'tap'], frame + times.capMs, 'swallowed swallowed swallowed hit'],
    // Held from 100 ms after the paint, repeating every 33 ms: the first 21 repeats fall before the cap.
    ['so is a held key, however long it repeats', ['paint', 100, 'key', ...repeats(25)], frame + times.capMs, `${many(22, 'swallowed')} ${many(4, 'hit')}`],
    ['scrolling does not start the time again', ['paint', 100, 'flick', 50, 'wheel', 50, 'arrow'], frame + times.quietMs, ''],
    ['nor does a press outside the screen', ['paint', 100, 'ad'], frame + times.quietMs, ''],
    ['presses before the paint are swallowed, and count for nothing', ['tap', 5, 'tap', 'paint'], frame + times.quietMs, 'swallowed swallowed'],
  ])('%s', (_, steps, settledAt, landed) => {
    expect(run(steps)).toEqual({ settledAt, landed });
  });

  it('called off, it never settles and stops listening', () => {
    const settling = browserSettling(window, times);
    stop = settling.stop;
    const settled = vi.fn();
    const stopWait = settling.wait(settled);
    vi.advanceTimersToNextFrame();
    stopWait();
    vi.advanceTimersByTime(10_000);
    expect(settled).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('promises what the settings say: a double tap swallowed whole, and a tap after the promised gap taken', () => {
    expect(times.quietMs).toBeGreaterThan(doubleTap.ms);
    expect(times.quietMs).toBeLessThan(tapLandsAfterMs);
  });
});

describe('takesInput', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a shown, settled screen takes presses', {}, true],
    ['a settling one does not', { [SETTLING_ATTRIBUTE]: '' }, false],
    ['nor a covered one', { hidden: '', inert: '' }, false],
  ])('%s', (_, attributes, takes) => {
    const screen = document.createElement('section');
    screen.dataset.screen = 'homePage';
    for (const [name, value] of Object.entries(attributes)) screen.setAttribute(name, value);
    const button = document.createElement('button');
    screen.append(button);
    expect(takesInput(button)).toBe(takes);
  });
});
