import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ScreenAdController } from '../ads/ScreenAdController';
import { settings } from '../config/settings';
import { oneControlPerDoubleTap, pressOncePerKey } from '../frame/pressGuards';
import { platformServices } from '../platform/select';
import { browserHistory } from '../stack/history';
import type { RouteName } from '../content/routes';
import { lazy } from '../lib/lazy';
import { Navigator, type NavigationState } from '../stack/navigator';
import { browserSettling } from '../stack/settling';
import { App } from './App';
import { isFramed, refuseFrame } from './framing';
import { pageNotice } from './notice';
import { answerEarlyTaps } from './early/answerEarlyTaps';
import type { EarlyPage } from './early/earlyPage';
import './early/earlyPage.css';
import '../styles/theme.css';
import '../styles/gaps.css';

/** This build's name (see vite.config.ts). */
declare const __BUILD_ID__: string;

declare global {
  interface Window {
    /** The page's own script, which showed built screens and kept taps until this one took over (see early/). */
    __early?: EarlyPage;
  }
}

/** Soon after the work already queued, at the latest after a short wait. */
const whenIdle = (then: () => void): void => {
  if ('requestIdleCallback' in window) requestIdleCallback(then, { timeout: 500 });
  else setTimeout(then, 100);
};

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  const early = window.__early;
  if (isFramed()) {
    early?.started();
    early?.leave();
    return refuseFrame(root);
  }

  // Every screen's data comes in a chunk of its own, asked for at once, while the home menu comes to life.
  const routes = lazy(() => import('../content/routes'));
  routes.load().catch(() => {});
  const services = await platformServices();
  // Started, not awaited: the home menu shows whether or not the ad service ever answers.
  services.ads.initialize().catch(() => {});

  const navigator = new Navigator({
    history: browserHistory<NavigationState>(),
    createScope: () => new ScreenAdController(services.ads),
    // A history entry names a screen only once the table is here to say so; until then it means home.
    isRoute: (name): name is RouteName => routes.current?.isRouteName(name) ?? false,
    build: __BUILD_ID__,
  });
  navigator.start();
  navigator.guardBack(services.adTakesBack);
  services.connectBackButton(navigator);
  // First, so that the other guards never see a press a settling screen swallowed.
  const settling = browserSettling(window, { quietMs: settings.settleMs, capMs: settings.settleCapMs });
  pressOncePerKey(window);
  oneControlPerDoubleTap(window, settings.doubleTap);

  // The papers' columns and image sizes come apart from this script, fetched once the home menu is up.
  const paperParts = lazy(async () => {
    const [column, sizes] = await Promise.all([import('../templates/paper/PaperColumn'), import('../content/imageSizes.json')]);
    return { Column: column.default, Viewer: column.PaperViewer, sizes: column.toSizeTable(sizes.default) };
  });
  const notify = pageNotice();
  const app = (
    <StrictMode>
      <App
        services={services}
        navigator={navigator}
        routes={routes}
        paperParts={paperParts}
        notify={notify}
        settling={settling}
      />
    </StrictMode>
  );
  // A tap made while this script ran is answered by the page before the app's first render, which is
  // the longest task of start-up.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The built page already holds the home menu's markup; bring it to life rather than draw it again.
  if (root.hasChildNodes()) hydrateRoot(root, app);
  else createRoot(root).render(app);
  performance.mark('app-interactive');
  // The page goes on answering taps while start-up's own work finishes: a built screen shows in the next
  // frame, where the app's would wait behind that work.
  if (early !== undefined) whenIdle(() => void answerEarlyTaps(early, navigator, root));
  paperParts.load().catch(() => {});
  services.offline.start(notify);
}

void main();
