import { adIds } from '../config/adIds';
import type { ScreenScope } from '../stack/navigator';
import { bannerSize, type AdRequest, type AdService, type BannerAd, type InterstitialAd } from './AdService';

export type LogLine = (line: string) => void;

const bannerRequest: AdRequest = Object.freeze({});
// Every screen sends the same interstitial request, so one frozen object serves them all.
const interstitialRequest: AdRequest = Object.freeze({ nonPersonalizedAds: true });

/** One screen's banner and interstitial, for as long as the screen is on the stack. */
export class ScreenAdController implements ScreenScope {
  readonly banner: BannerAd;
  /** The loaded interstitial that has not been asked to show yet. */
  private interstitial: InterstitialAd | null = null;
  /** Failed loads since the last one that succeeded. */
  private failedLoads = 0;
  private readonly failedLoadLimit = 3;
  private ended = false;
  /** Aborted when the screen goes: its loads still waiting to be sent are not. */
  private readonly gone = new AbortController();

  constructor(
    private readonly ads: AdService,
    private readonly log: LogLine = (line) => console.log(line),
  ) {
    this.banner = ads.createBanner({ adUnitId: adIds.bannerUnitId, size: bannerSize, request: bannerRequest });
  }

  /** Once per screen instance, before it is first drawn. */
  start(): void {
    this.banner.load();
    this.createInterstitialAd();
  }

  /**
   * Returns at once; the caller goes on with its own action without waiting for the ad. The promise settles
   * when the ad is over: dismissed, failed to show, or at once where none was loaded, for a caller that must wait.
   */
  showInterstitial(): Promise<void> {
    const ad = this.interstitial;
    if (ad === null) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return Promise.resolve();
    }
    let over!: () => void;
    const done = new Promise<void>((resolve) => (over = resolve));
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => this.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        this.log(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this.createInterstitialAd();
        over();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        this.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        this.createInterstitialAd();
        over();
      },
    });
    ad.show();
    this.interstitial = null;
    return done;
  }

  /** The screen was popped: release its ads and ignore whatever answers arrive later. */
  dispose(): void {
    this.ended = true;
    this.gone.abort();
    this.banner.dispose();
    this.interstitial?.dispose();
    this.interstitial = null;
  }

  private createInterstitialAd(): void {
    if (this.ended) return;
    this.ads.loadInterstitial(adIds.interstitialUnitId, interstitialRequest, {
      onAdLoaded: (ad) => {
        // The screen is gone: nobody will show this ad, so give it back at once.
        if (this.ended) return ad.dispose();
        this.log(`${ad} loaded`);
        this.interstitial = ad;
        this.failedLoads = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        if (this.ended) return;
        this.log(`InterstitialAd failed to load: ${error}.`);
        this.failedLoads += 1;
        this.interstitial = null;
        if (this.failedLoads < this.failedLoadLimit) this.createInterstitialAd();
      },
    }, this.gone.signal);
  }
}
