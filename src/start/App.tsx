import { useMemo, useSyncExternalStore } from 'react';
import type { ScreenAdController } from '../ads/ScreenAdController';
import { ScreenBannerContext } from '../ads/bannerContext';
import { homeMenu, homeMenuWithPrivacySettings } from '../content/home';
import { isRouteName, screenName, screenOf, type RouteName } from '../content/routes';
import { launch, type LinkOpener } from '../links/LinkOpener';
import type { PrivacyOptions } from '../platform/services';
import type { Navigator, StackEntry } from '../stack/navigator';
import { ScreenStack } from '../stack/ScreenStack';
import { ScreenActionsContext, type ScreenActions } from '../templates/actions';
import { PaperPartsContext, type LazyPaperParts } from '../templates/paper/paperParts';
import { ScreenView } from '../templates/ScreenView';

export type AppNavigator = Navigator<RouteName, ScreenAdController>;

interface AppProps {
  readonly navigator: AppNavigator;
  readonly links: LinkOpener;
  /** What paper screens draw their columns with, fetched apart from the start-up script. */
  readonly paperParts: LazyPaperParts;
  /** Shows the learner a short notice that goes away by itself. */
  readonly notify: (text: string) => void;
  readonly privacy: PrivacyOptions;
}

/** The root application: the stack of screens, each with its own ads and the actions its buttons call. */
export function App({ navigator, links, paperParts, notify, privacy }: AppProps) {
  return (
    <PaperPartsContext.Provider value={paperParts}>
      <ScreenStack
        navigator={navigator}
        nameOf={screenName}
        render={(entry) => <AppScreen entry={entry} navigator={navigator} links={links} notify={notify} privacy={privacy} />}
      />
    </PaperPartsContext.Provider>
  );
}

interface AppScreenProps extends Pick<AppProps, 'navigator' | 'links' | 'notify' | 'privacy'> {
  readonly entry: StackEntry<RouteName, ScreenAdController>;
}

/** Says so when a link did not open; the error itself still goes, unhandled, to the console. */
export const openLink = (links: LinkOpener, notify: (text: string) => void, link: string): Promise<void> =>
  launch(links, link).catch((error: unknown) => {
    notify('The page could not be opened.');
    throw error;
  });

function AppScreen({ entry, navigator, links, notify, privacy }: AppScreenProps) {
  const ads = entry.scope;
  const withPrivacySettings = useSyncExternalStore(privacy.subscribe, privacy.required);
  const actions = useMemo(
    (): ScreenActions => ({
      push: (route) => {
        // Content is type-checked against the table, so a stray name is a fault worth stopping on.
        if (!isRouteName(route)) throw new Error(`No screen is routed as ${route}`);
        navigator.push(route);
      },
      back: () => navigator.back(),
      showInterstitial: () => ads.showInterstitial(),
      // A launch error is left unhandled on purpose: the learner gets the notice, the console the error.
      open: (link) => void openLink(links, notify, link),
      showPrivacyOptions: () => privacy.show(),
      guardBack: (guard) => navigator.guardBack(guard),
    }),
    [ads, navigator, links, notify, privacy],
  );
  return (
    <ScreenBannerContext.Provider value={ads.banner}>
      <ScreenActionsContext.Provider value={actions}>
        <ScreenView screen={entry.route === null ? (withPrivacySettings ? homeMenuWithPrivacySettings : homeMenu) : screenOf(entry.route)} />
      </ScreenActionsContext.Provider>
    </ScreenBannerContext.Provider>
  );
}
