import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneControlPerDoubleTap } from './pressGuards';

describe('oneControlPerDoubleTap', () => {
  let stop = (): void => {};
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    stop = oneControlPerDoubleTap(window, { ms: 300, px: 30 });
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  type Control = 'button' | 'picture' | 'ad';
  /**
   * A tap: on which control, where, how long after the one before, and what stands under its point once
   * the page has drawn what it did ('same' where nothing moved); 'key' is a click made by a key.
   */
  type Tap = readonly [control: Control, x: number, y: number, afterMs: number, under?: Control] | readonly ['key', Control];

  function reached(taps: readonly Tap[]): string[] {
    const heard: string[] = [];
    const screen = document.createElement('section');
    screen.dataset.screen = 'juneExams2023';
    const controls = { button: document.createElement('button'), picture: document.createElement('img'), ad: document.createElement('button') };
    controls.picture.tabIndex = 0;
    for (const [name, control] of Object.entries(controls)) control.addEventListener('click', () => heard.push(name));
    screen.append(controls.button, controls.picture);
    // A full-screen ad stands outside the screens.
    document.body.append(screen, controls.ad);
    let under: Element | null = null;
    document.elementFromPoint = () => under;
    let lastTapAt = performance.now();
    for (const tap of taps) {
      if (tap[0] === 'key') {
        controls[tap[1]].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
        continue;
      }
      const [control, x, y, afterMs, after = control] = tap;
      // Counted from the tap before, whatever frames have passed since.
      vi.advanceTimersByTime(lastTapAt + afterMs - performance.now());
      lastTapAt = performance.now();
      under = controls[control];
      controls[control].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
      under = controls[after];
      vi.advanceTimersToNextFrame();
    }
    return heard;
  }

  it.each<[string, Tap[], string[]]>([
    ['a second tap on the same control presses it again', [['button', 100, 100, 0, 'picture'], ['button', 100, 100, 60]], ['button', 'button']],
    ['a tap that moved a picture under the finger: the second, on the picture, presses nothing', [['button', 100, 100, 0, 'picture'], ['picture', 100, 100, 60]], ['button']],
    ['nor does a third', [['button', 100, 100, 0, 'picture'], ['picture', 100, 100, 60], ['picture', 102, 98, 120]], ['button']],
    ['299 ms after the first it is still part of it', [['button', 100, 100, 0, 'picture'], ['picture', 110, 100, 299]], ['button']],
    ['300 ms after the first it is a tap of its own', [['button', 100, 100, 0, 'picture'], ['picture', 100, 100, 300]], ['button', 'picture']],
    ['30 px away it is a tap of its own', [['button', 100, 100, 0, 'picture'], ['picture', 130, 100, 60]], ['button', 'picture']],
    // Counted from the first tap, not the last swallowed one: a steady rhythm is not locked out.
    ['a tap every 200 ms is taken again once the first is 300 ms past', [['button', 100, 100, 0, 'picture'], ['picture', 100, 100, 200], ['picture', 100, 100, 200]], ['button', 'picture']],
    ['a tap that moved nothing holds up no other control, however soon', [['button', 100, 100, 0], ['picture', 100, 100, 20]], ['button', 'picture']],
    ['a full-screen ad that came up under the finger takes the second tap', [['button', 100, 100, 0, 'ad'], ['ad', 100, 100, 60]], ['button', 'ad']],
    ['a key presses whatever it is on', [['button', 100, 100, 0, 'picture'], ['key', 'picture']], ['button', 'picture']],
  ])('%s', (_, taps, expected) => {
    expect(reached(taps)).toEqual(expected);
  });
});
