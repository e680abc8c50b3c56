import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ScreenAdController } from './ads/ScreenAdController';
import { browserHistory } from './app/history';
import { Navigator, type NavigationState } from './app/navigator';
import { isRouteName, type RouteName } from './app/routes';
import { MainPage } from './MainPage';
import type { PlatformServices } from './platform/services';
import { webServices } from './platform/web';
import './styles/theme.css';
import './styles/gaps.css';

/**
 * Inside the Android app, Capacitor's bridge defines this global before any page script runs; reading it
 * keeps the Capacitor runtime out of the web build's start-up script.
 */
const isNativePlatform = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** Offline use of the web build; the Android app has its files on the device already. */
function registerServiceWorker(): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.log(`Offline use unavailable: ${error}`));
  };
  // After the first screen has its images, so the precache doesn't compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

async function platformServices(): Promise<PlatformServices> {
  // The native plugins are only loaded where they exist.
  if (isNativePlatform()) return (await import('./platform/native')).nativeServices();
  return webServices(window.location.search);
}

async function main(): Promise<void> {
  const services = await platformServices();
  // Started, not awaited: the home menu shows whether or not the ad service ever answers.
  services.ads.initialize().catch(() => {});

  const navigator = new Navigator<RouteName>({
    history: browserHistory<NavigationState>(),
    createAds: () => new ScreenAdController(services.ads),
    isRoute: isRouteName,
    focusedElement: () => (document.activeElement instanceof HTMLElement ? document.activeElement : null),
  });
  navigator.start();
  services.connectBackButton(navigator);

  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  const app = (
    <StrictMode>
      <MainPage app={{ navigator, links: services.links }} />
    </StrictMode>
  );
  // The built page already holds the home menu's markup; bring it to life rather than draw it again.
  if (root.hasChildNodes()) hydrateRoot(root, app);
  else createRoot(root).render(app);
  performance.mark('app-interactive');
  registerServiceWorker();
}

void main();
