import { useEffect, useRef, type RefObject } from 'react';

/**
 * A screen shown for the first time puts focus on its first control (Back, where there is one); shown again
 * after the screen above it was popped, it gives focus back to whatever in it had focus last, which is the
 * button that opened the screen above.
 */
export function useScreenFocus(isTop: boolean, root: RefObject<HTMLElement | null>, first: RefObject<HTMLElement | null>): void {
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

  useEffect(() => {
    if (!isTop) return;
    const target = shownBefore.current ? lastFocused.current : first.current;
    shownBefore.current = true;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }, [isTop, first]);
}
