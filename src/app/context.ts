/*
 * Hands the app's navigator, its link opener and the current screen's entry down the React tree
 * through two contexts. Both default to null, and the hooks turn that null into an error, so
 * components get values they can use without checks.
 */
import { createContext, useContext } from 'react';
import type { ScreenAdController } from '../ads/ScreenAdController';
import type { LinkOpener } from '../links/LinkOpener';
import type { Navigator, StackEntry } from './navigator';
import type { RouteName } from './routes';

export interface AppContextValue {
  readonly navigator: Navigator<RouteName>;
  readonly links: LinkOpener;
}

export interface ScreenContextValue {
  readonly entry: StackEntry<RouteName>;
  readonly isTop: boolean;
}

export const AppContext = createContext<AppContextValue | null>(null);
export const ScreenContext = createContext<ScreenContextValue | null>(null);

function required<T>(value: T | null, what: string): T {
  // Only null counts as missing; outside a provider useScreen throws "A screen is only available
  // inside the app".
  if (value === null) throw new Error(`${what} is only available inside the app`);
  return value;
}

export const useApp = (): AppContextValue => required(useContext(AppContext), 'The app context');
export const useScreen = (): ScreenContextValue => required(useContext(ScreenContext), 'A screen');

/** The ad controller of the screen this component belongs to. */
export const useScreenAds = (): ScreenAdController => useScreen().entry.ads;
