// The ad controller's console lines, as the browser tests read them.

export const SHOWED = 'ad onAdShowedFullScreenContent.';
export const WARNING = 'Warning: attempt to show interstitial before loaded.';
/** "<ad> loaded": the ad's own text form, then " loaded". */
export const LOADED = /^(\S+) loaded$/;
export const INTERSTITIAL_LOADED = /^InterstitialAd#\d+ loaded$/;
export const LOAD_FAILED = /^InterstitialAd failed to load: .+\.$/;
export const DISMISSED = /^\S+ onAdDismissedFullScreenContent\.$/;
export const FAILED_TO_SHOW = /^\S+ onAdFailedToShowFullScreenContent: .+$/;

/** The ad controller's lines, without the browser's own (e.g. a missing favicon). */
export const adLines = (lines: readonly string[]): string[] =>
  lines.filter(
    (line) => line === SHOWED || line === WARNING || [LOADED, LOAD_FAILED, DISMISSED, FAILED_TO_SHOW].some((pattern) => pattern.test(line)),
  );

/** Names of the ads the page reported as loaded, in order. */
export const loadedAds = (lines: readonly string[]): string[] => lines.flatMap((line) => LOADED.exec(line)?.slice(1, 2) ?? []);
