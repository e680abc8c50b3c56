import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ScreenAdController } from '../ads/ScreenAdController';
import { isRouteName } from '../content/routes';
import { platformServices } from '../platform/select';
import { browserHistory } from '../stack/history';
import { lazyPaperParts } from '../templates/paper/paperParts';
import { Navigator, type NavigationState } from '../stack/navigator';
import { App } from './App';
import { pageNotice } from './notice';
import { registerServiceWorker } from './serviceWorker';
import '../styles/theme.css';
import '../styles/gaps.css';

async function main(): Promise<void> {
  const services = await platformServices();
  // Started, not awaited: the home menu shows whether or not the ad service ever answers.
  services.ads.initialize().catch(() => {});

  const navigator = new Navigator({
    history: browserHistory<NavigationState>(),
    createScope: () => new ScreenAdController(services.ads),
    isRoute: isRouteName,
  });
  navigator.start();
  services.connectBackButton(navigator);

  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  // The papers' columns and image sizes come apart from this script, fetched once the home menu is up.
  const paperParts = lazyPaperParts(async () => {
    const [column, sizes] = await Promise.all([import('../templates/paper/PaperColumn'), import('../content/imageSizes.json')]);
    return { Column: column.default, Viewer: column.PaperViewer, sizes: column.toSizeTable(sizes.default) };
  });
  const app = (
    <StrictMode>
      <App navigator={navigator} links={services.links} paperParts={paperParts} notify={pageNotice()} privacy={services.privacy} />
    </StrictMode>
  );
  // The built page already holds the home menu's markup; bring it to life rather than draw it again.
  if (root.hasChildNodes()) hydrateRoot(root, app);
  else createRoot(root).render(app);
  performance.mark('app-interactive');
  paperParts.load().catch(() => {});
  registerServiceWorker();
}

void main();
