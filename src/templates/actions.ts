import { createContext, useContext } from 'react';
import type { OfflineHolding } from '../offline/OfflineCopies';

/** What a screen's controls can ask for. Each returns at once and waits for nothing. */
export interface ScreenActions {
  push(route: string): void;
  back(): void;
  /** Settles when the ad is over (dismissed, failed to show, or none was loaded); nothing need wait for it. */
  showInterstitial(): Promise<void>;
  /**
   * Opens a web link outside the app; offline, says instead that it needs a connection. `adOver` is the ad
   * asked for on the same press, if any: the platform decides whether the link waits for it.
   */
  open(link: string, adOver?: Promise<void>): void;
  /** Opens the consent platform's form for changing one's choice about ads. */
  showPrivacyOptions(): void;
  /** Offers back presses to `guard` first while it is in place; see Navigator.guardBack. */
  guardBack(guard: () => boolean): () => void;
  /** Keeps the files of a paper that has just opened for use without a network, where the platform needs that. */
  keepForOffline(paths: readonly string[]): void;
  /** What is kept for use without a network, as the offline copy tells; never answers where there is none. */
  offlineHolding(): Promise<OfflineHolding>;
}

export const ScreenActionsContext = createContext<ScreenActions | null>(null);

export function useScreenActions(): ScreenActions {
  const actions = useContext(ScreenActionsContext);
  if (actions === null) throw new Error('A screen is only usable inside the app');
  return actions;
}
