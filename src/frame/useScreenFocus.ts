import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Where focus goes when a screen comes to the top, at once, before it has settled: a keyboard can move on
 * from there while presses still wait. Shown for the first time, it goes to the screen's
 * first control (Back, where there is one; the home menu at start leaves focus where the page has it).
 * Shown again, after the screen above it was popped, it goes back to whatever in it had focus last, the
 * button that opened the screen above; failing that (a screen brought back by Forward had none), to Back,
 * or the screen's first button. Something outside the screens that holds focus (a full-screen ad) keeps it.
 */
export function useScreenFocus(shown: boolean, root: RefObject<HTMLElement | null>, first: RefObject<HTMLElement | null>): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    // The frame's parts sit side by side in the screen's own element: listen there.
    const screen = root.current?.parentElement;
    if (!screen) return undefined;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    screen.addEventListener('focusin', remember);
    return () => screen.removeEventListener('focusin', remember);
  }, [root]);

  // Before the next paint, so no key press falls between the screen coming up and its focus arriving.
  useLayoutEffect(() => {
    if (!shown) return;
    const screen = root.current?.parentElement;
    const again = shownBefore.current;
    shownBefore.current = true;
    const candidates = again ? [lastFocused.current, first.current, screen?.querySelector('button')] : [first.current];
    for (const target of candidates) {
      if (!(target instanceof HTMLElement) || !target.isConnected) continue;
      target.focus({ preventScroll: true });
      const now = target.ownerDocument.activeElement;
      if (now !== null && now !== target.ownerDocument.body) return;
    }
  }, [shown, root, first]);
}
