import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneControlPerDoubleTap } from './pressGuards';

describe('oneControlPerDoubleTap', () => {
  let stop = (): void => {};
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] });
    stop = oneControlPerDoubleTap(window, { ms: 300, px: 30 });
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // A tap: on which control, where, and how long after the one before; 'key' is a click made by a key.
  type Control = 'button' | 'picture' | 'ad';
  type Tap = readonly [control: Control, x: number, y: number, afterMs: number] | readonly ['key', Control];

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
    for (const tap of taps) {
      if (tap[0] === 'key') {
        controls[tap[1]].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
        continue;
      }
      const [control, x, y, afterMs] = tap;
      vi.advanceTimersByTime(afterMs);
      controls[control].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
    }
    return heard;
  }

  it.each<[string, Tap[], string[]]>([
    ['the second tap on the same control presses it again', [['button', 100, 100, 0], ['button', 100, 100, 60]], ['button', 'button']],
    ['a second tap that lands on another control, as soon and near, presses nothing', [['button', 100, 100, 0], ['picture', 100, 100, 60]], ['button']],
    ['nor does a third', [['button', 100, 100, 0], ['picture', 100, 100, 60], ['picture', 102, 98, 120]], ['button']],
    ['299 ms after the first it is still part of it', [['button', 100, 100, 0], ['picture', 110, 100, 299]], ['button']],
    ['300 ms after the first it is a tap of its own', [['button', 100, 100, 0], ['picture', 100, 100, 300]], ['button', 'picture']],
    // Counted from the first tap, not the last swallowed one: a steady rhythm is not locked out.
    ['a tap every 200 ms is taken again once the first tap is 300 ms past', [['button', 100, 100, 0], ['picture', 100, 100, 200], ['picture', 100, 100, 200]], ['button', 'picture']],
    ['a full-screen ad that came up under the finger takes the second tap', [['button', 100, 100, 0], ['ad', 100, 100, 60]], ['button', 'ad']],
    ['30 px away it is a tap of its own', [['button', 100, 100, 0], ['picture', 130, 100, 60]], ['button', 'picture']],
    ['a key presses whatever it is on', [['button', 100, 100, 0], ['key', 'picture']], ['button', 'picture']],
  ])('%s', (_, taps, expected) => {
    expect(reached(taps)).toEqual(expected);
  });
});
