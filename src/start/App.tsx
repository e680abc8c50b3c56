import { useMemo } from 'react';
import type { ScreenAdController } from '../ads/ScreenAdController';
import { ScreenBannerContext } from '../ads/bannerContext';
import { homeMenu } from '../content/home';
import { isRouteName, screenName, screenOf, type RouteName } from '../content/routes';
import { launch, type LinkOpener } from '../links/LinkOpener';
import type { Navigator, StackEntry } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import { ScreenStack } from '../stack/ScreenStack';
import { ScreenActionsContext, type ScreenActions } from '../templates/actions';
import { ScreenView } from '../templates/ScreenView';

export type AppNavigator = Navigator<RouteName, ScreenAdController>;

interface AppProps {
  readonly navigator: AppNavigator;
  readonly links: LinkOpener;
  readonly settling: Settling;
}

/** The root application: the stack of screens, each with its own ads and the actions its buttons call. */
export function App({ navigator, links, settling }: AppProps) {
  return (
    <ScreenStack
      navigator={navigator}
      nameOf={screenName}
      settling={settling}
      render={(entry) => <AppScreen entry={entry} navigator={navigator} links={links} />}
    />
  );
}

interface AppScreenProps {
  readonly entry: StackEntry<RouteName, ScreenAdController>;
  readonly navigator: AppNavigator;
  readonly links: LinkOpener;
}

function AppScreen({ entry, navigator, links }: AppScreenProps) {
  const ads = entry.scope;
  const actions = useMemo(
    (): ScreenActions => ({
      push: (route) => {
        // Content is type-checked against the table, so a stray name is a fault worth stopping on.
        if (!isRouteName(route)) throw new Error(`No screen is routed as ${route}`);
        navigator.push(route);
      },
      back: () => navigator.back(),
      showInterstitial: () => ads.showInterstitial(),
      // A launch error is left unhandled on purpose: it belongs in the console, not in front of the learner.
      open: (link) => void launch(links, link),
    }),
    [ads, navigator, links],
  );
  return (
    <ScreenBannerContext.Provider value={ads.banner}>
      <ScreenActionsContext.Provider value={actions}>
        <ScreenView screen={entry.route === null ? homeMenu : screenOf(entry.route)} />
      </ScreenActionsContext.Provider>
    </ScreenBannerContext.Provider>
  );
}
