import type { AdService } from '../ads/AdService';
import { noPrivacyOptions, type PrivacyOptions } from '../ads/privacyOptions';
import { stillAdService } from '../ads/stillAdService';
import { noLinks, type LinkOpener } from '../links/LinkOpener';
import { filesOnDevice, type OfflineCopies } from '../offline/OfflineCopies';

/** The platform's services as the app sees them, handed over as one; the web build and Android each supply their own. */
export interface PlatformServices {
  readonly ads: AdService;
  /** Whether a full-screen ad stands over the app, taking back presses so that nothing under it closes. */
  readonly adTakesBack: () => boolean;
  readonly links: LinkOpener;
  /**
   * Whether a link opened on the press that shows an interstitial waits until the ad is over. On Android the
   * browser's activity would come up over the ad's, leaving the ad to run behind it, out of the learner's sight.
   */
  readonly linksWaitForAd: boolean;
  readonly privacy: PrivacyOptions;
  readonly offline: OfflineCopies;
  /** Routes a hardware back button to the app: pop a screen, or put the app in the background at the home menu. */
  readonly connectBackButton: (navigation: BackNavigation) => void;
}

export interface BackNavigation {
  /** Pops a screen, or lets what stands over it take the press; false when nothing is left to go back to. */
  back(): boolean;
}

/**
 * Services that do nothing and never answer: what the page built ahead of time is drawn with, and what a
 * test starts from before it puts in the fakes it drives.
 */
export const stillServices: PlatformServices = Object.freeze({
  ads: stillAdService,
  adTakesBack: () => false,
  links: noLinks,
  linksWaitForAd: false,
  privacy: noPrivacyOptions,
  offline: filesOnDevice,
  connectBackButton: () => {},
});
