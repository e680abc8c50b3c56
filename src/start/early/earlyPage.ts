// What the page does before the app's script has run. The home menu and the screens it opens are drawn into
// the page ahead of time, the latter hidden. A press on a home button shows its screen at once and writes
// its history entry as the app would; Back (the title bar's, the browser's, Android's) goes back to the
// home menu at once; a screen shown settles as the app's screens do. A press the page cannot answer itself
// is kept for the app, which answers it once it has started. If the app does not start, the page says so.
//
// The build makes this module, with what it imports, the page's one inline script (see pageScript.ts).
import { BACK_ATTRIBUTE, PUSHES_ATTRIBUTE, SCREEN_ATTRIBUTE, controlName, nameInPage, pageIds } from '../../lib/pageContract';
import { takeOverRequest } from '../../offline/protocol';
import { browserHistory, type HistoryPort } from '../../stack/history';
import { navigationState, savedScreens, type NavigationState, type SavedScreen } from '../../stack/historyState';
import { stepBackToRunStart } from '../../stack/runStart';
import { browserSettling, settlingMarks } from '../../stack/settling';
import { yieldToInput } from '../../lib/yieldToInput';

/** A press kept for the app: the screen it was made on (by its depth in the stack and its name), and the control's name there. */
export interface KeptPress {
  readonly depth: number;
  readonly screen: string;
  readonly control: string;
  /** It pushes a screen, which only the screen on top may do. */
  readonly push: boolean;
}

export interface EarlyPage {
  /** Resolves once the history stands where this page load begins (a reload's steps back are over). */
  readonly ready: Promise<void>;
  /**
   * The app runs: the history and the home menu are its own from now on, and the page's notice goes.
   * Called in the task that starts the app's navigator and draws it first, so that nothing comes between.
   * Presses on a screen the page is still showing are kept as before.
   */
  handOver(): void;
  /**
   * Resolves once the screen the page showed last has been drawn (at once where it has): start-up's next
   * part waits for it, so that the frame a tap asked for is not held behind start-up's work.
   */
  drawn(): Promise<void>;
  /** The next kept press, taken out of the queue; presses kept meanwhile join it. */
  next(): KeptPress | undefined;
  /** The app's own screen stands where the page's did: the screens drawn ahead leave the page, and nothing more is kept. */
  leave(): void;
}

export interface EarlyOptions {
  /** A screen that has just come up takes presses once left alone this long (see browserSettling)... */
  readonly settleMs: number;
  /** ...and this long after it came up at the latest. */
  readonly settleCapMs: number;
  /** The app has not started this long after the page was drawn: the page says so. */
  readonly slowStartMs: number;
  /** The build's name, which its history entries carry. */
  readonly build?: string;
}

declare global {
  interface Window {
    /** The page's own script, which answers presses until the app takes over (see start/early/). */
    __early?: EarlyPage;
  }
}

/** How long a reload waits for a newer worker to take over before it goes ahead all the same. */
const TAKE_OVER_MS = 3_000;
/** A page out of sight draws no frames: start-up waits this long for one at most. */
const FRAME_WAIT_MS = 100;
const anyRoute = (_name: string): _name is string => true;

export function earlyPage(
  win: Window,
  { settleMs, settleCapMs, slowStartMs, build }: EarlyOptions,
  history: HistoryPort<NavigationState> = browserHistory(win),
): EarlyPage {
  const doc = win.document;
  const settling = browserSettling(win, { quietMs: settleMs, capMs: settleCapMs });
  const run = `${Date.now().toString(36)}-page`;
  let pushes = 0;
  /** The screens above the home menu, as the history holds them. */
  let stack: readonly SavedScreen[] = [];
  /** The screen drawn ahead that shows, and the route that brought it. */
  let shown: { readonly section: HTMLElement; readonly route: string } | null = null;
  /** The screen that came up last, until it has settled. */
  let arrival: { readonly section: Element; readonly stopWaiting: () => void } | null = null;
  /** Every press kept on the screens still on the stack (one a control, one push a screen), and those the app has yet to take. */
  let made: KeptPress[] = [];
  let queue: KeptPress[] = [];
  let handedOver = false;
  let stopListening = (): void => {};
  /** The frame that will draw what was shown last (and move focus): null once it has been drawn. */
  let frame: { readonly id: number; readonly drawn: Promise<void>; readonly done: () => void } | null = null;
  const frameOver = (): void => {
    const over = frame;
    frame = null;
    over?.done();
  };

  const ready = stepBackToRunStart(history, build);
  // What the page does to the history waits for a reload's steps back to be over.
  const afterReady = (then: () => void): void => void ready.then(then);
  afterReady(() => (stopListening = history.listen((state) => onHistory(state))));

  // The body is not there yet when this script runs: its elements are looked up as they are needed.
  const root = (): HTMLElement | null => doc.getElementById(pageIds.root);
  const drawnAhead = (route: string): HTMLElement | null =>
    [...(doc.getElementById(pageIds.ahead)?.children ?? [])].find(
      (section): section is HTMLElement => section instanceof HTMLElement && section.getAttribute(SCREEN_ATTRIBUTE) === nameInPage(route),
    ) ?? null;
  const mark = (section: Element, busy: boolean): void => {
    for (const [name, value] of Object.entries(settlingMarks(busy))) {
      if (value === undefined) section.removeAttribute(name);
      else section.setAttribute(name, value);
    }
  };
  /** A screen that comes up (or none) swallows presses until it has settled, by the app's own rule; the one before stops waiting. */
  const arrive = (section: Element | null): void => {
    if (arrival !== null) {
      arrival.stopWaiting();
      mark(arrival.section, false);
    }
    arrival = null;
    if (section === null) return;
    mark(section, true);
    arrival = { section, stopWaiting: settling.wait(() => mark(section, false)) };
  };

  /**
   * Focus goes to `target` with the frame that draws what was shown, before its paint, as the app moves it
   * before its own: moved in the press, it would work out the new screen's style and layout once there and
   * again for the frame. Whatever was shown since has its own frame.
   */
  const drawSoon = (focus: HTMLElement | null): void => {
    let { drawn, done } = frame ?? { drawn: null, done: () => {} };
    if (frame !== null) win.cancelAnimationFrame(frame.id);
    drawn ??= new Promise<void>((resolve) => (done = resolve));
    const id = win.requestAnimationFrame(() => {
      if (focus?.isConnected === true && focus.closest('[hidden]') === null) focus.focus({ preventScroll: true });
      // Over in the frame: what waits on it goes on in a task after this frame's paint (see drawn()).
      frameOver();
    });
    frame = { id, drawn, done };
  };

  /** Shows what the stack holds: the screen drawn ahead for it, settling as the app's do, or the home menu. */
  function show(next: readonly SavedScreen[]): void {
    // Presses kept on screens no longer on the stack go with them.
    made = made.filter((press) => press.depth <= next.length);
    queue = queue.filter((press) => press.depth <= next.length);
    stack = next;
    const route = next.length === 1 ? next[0]?.route : undefined;
    const section = route === undefined ? null : drawnAhead(route);
    if (section === shown?.section) return;
    const left = shown;
    if (left !== null) left.section.hidden = true;
    const home = root();
    if (home !== null) home.hidden = section !== null;
    if (section === null || route === undefined) {
      shown = null;
      arrive(home?.querySelector(`:scope > [${SCREEN_ATTRIBUTE}]`) ?? null);
      // Focus goes back to the button that opened the screen, as in the app.
      drawSoon(left === null ? null : (home?.querySelector<HTMLElement>(`[${PUSHES_ATTRIBUTE}="${left.route}"]`) ?? null));
      return;
    }
    shown = { section, route };
    section.hidden = false;
    arrive(section);
    drawSoon(section.querySelector<HTMLElement>(`[${BACK_ATTRIBUTE}]`));
  }

  function onHistory(state: unknown): void {
    const saved = savedScreens(state, build, anyRoute);
    // Not an entry of the app's (a change of the address's fragment): it comes to show what is showing.
    if (saved === null) return history.replace(navigationState(build, stack));
    show(saved);
  }

  function keep(press: KeptPress): void {
    const here = made.filter((earlier) => earlier.depth === press.depth);
    // The learner asking again, or a second push from the screen (the first will take it away): nothing more.
    if (here.some((earlier) => earlier.control === press.control || (press.push && earlier.push))) return;
    made.push(press);
    queue.push(press);
  }

  const onClick = (event: MouseEvent): void => {
    const control = event.target instanceof Element ? event.target.closest('button') : null;
    if (control === null) return;
    // This script runs before the page's body is there: the notice's button is answered from here.
    if (control.closest(`#${pageIds.startProblem}`) !== null) return void reload(win);
    const section = control.closest<HTMLElement>(`[${SCREEN_ATTRIBUTE}]`);
    if (section === null) return;
    const ahead = section.parentElement?.id === pageIds.ahead;
    if (handedOver && !ahead) return;
    if (control.hasAttribute(BACK_ATTRIBUTE)) return afterReady(() => history.back());
    const route = control.getAttribute(PUSHES_ATTRIBUTE);
    if (route !== null && !ahead && drawnAhead(route) !== null) {
      const next = [{ key: `${run}:${pushes++}`, route }];
      show(next);
      return afterReady(() => history.push(navigationState(build, next)));
    }
    // A push from a screen drawn ahead, a link, the privacy options: the app answers it once it has started.
    keep({ depth: ahead ? 1 : 0, screen: section.getAttribute(SCREEN_ATTRIBUTE) ?? '', control: controlName(control), push: route !== null });
  };
  doc.addEventListener('click', onClick, true);

  const problem = (text: string): void => {
    const notice = doc.getElementById(pageIds.startProblem);
    const line = notice?.querySelector('p');
    if (handedOver || notice == null || line == null) return;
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
    ready,
    handOver: () => {
      handedOver = true;
      stopListening();
      // The home menu is the app's to draw from now on, settled or not: it must not keep a mark of the page's.
      if (arrival !== null && root()?.contains(arrival.section) === true) arrive(null);
      win.clearTimeout(slow);
      win.removeEventListener('error', onError, true);
      const notice = doc.getElementById(pageIds.startProblem);
      if (notice !== null) notice.hidden = true;
    },
    drawn: () =>
      frame === null
        ? Promise.resolve()
        : Promise.race([frame.drawn, new Promise<void>((resolve) => win.setTimeout(resolve, FRAME_WAIT_MS))]).then(() => yieldToInput()),
    next: () => queue.shift(),
    leave: () => {
      doc.removeEventListener('click', onClick, true);
      settling.stop();
      // The app's screen stands now, with focus where the app put it.
      if (frame !== null) win.cancelAnimationFrame(frame.id);
      frameOver();
      arrive(null);
      shown = null;
      doc.getElementById(pageIds.ahead)?.remove();
      const home = root();
      if (home !== null) home.hidden = false;
    },
  };
}

/**
 * Reloads the page. A newer build's offline worker waiting behind the one that serves it (which may be
 * what keeps this build from starting) is asked to take over first.
 */
async function reload(win: Window): Promise<void> {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const waiting = container === undefined ? null : ((await container.getRegistration().catch(() => undefined))?.waiting ?? null);
  if (container !== undefined && waiting !== null) {
    await new Promise<void>((resolve) => {
      container.addEventListener('controllerchange', () => resolve(), { once: true });
      win.setTimeout(resolve, TAKE_OVER_MS);
      waiting.postMessage(takeOverRequest);
    });
  }
  win.location.reload();
}
