import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ScreenAdController } from '../ads/ScreenAdController';
import { platformServices } from '../platform/select';
import { browserHistory } from '../stack/history';
import type { RouteName } from '../content/routes';
import { lazy } from '../lib/lazy';
import { Navigator, type NavigationState } from '../stack/navigator';
import { App } from './App';
import { pageNotice } from './notice';
import { registerServiceWorker } from './serviceWorker';
import '../styles/theme.css';
import '../styles/gaps.css';

declare global {
  interface Window {
    /** Buttons of the home menu tapped before this script took over (index.html keeps them); null after. */
    __earlyTaps?: Element[] | null;
  }
}

/** The first tap made before start-up, replayed now that its button answers; any later ones were repeats of it. */
function replayEarlyTap(): void {
  const [first] = window.__earlyTaps ?? [];
  window.__earlyTaps = null;
  if (first instanceof HTMLElement && first.isConnected) first.click();
}

async function main(): Promise<void> {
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
  });
  navigator.start();
  services.connectBackButton(navigator);

  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  // The papers' columns and image sizes come apart from this script, fetched once the home menu is up.
  const paperParts = lazy(async () => {
    const [column, sizes] = await Promise.all([import('../templates/paper/PaperColumn'), import('../content/imageSizes.json')]);
    return { Column: column.default, Viewer: column.PaperViewer, sizes: column.toSizeTable(sizes.default) };
  });
  const app = (
    <StrictMode>
      <App navigator={navigator} routes={routes} links={services.links} paperParts={paperParts} notify={pageNotice()} privacy={services.privacy} />
    </StrictMode>
  );
  // The built page already holds the home menu's markup; bring it to life rather than draw it again.
  if (root.hasChildNodes()) hydrateRoot(root, app);
  else createRoot(root).render(app);
  performance.mark('app-interactive');
  replayEarlyTap();
  paperParts.load().catch(() => {});
  registerServiceWorker();
}

void main();
