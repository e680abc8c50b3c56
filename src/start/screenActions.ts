// The one place a screen's actions are made: from the platform's services, the navigator and the screen's ads.
import type { ScreenAdController } from '../ads/ScreenAdController';
import type { RouteName } from '../content/routes';
import type { Lazy } from '../lib/lazy';
import { isOnline } from '../lib/network';
import { launch, type LinkOpener } from '../links/LinkOpener';
import type { PlatformServices } from '../platform/services';
import type { Navigator } from '../stack/navigator';
import type { ScreenActions } from '../templates/actions';

export type AppNavigator = Navigator<RouteName, ScreenAdController>;

/** The route table, which arrives in a chunk of its own right after start-up, with every screen's data. */
export type RouteTable = Pick<typeof import('../content/routes'), 'isRouteName' | 'screenOf'>;

/** Shows the learner a short notice that goes away by itself. */
export type Notify = (text: string) => void;

export interface ActionSources {
  readonly services: PlatformServices;
  readonly navigator: AppNavigator;
  /** The screen's own ads. */
  readonly ads: ScreenAdController;
  readonly routes: Lazy<RouteTable>;
  readonly notify: Notify;
}

// Before the table is here a push can only be checked for its form; the content was type-checked anyway.
const routeForm = /^\/[A-Za-z0-9]+$/;

/** What a link pressed without a connection says, instead of leaving for the browser's own error page. */
export const needsConnection = 'You are offline: this page needs an internet connection.';

/**
 * Opens a link, and says so when it did not open. The launch error is passed on: the app leaves it
 * unhandled on purpose, so that it reaches the console as well.
 */
export const openLink = (links: LinkOpener, notify: Notify, link: string): Promise<void> =>
  launch(links, link).catch((error: unknown) => {
    notify('The page could not be opened.');
    throw error;
  });

export function screenActions({ services, navigator, ads, routes, notify }: ActionSources): ScreenActions {
  return {
    push: (route) => {
      // Content is type-checked against the table, so a stray name is a fault worth stopping on.
      const isRoute = (name: string): name is RouteName => routes.current?.isRouteName(name) ?? routeForm.test(name);
      if (!isRoute(route)) throw new Error(`No screen is routed as ${route}`);
      navigator.push(route);
    },
    back: () => navigator.back(),
    showInterstitial: () => ads.showInterstitial(),
    open: (link, adOver) => {
      if (!isOnline()) return notify(needsConnection);
      const go = (): void => void openLink(services.links, notify, link);
      if (adOver !== undefined && services.linksWaitForAd) void adOver.then(go);
      else go();
    },
    showPrivacyOptions: () => services.privacy.show(),
    guardBack: (guard) => navigator.guardBack(guard),
    keepForOffline: (paths) => services.offline.keepPaper(paths),
    offlineHolding: () => services.offline.holding(),
  };
}
