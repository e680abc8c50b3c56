// The one place the app is wired: start-up, the page drawn ahead of time and the test kit each build it here.
import { StrictMode, type ReactElement } from 'react';
import { ScreenAdController } from '../ads/ScreenAdController';
import type { Lazy } from '../lib/lazy';
import type { PlatformServices } from '../platform/services';
import type { HistoryPort } from '../stack/history';
import { Navigator, type NavigationState } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import type { PaperParts } from '../templates/paper/paperParts';
import { App } from './App';
import { knownRoute, type AppNavigator, type Notify, type RouteTable } from './screenActions';

export interface AppSources {
  readonly services: PlatformServices;
  readonly history: HistoryPort<NavigationState>;
  /** The route table, which arrives in a chunk of its own. */
  readonly routes: Lazy<RouteTable>;
  /** What paper screens draw their columns with, fetched apart from the start-up script. */
  readonly paperParts: Lazy<PaperParts>;
  readonly notify: Notify;
  readonly settling: Settling;
  /** Names the build in every history entry. */
  readonly build?: string;
  /** Each screen's ads; a screen ad controller over the services' ad service unless a test makes its own. */
  readonly screenAds?: () => ScreenAdController;
  /** Drawn ahead of time: only the top screen, hidden until the page shows it. */
  readonly ahead?: boolean;
}

export interface ComposedApp {
  /** Started by the caller, once the history stands where the app is to begin. */
  readonly navigator: AppNavigator;
  readonly app: ReactElement;
}

/** The navigator over the history, each screen's ads, and the app that draws the stack. */
export function composeApp({ services, history, routes, paperParts, notify, settling, build, screenAds, ahead }: AppSources): ComposedApp {
  const navigator: AppNavigator = new Navigator({
    history,
    createScope: screenAds ?? (() => new ScreenAdController(services.ads)),
    isRoute: knownRoute(routes),
    build,
  });
  const app = (
    <StrictMode>
      <App services={services} navigator={navigator} routes={routes} paperParts={paperParts} notify={notify} settling={settling} ahead={ahead} />
    </StrictMode>
  );
  return { navigator, app };
}
