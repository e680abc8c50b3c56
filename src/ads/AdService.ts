// What the app asks of the mobile ad service. The simulated service (web build, tests) and the
// AdMob adapter (Android) both implement it, so screens never see a plugin.

/** What goes with a load. The AdMob plugin sends nothing else with a request (no keywords, no content link). */
export interface AdRequest {
  readonly nonPersonalizedAds?: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The service's own text form carries code, domain and message. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

export type BannerStatus = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

export interface BannerAd {
  readonly status: BannerStatus;
  /** What the page draws in the slot once loaded; null where the platform lays its own view over the slot. */
  readonly pageText: string | null;
  /** Starts loading and returns at once. */
  load(): void;
  /** Shows the banner in an ad view; the returned function takes it out again. One view at a time. */
  attachView(): () => void;
  /**
   * Something of the app's stands over the ad view (the image viewer): the ad goes out of sight as it is,
   * neither removed nor reloaded, until the returned function brings it back.
   */
  cover(): () => void;
  /** Tells listeners that status changed. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
  toString(): string;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  setImmersiveMode(immersive: boolean): void;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Asks the ad to show and returns at once; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Releases the ad; it is not used again. */
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  /** The service has already released the failed ad. */
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
}

export interface AdService {
  /** Nothing waits for this; requests made before it completes are the service's affair. */
  initialize(): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  /**
   * A load waits its turn (and the service's start) before its request goes out; one whose `signal` is
   * aborted by then, its screen gone, sends nothing and is never answered.
   */
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks, signal?: AbortSignal): void;
}

export const bannerSize: AdSize = Object.freeze({ width: 320, height: 50 });
