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

/**
 * The second tap of a double tap presses nothing that the first did not. A first tap that changes the
 * layout (an answer hidden at the foot of a column that was scrolled to its end pulls everything above it
 * down) would otherwise hand the second to whatever came under the finger: a picture, which opens the
 * viewer. A tap on the same control again is left alone (two presses of one button are two presses), and
 * so is one outside the screen the first was on (a full-screen ad over it). The time is counted from the
 * gesture's first tap, so taps in a steady rhythm are never all swallowed.
 */
export function oneControlPerDoubleTap(win: Window, doubleTap: DoubleTap): () => void {
  let first: { readonly target: Element; readonly x: number; readonly y: number; readonly at: number } | null = null;
  const onClick = (event: MouseEvent): void => {
    // Clicks that keys make carry no place on the screen.
    if (!(event.target instanceof Element) || event.detail === 0) return;
    const at = win.performance.now();
    const target = event.target.closest('button, [tabindex], a') ?? event.target;
    const gesture = first;
    const sameGesture =
      gesture !== null && at - gesture.at < doubleTap.ms && Math.hypot(event.clientX - gesture.x, event.clientY - gesture.y) < doubleTap.px;
    if (!sameGesture) {
      first = { target, x: event.clientX, y: event.clientY, at };
      return;
    }
    const screen = (element: Element): Element | null => element.closest('[data-screen]');
    if (target === gesture.target || screen(target) === null || screen(target) !== screen(gesture.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  win.addEventListener('click', onClick, true);
  return () => win.removeEventListener('click', onClick, true);
}
