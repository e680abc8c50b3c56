import { createRoot, hydrateRoot } from 'react-dom/client';
import { settings } from '../config/settings';
import { showPhotoWhenWhole } from '../frame/photo';
import { oneControlPerDoubleTap, pressOncePerKey } from '../frame/pressGuards';
import { lazy } from '../lib/lazy';
import { pageIds } from '../lib/pageContract';
import { yieldToInput } from '../lib/yieldToInput';
import { platformServices } from '../platform/select';
import { browserHistory } from '../stack/history';
import type { NavigationState } from '../stack/navigator';
import { stepBackToRunStart } from '../stack/runStart';
import { browserSettling } from '../stack/settling';
import { composeApp } from './composeApp';
import { isFramed, refuseFrame } from './framing';
import { pageNotice } from './notice';
import { answerKeptPresses } from './early/answerKeptPresses';
import './early/earlyPage.css';
import '../styles/theme.css';
import '../styles/gaps.css';

/** This build's name (see vite.config.ts). */
declare const __BUILD_ID__: string;

/** Soon after the work already queued, at the latest after a short wait. */
const whenIdle = (then: () => void): void => {
  if ('requestIdleCallback' in window) requestIdleCallback(then, { timeout: 500 });
  else setTimeout(then, 100);
};

async function main(): Promise<void> {
  const root = document.getElementById(pageIds.root);
  if (root === null) throw new Error(`The page has no #${pageIds.root} element`);
  // The page's own script, which has answered presses until now (see early/).
  const early = window.__early;
  // The page's script has begun this already; where there is none (the dev server), start-up does.
  if (early === undefined) showPhotoWhenWhole(document);
  if (isFramed()) {
    early?.handOver();
    early?.leave();
    return refuseFrame(root);
  }

  // Every screen's data comes in a chunk of its own, asked for at once, while the home menu comes to life.
  const routes = lazy(() => import('../content/routes'));
  routes.load().catch(() => {});
  // From here start-up goes on in parts, each a task of its own, so that a press made meanwhile waits for
  // one part, not all of them: the page answers it before the app's first draw, the app after it. A screen
  // the page showed meanwhile is drawn before the next part.
  const nextPart = (): Promise<void> => yieldToInput().then(() => early?.drawn());
  await nextPart();
  const services = await platformServices();
  // Started, not awaited: the home menu shows whether or not the ad service ever answers.
  services.ads.initialize().catch(() => {});
  const history = browserHistory<NavigationState>();
  // The page's script has stepped back over an earlier run's entries; where there is none (the dev server), start-up does.
  const historyReady = early?.ready ?? stepBackToRunStart(history, __BUILD_ID__);
  // First, so that the other guards never see a press a settling screen swallowed.
  const settling = browserSettling(window, { quietMs: settings.settleMs, capMs: settings.settleCapMs });
  pressOncePerKey(window);
  oneControlPerDoubleTap(window, settings.doubleTap);

  // The papers' columns and image sizes come apart from this script.
  const paperParts = lazy(async () => {
    const [column, sizes] = await Promise.all([import('../templates/paper/PaperColumn'), import('../content/imageSizes.json')]);
    return { Column: column.default, Viewer: column.PaperViewer, sizes: column.toSizeTable(sizes.default) };
  });
  const notify = pageNotice();
  const { navigator, app } = composeApp({ services, history, routes, paperParts, notify, settling, build: __BUILD_ID__ });
  // The page answers presses on the home menu from the screens drawn ahead until the app can draw those
  // screens at once: it takes over once their data has come (or could not be had, as a pushed screen says).
  await Promise.all([historyReady, routes.load().catch(() => undefined)]);
  await nextPart();

  // One task from here to the first draw: the page hands the history and the home menu over with nothing between.
  navigator.start();
  navigator.guardBack(services.adTakesBack);
  services.connectBackButton(navigator);
  early?.handOver();
  // The page holds the home menu's markup: brought to life where the app starts on it. Where it starts on a
  // screen the page showed, the app draws itself anew, out of sight under that screen, until it takes its place.
  if (navigator.getSnapshot().length === 1 && root.hasChildNodes()) hydrateRoot(root, app);
  else {
    root.replaceChildren();
    createRoot(root).render(app);
  }
  performance.mark('app-interactive');
  // The page's screen stays while start-up's own work finishes: the app's would wait behind that work.
  if (early !== undefined) whenIdle(() => void answerKeptPresses(early, navigator, root));
  // A paper is two presses away, and the screen between takes none until it has settled: the papers' parts
  // are fetched once the first screen has had that long and the page is idle, not while a first tap may be
  // waiting (a paper drawn sooner asks for them itself).
  setTimeout(() => whenIdle(() => void paperParts.load().catch(() => {})), settings.settleMs);
  await nextPart();
  services.offline.start(notify);
}

void main();
