import { SCREEN_ATTRIBUTE, SETTLING_ATTRIBUTE, controlName } from '../../lib/pageContract';
import { takesInput } from '../../stack/settling';
import type { AppNavigator } from '../screenActions';
import type { EarlyPage, KeptPress } from './earlyPage';

/** A kept press that finds no control to press in this long was for something the app could not bring. */
const GIVE_UP_MS = 10_000;

const screensOf = (root: HTMLElement): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(`:scope > [${SCREEN_ATTRIBUTE}]`)];

/** The app's screen on top, once it is drawn (a screen pushed before its data has arrived has nothing in it yet). */
function drawnTop(root: HTMLElement): HTMLElement | null {
  const top = screensOf(root).at(-1);
  return top !== undefined && !top.hidden && top.childElementCount > 0 ? top : null;
}

/**
 * The control a kept press was made on, in the app's own screen at its place in the stack, once that screen
 * is drawn: on top, once it takes presses (see takesInput); covered, once the stack stands still. Only the
 * screen on top may push.
 */
function controlFor(root: HTMLElement, navigator: AppNavigator, press: KeptPress): HTMLButtonElement | null {
  const screens = screensOf(root);
  const screen = screens[press.depth];
  if (screen === undefined || screen.getAttribute(SCREEN_ATTRIBUTE) !== press.screen || screen.childElementCount === 0) return null;
  const onTop = screen === screens.at(-1);
  if (onTop ? !takesInput(screen) : press.push || navigator.isMoving()) return null;
  return [...screen.querySelectorAll('button')].find((control) => controlName(control) === press.control) ?? null;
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
 * Once the app has drawn its own screen where the page showed one (the same screen, as the history says),
 * the page's goes; then the presses the page kept are answered, in order, each on the app's own screen it
 * was made on.
 */
export async function answerKeptPresses(early: EarlyPage, navigator: AppNavigator, root: HTMLElement): Promise<void> {
  const doc = root.ownerDocument;
  const hidden = root.hidden;
  await whenFound(root, navigator, () => (navigator.isMoving() ? null : drawnTop(root)));
  early.leave();
  // The app's screen came up out of sight, under the page's, where it could not take focus.
  if (hidden && (doc.activeElement === null || doc.activeElement === doc.body)) drawnTop(root)?.querySelector('button')?.focus({ preventScroll: true });
  for (let press = early.next(); press !== undefined; press = early.next()) {
    const kept = press;
    const control = await whenFound(root, navigator, () => controlFor(root, navigator, kept));
    if (control === null) continue;
    control.click();
    // What the press brought is drawn before the next press is looked for.
    await whenFound(root, navigator, () => (navigator.isMoving() ? null : drawnTop(root)));
  }
}
