// What the page does before the app's script has run. The home menu and the screens it opens are built into
// the page ahead of time, hidden; a tap on a home button shows its screen at once, and the taps are kept
// for the app to answer once it has started. If the app does not start, the page says so.
//
// This file is put into the page as it is, as an inline script: it imports nothing.

/** A tap kept for the app: which screen it was made on, and the button's name there. */
export interface EarlyTap {
  readonly screen: string;
  readonly label: string;
}

export interface EarlyPage {
  /** The next kept tap, taken out of the queue; taps made meanwhile join it. */
  next(): EarlyTap | undefined;
  /** The name of the built screen showing over the home menu, if a tap brought one up. */
  shown(): string | null;
  /**
   * The app runs and has done its start-up work: taps on the home menu are its own now, and the page's
   * notice goes. Until then the page answers them, even where the app has already drawn itself.
   */
  started(): void;
  /** The app's own screen stands where the built one did: the built screens leave the page. */
  leave(): void;
}

export interface EarlyOptions {
  /** A tap this soon after the last, on a screen that has just come up, is still the gesture that brought it. */
  readonly settleMs: number;
  /** However the taps run on, the screen takes one this long after it came up. */
  readonly settleCapMs: number;
  /** The app has not started this long after the page was drawn: the page says so. */
  readonly slowStartMs: number;
}

/** Where the built screens are, and the notice; the build writes them with these names. */
export const earlyIds = { screens: 'early-screens', problem: 'start-problem' } as const;

export function earlyPage(win: Window, { settleMs, settleCapMs, slowStartMs }: EarlyOptions): EarlyPage {
  const doc = win.document;
  const taps: EarlyTap[] = [];
  /** The screens a tap has been kept on; the learner tapping again on one is asking again. */
  const tapped = new Set<string>();
  let running = false;
  let shownScreen: HTMLElement | null = null;
  let shownAt = 0;
  let lastTapAt = 0;

  const builtFor = (label: string): HTMLElement | null =>
    [...doc.querySelectorAll<HTMLElement>(`#${earlyIds.screens} > section[data-early-for]`)].find((section) => section.dataset.earlyFor === label) ?? null;

  const onClick = (event: MouseEvent): void => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    // This script runs before the page's body is there: the notice's button is answered from here.
    if (button?.closest(`#${earlyIds.problem}`)) return win.location.reload();
    const screen = button?.closest<HTMLElement>('section[data-screen]');
    if (!button || !screen) return;
    const onBuilt = screen.parentElement?.id === earlyIds.screens;
    if (running && !onBuilt) return;
    const now = win.performance.now();
    // The rest of the gesture that brought the screen up: nothing to keep (as the app's settling does).
    if (onBuilt && now - lastTapAt < settleMs && now - shownAt < settleCapMs) {
      lastTapAt = now;
      return;
    }
    // Until the app says it runs, its own buttons (hydrated already, maybe) are not to act as well.
    event.stopPropagation();
    const name = screen.dataset.screen ?? '';
    if (tapped.has(name)) return;
    tapped.add(name);
    taps.push({ screen: name, label: button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '' });
    lastTapAt = now;
    const built = onBuilt ? null : builtFor(taps.at(-1)?.label ?? '');
    if (built !== null) {
      built.hidden = false;
      shownScreen = built;
      shownAt = now;
      // The home menu under it is out of sight, for assistive technology too; the app starts in it all the same.
      const root = doc.getElementById('root');
      if (root !== null) root.hidden = true;
    }
  };
  doc.addEventListener('click', onClick, true);

  const problem = (text: string): void => {
    const notice = doc.getElementById(earlyIds.problem);
    const line = notice?.querySelector('p');
    if (running || notice === null || line == null) return;
    line.textContent = text;
    notice.hidden = false;
  };
  const slow = win.setTimeout(() => problem('The app is slow to start: part of it has not arrived yet.'), slowStartMs);
  // A script or module that fails to arrive reports its error on its element, which does not bubble.
  const onError = (event: Event): void => {
    if (event.target instanceof HTMLScriptElement || (event.target instanceof HTMLLinkElement && event.target.rel === 'modulepreload')) {
      problem('The app could not start: part of it could not be fetched.');
    }
  };
  win.addEventListener('error', onError, true);

  return {
    next: () => taps.shift(),
    shown: () => shownScreen?.dataset.screen ?? null,
    started: () => {
      running = true;
      win.clearTimeout(slow);
      win.removeEventListener('error', onError, true);
      const notice = doc.getElementById(earlyIds.problem);
      if (notice !== null) notice.hidden = true;
    },
    leave: () => {
      doc.removeEventListener('click', onClick, true);
      doc.getElementById(earlyIds.screens)?.remove();
      const root = doc.getElementById('root');
      if (root !== null) root.hidden = false;
      shownScreen = null;
    },
  };
}
