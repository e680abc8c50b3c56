/** When a screen that has just come to the top of the stack may take input. */
export interface Settling {
  /**
   * Calls `settled` once the screen now on top has been painted and then left alone for the settling
   * time: a press that lands meanwhile, anywhere, starts that time again, as one gesture still going on.
   * Answers a function that calls the wait off.
   */
  wait(settled: () => void): () => void;
}

// Presses, by mouse, finger, pen or key; a held key's repeats count too, so the screen waits for its release.
const pressEvents = ['pointerdown', 'keydown'] as const;

export function browserSettling(win: Window, settleMs: number): Settling {
  return {
    wait(settled) {
      let timer: number | undefined;
      const restart = (): void => {
        win.clearTimeout(timer);
        timer = win.setTimeout(done, settleMs);
      };
      // A frame callback runs just before the paint; a timer set there fires after it.
      let frame = win.requestAnimationFrame(() => {
        frame = 0;
        restart();
      });
      const onPress = (): void => {
        if (frame === 0) restart();
      };
      const stop = (): void => {
        win.cancelAnimationFrame(frame);
        win.clearTimeout(timer);
        for (const type of pressEvents) win.removeEventListener(type, onPress, true);
      };
      function done(): void {
        stop();
        settled();
      }
      for (const type of pressEvents) win.addEventListener(type, onPress, true);
      return stop;
    },
  };
}
