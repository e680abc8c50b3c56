/** How long a quiet-time wait lasts, and when it begins to count. */
export interface QuietTimes {
  /** How long nothing may happen, in milliseconds. */
  readonly ms: number;
  /** However often it starts again, it ends no later than this long after it began to count. */
  readonly capMs?: number;
  /** Counting begins once the page has next been painted; presses before that count for nothing. */
  readonly afterPaint?: boolean;
}

export interface QuietTimer {
  /** Something happened: the time starts again, within the cap. */
  readonly again: () => void;
  /** Calls the wait off. */
  readonly stop: () => void;
}

/**
 * The one quiet-time wait: calls `then` once `times.ms` have passed since it began counting, or since
 * the last `again`, whichever is later, and never later than the cap. The settling of a new screen and
 * the answer control's scroll into view both wait this way; each decides what starts the time again.
 */
export function quietTimer(win: Window, times: QuietTimes, then: () => void): QuietTimer {
  let timer: number | undefined;
  let cap: number | undefined;
  let frame = 0;
  let counting = false;
  const count = (): void => {
    win.clearTimeout(timer);
    timer = win.setTimeout(done, times.ms);
  };
  const begin = (): void => {
    counting = true;
    if (times.capMs !== undefined) cap = win.setTimeout(done, times.capMs);
    count();
  };
  const stop = (): void => {
    counting = false;
    win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
    win.clearTimeout(cap);
  };
  function done(): void {
    stop();
    then();
  }
  if (times.afterPaint === true) {
    // A frame callback runs just before the paint; a timer set there fires after it.
    frame = win.requestAnimationFrame(() => {
      frame = 0;
      begin();
    });
  } else begin();
  return {
    again: () => {
      if (counting) count();
    },
    stop,
  };
}

/** A wait that the learner calls off by pressing anything or by scrolling. */
export interface Quiet {
  /** How long nothing may happen, in milliseconds. */
  readonly ms: number;
  /** Whether a held key's repeats are presses of their own; otherwise they are still the press that began it. */
  readonly repeatsPress: boolean;
  /** Scrolling this calls the wait off: the learner has moved on. */
  readonly scrolling?: EventTarget | null;
}

// Presses, by mouse, finger, pen or key.
const pressEvents = ['pointerdown', 'keydown'] as const;

/**
 * Calls `then` once `quiet.ms` have passed with no press and no scroll; a press or a scroll calls the wait
 * off. Answers a function that calls it off.
 */
export function whenQuiet(win: Window, quiet: Quiet, then: () => void): () => void {
  const onPress = (event: Event): void => {
    if (!quiet.repeatsPress && event instanceof KeyboardEvent && event.repeat) return;
    stop();
  };
  const timer = quietTimer(win, { ms: quiet.ms }, () => {
    stop();
    then();
  });
  function stop(): void {
    timer.stop();
    for (const type of pressEvents) win.removeEventListener(type, onPress, true);
    quiet.scrolling?.removeEventListener('scroll', stop);
  }
  for (const type of pressEvents) win.addEventListener(type, onPress, true);
  quiet.scrolling?.addEventListener('scroll', stop, { passive: true });
  return stop;
}
