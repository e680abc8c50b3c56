import type { AdService, BannerAd } from './AdService';
import { PageBanner } from './BannerBase';

class StillBanner extends PageBanner implements BannerAd {
  readonly pageText = null;
  load(): void {}
  toString(): string {
    return 'BannerAd(still)';
  }
}

/** An ad service that never answers: for the page built ahead of time, where nothing loads ads. */
export const stillAdService: AdService = Object.freeze({
  initialize: () => new Promise<void>(() => {}),
  createBanner: () => new StillBanner(),
  loadInterstitial: () => {},
});
