// What the page drawn ahead of time and the app agree on. The page's own script answers presses before the
// app's has run; the app then carries on from what it showed. Both read the page through these names and
// nothing else: no text is matched, no markup cut apart. It imports nothing, so that the page's script,
// built from it, stays small.

/** The home menu's name in the page; it has no route of its own. */
export const HOME_SCREEN = 'homePage';

/** The name a screen goes by in the page: its route without the slash, or HOME_SCREEN. */
export const nameInPage = (route: string | null): string => (route === null ? HOME_SCREEN : route.slice(1));

/** The elements the build writes into the page. */
export const pageIds = Object.freeze({
  /** The app's own stack of screens; the build puts the home menu into it. */
  root: 'root',
  /** The screens the home menu opens, drawn by the app at build time and hidden until a press shows one. */
  ahead: 'early-screens',
  /** The line the page shows where the app does not start. */
  startProblem: 'start-problem',
});

/** Each screen's section carries its name in the page. */
export const SCREEN_ATTRIBUTE = 'data-screen';
/** A shown screen that takes no presses yet (it is settling, or a back is taking it away) carries this. */
export const SETTLING_ATTRIBUTE = 'data-settling';
/** A button that pushes a screen carries the route it pushes. */
export const PUSHES_ATTRIBUTE = 'data-pushes';
/** The title bar's back button carries this. */
export const BACK_ATTRIBUTE = 'data-back';

/** A control's name, as assistive technology reads it: its label, or else its text. */
export const controlName = (control: Element): string => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
