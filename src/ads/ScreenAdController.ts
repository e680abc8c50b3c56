import { settings } from '../config/settings';
import { bannerSize, type AdRequest, type AdService, type BannerAd, type InterstitialAd } from './AdService';

export type LogLine = (line: string) => void;

const emptyRequest: AdRequest = Object.freeze({ keywords: Object.freeze([]) });

// Every screen sends the same interstitial request, so one frozen object serves them all.
const interstitialRequest: AdRequest = Object.freeze({
  keywords: settings.ads.interstitialKeywords,
  contentUrl: settings.ads.interstitialContentUrl,
  nonPersonalizedAds: true,
});

/** One screen's banner and interstitial, for as long as the screen is on the stack. */
export class ScreenAdController {
  _interstitial: InterstitialAd | null = null;
  _failedLoads = 0;
  readonly _failedLoadLimit = 3;
  readonly _banner: BannerAd;
  private ended = false;

  constructor(
    private readonly ads: AdService,
    private readonly log: LogLine = (line) => console.log(line),
  ) {
    this._banner = ads.createBanner({ adUnitId: settings.ads.bannerUnitId, size: bannerSize, request: emptyRequest });
  }

  /** Once per screen instance, before it is first drawn. */
  start(): void {
    this._banner.load();
    this._createInterstitialAd();
  }

  _createInterstitialAd(): void {
    if (this.ended) return;
    this.ads.loadInterstitial(settings.ads.interstitialUnitId, interstitialRequest, {
      onAdLoaded: (ad) => {
        // The screen is gone: nobody will show this ad, so give it back at once.
        if (this.ended) return ad.dispose();
        this.log(`${ad} loaded`);
        this._interstitial = ad;
        this._failedLoads = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        if (this.ended) return;
        this.log(`InterstitialAd failed to load: ${error}.`);
        this._failedLoads += 1;
        this._interstitial = null;
        if (this._failedLoads < this._failedLoadLimit) this._createInterstitialAd();
      },
    });
  }

  /** Returns at once; the caller goes on with its own action without waiting for the ad. */
  _showInterstitialAd(): void {
    const ad = this._interstitial;
    if (ad === null) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => this.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        this.log(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this._createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        this.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        this._createInterstitialAd();
      },
    });
    ad.show();
    this._interstitial = null;
  }

  /** The screen was popped: release its ads and ignore whatever answers arrive later. */
  dispose(): void {
    this.ended = true;
    this._banner.dispose();
    this._interstitial?.dispose();
    this._interstitial = null;
  }
}
