import { useMemo, useSyncExternalStore } from 'react';
import type { ScreenAdController } from '../ads/ScreenAdController';
import { ScreenBannerContext } from '../ads/bannerContext';
import { homeMenu, homeMenuWithPrivacySettings } from '../content/home';
import type { RouteName } from '../content/routes';
import { screenName } from '../content/screenName';
import { useLazy, type Lazy } from '../lib/lazy';
import { launch, type LinkOpener } from '../links/LinkOpener';
import type { OfflineCopies, PrivacyOptions } from '../platform/services';
import type { Navigator, StackEntry } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import { ScreenStack } from '../stack/ScreenStack';
import { ScreenActionsContext, type ScreenActions } from '../templates/actions';
import { PaperPartsContext, type PaperParts } from '../templates/paper/paperParts';
import { ScreenView } from '../templates/ScreenView';

export type AppNavigator = Navigator<RouteName, ScreenAdController>;

/** The route table, which arrives in a chunk of its own right after start-up, with every screen's data. */
export type RouteTable = Pick<typeof import('../content/routes'), 'isRouteName' | 'screenOf'>;

// Before the table is here a push can only be checked for its form; the content was type-checked anyway.
const routeForm = /^\/[A-Za-z0-9]+$/;

interface AppProps {
  readonly navigator: AppNavigator;
  readonly links: LinkOpener;
  readonly routes: Lazy<RouteTable>;
  /** What paper screens draw their columns with, fetched apart from the start-up script. */
  readonly paperParts: Lazy<PaperParts>;
  /** Shows the learner a short notice that goes away by itself. */
  readonly notify: (text: string) => void;
  readonly privacy: PrivacyOptions;
  readonly offline: OfflineCopies;
  readonly settling: Settling;
}

/** The root application: the stack of screens, each with its own ads and the actions its buttons call. */
export function App({ navigator, routes, links, paperParts, notify, privacy, offline, settling }: AppProps) {
  return (
    <PaperPartsContext.Provider value={paperParts}>
      <ScreenStack
        navigator={navigator}
        nameOf={screenName}
        settling={settling}
        render={(entry) => (
          <AppScreen entry={entry} navigator={navigator} routes={routes} links={links} notify={notify} privacy={privacy} offline={offline} />
        )}
      />
    </PaperPartsContext.Provider>
  );
}

interface AppScreenProps extends Pick<AppProps, 'navigator' | 'routes' | 'links' | 'notify' | 'privacy' | 'offline'> {
  readonly entry: StackEntry<RouteName, ScreenAdController>;
}

/** Says so when a link did not open; the error itself still goes, unhandled, to the console. */
export const openLink = (links: LinkOpener, notify: (text: string) => void, link: string): Promise<void> =>
  launch(links, link).catch((error: unknown) => {
    notify('The page could not be opened.');
    throw error;
  });

function AppScreen({ entry, navigator, routes, links, notify, privacy, offline }: AppScreenProps) {
  const ads = entry.scope;
  const table = useLazy(routes, 'The screens');
  const withPrivacySettings = useSyncExternalStore(privacy.subscribe, privacy.required);
  const actions = useMemo(
    (): ScreenActions => ({
      push: (route) => {
        // Content is type-checked against the table, so a stray name is a fault worth stopping on.
        const isRoute = (name: string): name is RouteName => routes.current?.isRouteName(name) ?? routeForm.test(name);
        if (!isRoute(route)) throw new Error(`No screen is routed as ${route}`);
        navigator.push(route);
      },
      back: () => navigator.back(),
      showInterstitial: () => ads.showInterstitial(),
      // A launch error is left unhandled on purpose: the learner gets the notice, the console the error.
      open: (link) => void openLink(links, notify, link),
      showPrivacyOptions: () => privacy.show(),
      guardBack: (guard) => navigator.guardBack(guard),
      keepForOffline: (paths) => offline.keepPaper(paths),
    }),
    [ads, navigator, routes, links, notify, privacy, offline],
  );
  const home = withPrivacySettings ? homeMenuWithPrivacySettings : homeMenu;
  // A screen pushed before the table has arrived is drawn the moment it does.
  const screen = entry.route === null ? home : (table?.screenOf(entry.route) ?? null);
  return (
    <ScreenBannerContext.Provider value={ads.banner}>
      <ScreenActionsContext.Provider value={actions}>{screen !== null && <ScreenView screen={screen} />}</ScreenActionsContext.Provider>
    </ScreenBannerContext.Provider>
  );
}
