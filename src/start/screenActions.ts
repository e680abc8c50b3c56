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

// Before the table is here a route can only be checked for its form; the content was type-checked anyway.
const routeForm = /^\/[A-Za-z0-9]+$/;

/** Whether a name is a route: as the table says once it is here, by its form until then. */
export const knownRoute =
  (routes: Lazy<RouteTable>) =>
  (name: string): name is RouteName =>
    routes.current?.isRouteName(name) ?? routeForm.test(name);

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
  const isRoute = knownRoute(routes);
  /** The ad a link of this screen waits for, until it is over. */
  let waitingFor: Promise<void> | null = null;
  return {
    push: (route) => {
      // Content is type-checked against the table, so a stray name is a fault worth stopping on.
      if (!isRoute(route)) throw new Error(`No screen is routed as ${route}`);
      navigator.push(route);
    },
    back: () => navigator.back(),
    showInterstitial: () => ads.showInterstitial(),
    open: (link, adOver) => {
      if (!isOnline()) return notify(needsConnection);
      const go = (): void => void openLink(services.links, notify, link);
      if (adOver === undefined || !services.linksWaitForAd) return go();
      // One press, one link: a press while a link waits for its ad (the rest of a double tap, made before
      // the ad came up) finds no ad of its own to wait for, and would open at once and then again after it.
      if (waitingFor !== null) return;
      const over = adOver.then(() => {
        waitingFor = null;
        go();
      });
      waitingFor = over;
    },
    showPrivacyOptions: () => services.privacy.show(),
    guardBack: (guard) => navigator.guardBack(guard),
    keepForOffline: (paths) => services.offline.keepPaper(paths),
    offlineHolding: () => services.offline.holding(),
  };
}
