/** What a wait for quiet listens to, and what a press meanwhile does to it. */
export interface Quiet {
  /** How long nothing may happen, in milliseconds. */
  readonly ms: number;
  /** A press meanwhile starts the time again ('restart') or calls the wait off ('cancel'). */
  readonly onPress: 'restart' | 'cancel';
  /** Whether a held key's repeats are presses of their own; otherwise they are still the press that began it. */
  readonly repeatsPress: boolean;
  /** Counting begins once the page has next been painted; presses before that count for nothing. */
  readonly afterPaint?: boolean;
  /** Scrolling this calls the wait off: the learner has moved on. */
  readonly scrolling?: EventTarget | null;
}

// Presses, by mouse, finger, pen or key.
const pressEvents = ['pointerdown', 'keydown'] as const;

/**
 * Calls `then` once `quiet.ms` have passed with no press (and no scroll, where one is watched). Answers a
 * function that calls the wait off. The settling of a new screen and the answer control's scroll into
 * view both wait this way.
 */
export function whenQuiet(win: Window, quiet: Quiet, then: () => void): () => void {
  let timer: number | undefined;
  let frame = 0;
  const count = (): void => {
    win.clearTimeout(timer);
    timer = win.setTimeout(done, quiet.ms);
  };
  const onPress = (event: Event): void => {
    if (frame !== 0) return;
    if (!quiet.repeatsPress && event instanceof KeyboardEvent && event.repeat) return;
    if (quiet.onPress === 'restart') count();
    else stop();
  };
  const stop = (): void => {
    win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
    for (const type of pressEvents) win.removeEventListener(type, onPress, true);
    quiet.scrolling?.removeEventListener('scroll', stop);
  };
  function done(): void {
    stop();
    then();
  }
  for (const type of pressEvents) win.addEventListener(type, onPress, true);
  quiet.scrolling?.addEventListener('scroll', stop, { passive: true });
  if (quiet.afterPaint === true) {
    // A frame callback runs just before the paint; a timer set there fires after it.
    frame = win.requestAnimationFrame(() => {
      frame = 0;
      count();
    });
  } else count();
  return stop;
}
