import { whenQuiet } from '../lib/quietTime';

/** When a screen that has just come to the top of the stack may take input. */
export interface Settling {
  /**
   * Calls `settled` once the screen now on top has been painted and then left alone for the settling
   * time: a press that lands meanwhile, anywhere, starts that time again, as one gesture still going on.
   * Answers a function that calls the wait off.
   */
  wait(settled: () => void): () => void;
}

export function browserSettling(win: Window, settleMs: number): Settling {
  // A held key's repeats count too, so the screen waits for its release.
  return { wait: (settled) => whenQuiet(win, { ms: settleMs, onPress: 'restart', repeatsPress: true, afterPaint: true }, settled) };
}
