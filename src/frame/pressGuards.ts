import { SCREEN_ATTRIBUTE } from '../lib/pageContract';

/**
 * A held key presses once. Held down, Enter repeats, and the browser presses the focused button again
 * with every repeat, 25 to 30 times a second; Space presses on release, so it only needs the same rule
 * for any control that acts on its key going down.
 */
export function pressOncePerKey(win: Window): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.repeat && (event.key === 'Enter' || event.key === ' ')) event.preventDefault();
  };
  win.addEventListener('keydown', onKey, true);
  return () => win.removeEventListener('keydown', onKey, true);
}

/** What makes two taps one double tap: how soon and how near the second comes. */
export interface DoubleTap {
  readonly ms: number;
  readonly px: number;
}

/** The control a click or a point belongs to. */
const controlOf = (element: Element | null): Element | null => element?.closest('button, [tabindex], a') ?? element;

/**
 * The second tap of a double tap presses nothing that the first did not, where the first moved what was
 * under the finger. Hiding the last answer of a column scrolled to its end pulls everything above it
 * down, and the second tap would otherwise land on the question image and open the viewer. So a tap whose
 * press leaves another control under its point, once the page has drawn what it did, arms the guard:
 * for a double tap's time after it, a tap as near on another control of the same screen is swallowed.
 * Taps that move nothing are never held up, however fast and wherever they land; a tap on the same
 * control again is two presses of one button; and one outside the screen (a full-screen ad) is the ad's.
 */
export function oneControlPerDoubleTap(win: Window, doubleTap: DoubleTap): () => void {
  interface Armed {
    readonly control: Element | null;
    readonly x: number;
    readonly y: number;
    readonly at: number;
  }
  let armed: Armed | null = null;
  let frame = 0;
  let expiry = 0;
  const screenOf = (element: Element | null): Element | null => element?.closest(`[${SCREEN_ATTRIBUTE}]`) ?? null;
  const onClick = (event: MouseEvent): void => {
    // Clicks that keys make carry no place on the screen.
    if (!(event.target instanceof Element) || event.detail === 0) return;
    const at = win.performance.now();
    const control = controlOf(event.target);
    const { clientX: x, clientY: y } = event;
    const gesture = armed;
    if (gesture !== null && at - gesture.at < doubleTap.ms && Math.hypot(x - gesture.x, y - gesture.y) < doubleTap.px) {
      const screen = screenOf(control);
      if (control !== gesture.control && screen !== null && screen === screenOf(gesture.control)) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      return;
    }
    armed = null;
    win.cancelAnimationFrame(frame);
    win.clearTimeout(expiry);
    // Once the press's own changes are drawn, is the same control still under the finger?
    frame = win.requestAnimationFrame(() => {
      const now = controlOf(win.document.elementFromPoint(x, y));
      if (now === control) return;
      armed = { control, x, y, at };
      // The control may be on a screen that has gone: it is not held past the double tap's time.
      expiry = win.setTimeout(() => (armed = null), at + doubleTap.ms - win.performance.now());
    });
  };
  win.addEventListener('click', onClick, true);
  return () => {
    win.cancelAnimationFrame(frame);
    win.clearTimeout(expiry);
    win.removeEventListener('click', onClick, true);
  };
}
