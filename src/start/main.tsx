import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ScreenAdController } from '../ads/ScreenAdController';
import { settings } from '../config/settings';
import { pressOncePerKey } from '../frame/heldKeys';
import { isRouteName } from '../content/routes';
import { platformServices } from '../platform/select';
import { browserHistory } from '../stack/history';
import { Navigator, type NavigationState } from '../stack/navigator';
import { browserSettling } from '../stack/settling';
import { App } from './App';
import { isFramed, refuseFrame } from './framing';
import { showNotice } from './notice';
import { registerServiceWorker } from './serviceWorker';
import '../styles/theme.css';
import '../styles/gaps.css';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  if (isFramed()) return refuseFrame(root);

  const services = await platformServices();
  // Started, not awaited: the home menu shows whether or not the ad service ever answers.
  services.ads.initialize().catch(() => {});

  const navigator = new Navigator({
    history: browserHistory<NavigationState>(),
    createScope: () => new ScreenAdController(services.ads),
    isRoute: isRouteName,
  });
  navigator.start();
  navigator.guardBack(services.adTakesBack);
  services.connectBackButton(navigator);
  pressOncePerKey(window);

  const app = (
    <StrictMode>
      <App navigator={navigator} links={services.links} settling={browserSettling(window, settings.settleMs)} />
    </StrictMode>
  );
  // The built page already holds the home menu's markup; bring it to life rather than draw it again.
  if (root.hasChildNodes()) hydrateRoot(root, app);
  else createRoot(root).render(app);
  performance.mark('app-interactive');
  registerServiceWorker((text) => showNotice(text));
}

void main();
