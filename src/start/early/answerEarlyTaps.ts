import { SETTLING_ATTRIBUTE, takesInput } from '../../stack/settling';
import type { AppNavigator } from '../screenActions';
import type { EarlyPage, EarlyTap } from './earlyPage';

/** A kept tap that finds no button to press in this long was for something the app could not bring. */
const GIVE_UP_MS = 10_000;

/** The app's screen on top, once it is drawn (a screen pushed before its data has arrived has nothing in it yet). */
function drawnTop(root: HTMLElement): HTMLElement | null {
  const sections = root.querySelectorAll<HTMLElement>(':scope > section.screen');
  const top = sections[sections.length - 1];
  return top !== undefined && !top.hidden && top.childElementCount > 0 ? top : null;
}

/** The button a kept tap was made on, in the app's own screen of that name, once that screen takes presses (see takesInput). */
function buttonFor(root: HTMLElement, tap: EarlyTap): HTMLButtonElement | null {
  const top = drawnTop(root);
  if (top === null || top.dataset.screen !== tap.screen || !takesInput(top)) return null;
  const label = (button: HTMLButtonElement): string => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
  return [...top.querySelectorAll('button')].find((button) => label(button) === tap.label) ?? null;
}

/** Resolves with what `found` finds, as soon as the page or the stack shows it; null after GIVE_UP_MS. */
function whenFound<T>(root: HTMLElement, navigator: AppNavigator, found: () => T | null): Promise<T | null> {
  return new Promise((resolve) => {
    const check = (): void => {
      const value = found();
      if (value === null) return;
      stop();
      resolve(value);
    };
    const observer = new MutationObserver(check);
    const unsubscribe = navigator.subscribe(check);
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, GIVE_UP_MS);
    function stop(): void {
      observer.disconnect();
      unsubscribe();
      clearTimeout(timer);
    }
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'inert', SETTLING_ATTRIBUTE] });
    check();
  });
}

/**
 * Answers the taps made before start-up, in order, each once the app's own screen it was made on takes
 * input; and only once the stack and the history agree (a start after a reload first steps back over the
 * earlier run's entries), so that every push lands on the app's own history. The screen a home tap showed
 * from the page's built copy is pushed as one already seen, and the copy leaves the page once the app has
 * drawn its own in its place.
 */
export async function answerEarlyTaps(early: EarlyPage, navigator: AppNavigator, root: HTMLElement): Promise<void> {
  early.started();
  await whenFound(root, navigator, () => (navigator.isMoving() ? null : true));
  for (let tap = early.next(); tap !== undefined; tap = early.next()) {
    const kept = tap;
    const button = await whenFound(root, navigator, () => buttonFor(root, kept));
    if (button === null) continue;
    const shown = early.shown();
    if (kept.screen === 'homePage' && shown !== null) navigator.pushSeen(() => button.click());
    else button.click();
    // What the press brought is drawn by the app before the built copy goes, or the next tap is looked for.
    await whenFound(root, navigator, () => (navigator.isMoving() ? null : drawnTop(root)));
  }
  const wasShown = early.shown() !== null;
  early.leave();
  // The app's screen came up out of sight, under the built copy, where it could not take focus.
  const doc = root.ownerDocument;
  if (wasShown && (doc.activeElement === null || doc.activeElement === doc.body)) drawnTop(root)?.querySelector('button')?.focus({ preventScroll: true });
}
