import { SCREEN_ATTRIBUTE, SETTLING_ATTRIBUTE } from '../lib/pageContract';
import { quietTimer, type QuietTimer } from '../lib/quietTime';

export { SETTLING_ATTRIBUTE } from '../lib/pageContract';

/**
 * What a shown screen carries while it takes no presses (it has just come to the top and is settling, or a
 * back press is taking it away), so that assistive technology and test tools see the wait too: it is busy,
 * and its controls cannot be pressed yet. It scrolls, zooms and takes focus all the same.
 */
export const settlingMarks = (settling: boolean): Readonly<Record<string, string | undefined>> => ({
  [SETTLING_ATTRIBUTE]: settling ? '' : undefined,
  'aria-busy': settling ? 'true' : undefined,
  'aria-disabled': settling ? 'true' : undefined,
});

/** When a screen that has just come to the top of the stack may take presses. */
export interface Settling {
  /**
   * Calls `settled` once the screen now on top may take presses (see `browserSettling`). Answers a
   * function that calls the wait off.
   */
  wait(settled: () => void): () => void;
}

/** Settling that never ends: where only the first screen is ever drawn (the page drawn ahead of time), it never waits. */
export const stillSettling: Settling = { wait: () => () => {} };

export interface SettleTimes {
  /** Left alone this long after its first paint, or after the last press it swallowed, a screen has settled. */
  readonly quietMs: number;
  /** However many presses it swallows, it has settled this long after its first paint. */
  readonly capMs: number;
}

// What a key presses: Enter and Space on a control (elsewhere Space scrolls, and is left alone).
const controls = 'button, a[href], input, select, textarea, [tabindex], [role="button"]';

const isPress = (event: Event, target: Element): boolean =>
  event.type === 'click' || (event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ') && target.closest(controls) !== null);

/** Whether the screen holding `element` takes presses now: shown, and neither settling nor on its way out. */
export function takesInput(element: Element): boolean {
  const screen = element.closest(`[${SCREEN_ATTRIBUTE}]`);
  return screen !== null && !screen.hasAttribute('hidden') && !screen.hasAttribute('inert') && !screen.hasAttribute(SETTLING_ATTRIBUTE);
}

/**
 * The browser's settling. Every press (a tap, a click, Enter or Space) on a screen that carries
 * SETTLING_ATTRIBUTE is swallowed, so the rest of a double or triple tap finds nothing to press; scrolling,
 * zooming and focus are left alone. A wait counts from the screen's first paint, and each press swallowed
 * meanwhile starts its time again, but never past the cap: taps in a steady rhythm are taken in the end.
 * It listens on the window before the target's own handlers: install it before the other press guards,
 * so that none of them sees a press it swallowed.
 */
export function browserSettling(win: Window, times: SettleTimes): Settling & { readonly stop: () => void } {
  const waits = new Set<QuietTimer>();
  const swallow = (event: Event): void => {
    const { target } = event;
    if (!(target instanceof Element) || !isPress(event, target) || target.closest(`[${SETTLING_ATTRIBUTE}]`) === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    for (const wait of waits) wait.again();
  };
  win.addEventListener('click', swallow, true);
  win.addEventListener('keydown', swallow, true);
  return {
    wait: (settled) => {
      const timer = quietTimer(win, { ms: times.quietMs, capMs: times.capMs, afterPaint: true }, () => {
        waits.delete(timer);
        settled();
      });
      waits.add(timer);
      return () => {
        waits.delete(timer);
        timer.stop();
      };
    },
    stop: () => {
      win.removeEventListener('click', swallow, true);
      win.removeEventListener('keydown', swallow, true);
    },
  };
}
