import { useMemo, useSyncExternalStore } from 'react';
import { ScreenBannerContext } from '../ads/bannerContext';
import type { ScreenAdController } from '../ads/ScreenAdController';
import { homeMenu, homeMenuWithPrivacySettings } from '../content/home';
import type { RouteName } from '../content/routes';
import { screenName } from '../content/screenName';
import { LoadFailure } from '../frame/LoadFailure';
import { ScreenFrame } from '../frame/ScreenFrame';
import { StillComing } from '../frame/StillComing';
import { useLazy, type Lazy } from '../lib/lazy';
import type { PlatformServices } from '../platform/services';
import type { StackEntry } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import { ScreenStack } from '../stack/ScreenStack';
import { ScreenActionsContext } from '../templates/actions';
import { PaperPartsContext, type PaperParts } from '../templates/paper/paperParts';
import { ScreenView } from '../templates/ScreenView';
import { screenActions, type AppNavigator, type Notify, type RouteTable } from './screenActions';

export interface AppProps {
  readonly services: PlatformServices;
  readonly navigator: AppNavigator;
  readonly routes: Lazy<RouteTable>;
  /** What paper screens draw their columns with, fetched apart from the start-up script. */
  readonly paperParts: Lazy<PaperParts>;
  readonly notify: Notify;
  readonly settling: Settling;
  /** Drawn ahead of time: only the top screen, hidden until the page shows it. */
  readonly ahead?: boolean;
}

/** The root application: the stack of screens, each with its own ads and the actions its buttons call. */
export function App({ services, navigator, routes, paperParts, notify, settling, ahead }: AppProps) {
  return (
    <PaperPartsContext.Provider value={paperParts}>
      <ScreenStack
        navigator={navigator}
        nameOf={screenName}
        settling={settling}
        ahead={ahead}
        render={(entry) => <AppScreen entry={entry} services={services} navigator={navigator} routes={routes} notify={notify} />}
      />
    </PaperPartsContext.Provider>
  );
}

interface AppScreenProps extends Pick<AppProps, 'services' | 'navigator' | 'routes' | 'notify'> {
  readonly entry: StackEntry<RouteName, ScreenAdController>;
}

function AppScreen({ entry, services, navigator, routes, notify }: AppScreenProps) {
  const ads = entry.scope;
  const table = useLazy(routes, 'The screens');
  const { privacy } = services;
  const withPrivacySettings = useSyncExternalStore(privacy.subscribe, privacy.required);
  const actions = useMemo(() => screenActions({ services, navigator, ads, routes, notify }), [services, navigator, ads, routes, notify]);
  const home = withPrivacySettings ? homeMenuWithPrivacySettings : homeMenu;
  // A screen pushed before the table has arrived stands in its frame with Back, busy, and is drawn the
  // moment the table comes; where the table cannot be had, it says so.
  const screen = entry.route === null ? home : (table.value?.screenOf(entry.route) ?? null);
  return (
    <ScreenBannerContext.Provider value={ads.banner}>
      <ScreenActionsContext.Provider value={actions}>
        {screen !== null && <ScreenView screen={screen} />}
        {screen === null && (
          <ScreenFrame titleBar="back" body="fixed" onBack={actions.back}>
            {table.failed ? <LoadFailure what="This screen" onRetry={table.retry} /> : <StillComing />}
          </ScreenFrame>
        )}
      </ScreenActionsContext.Provider>
    </ScreenBannerContext.Provider>
  );
}
