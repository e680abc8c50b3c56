// The AdMob plugin behind the app's ad service interface, for the Android build.
//
// The plugin is global: one native banner and one native interstitial slot for the whole app,
// answered by app-wide events. Screens each hold their own banner and interstitial, so this
// adapter decides which logical ad owns the native one:
// - the banner of the screen whose ad view is attached (the top screen) is the native banner;
// - the newest loaded interstitial owns the native slot; an older one that is asked to show fails
//   to show, so its screen disposes of it and loads a fresh one. When the owner goes unshown (its
//   screen was popped), the native ad is still loaded, so the newest ad left takes the slot back.
// - a show never waits behind a load: it would come late, over whatever screen is up by then.
// The plugin sends no keywords or content link; of the request only npa (non-personalised) reaches it.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdMobError,
  type AdOptions,
  type AdMobInitializationOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { adError } from '../adError';
import type { AdError, AdRequest, AdService, BannerAd, BannerOptions, InterstitialLoadCallbacks } from '../AdService';
import { AdMobBanner, type BannerOwner } from './admobBanner';
import { AdMobInterstitial, type InterstitialOwner } from './admobInterstitial';

/** The part of the plugin this adapter uses; tests pass a fake. */
export interface AdMobPort {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  addListener(eventName: AdMobEvent, listener: (info: AdMobError | undefined) => void): Promise<unknown>;
}

export type AdMobEvent =
  | BannerAdPluginEvents.Loaded
  | BannerAdPluginEvents.FailedToLoad
  | InterstitialAdPluginEvents.Showed
  | InterstitialAdPluginEvents.Dismissed
  | InterstitialAdPluginEvents.FailedToShow;

/** Where nothing says otherwise: the slot's 17 dp (12 below it, 5 below the 50-high banner in its 60). */
export const defaultBannerMargin = 12 + (60 - 50) / 2;

const sdkDomain = 'com.google.android.gms.ads';

/** The plugin's error (or anything thrown) in the ad service's text form. */
function pluginError(error: unknown, domain = sdkDomain): AdError {
  const { code = 0, message = String(error) } =
    typeof error === 'object' && error !== null ? (error as Partial<AdMobError>) : {};
  return adError(code, domain, message);
}

export class AdMobAdService implements AdService, BannerOwner, InterstitialOwner {
  private nextId = 1;
  private ready: Promise<void> | null = null;
  private initialized = false;
  private listening = false;
  /** Plugin calls run one after another, in the order they were asked for. */
  private bannerQueue: Promise<unknown> = Promise.resolve();
  private interstitialQueue: Promise<unknown> = Promise.resolve();
  private activeBanner: AdMobBanner | null = null;
  private shownBanner: AdMobBanner | null = null;
  /** The banner whose showBanner has returned: plugin events before that belong to the one it replaced. */
  private answeringBanner: AdMobBanner | null = null;
  private bannerSwitches = 0;
  /** Whether the native banner is up (showBanner returned) for the shown banner. */
  private bannerUp = false;
  /** Whether the native banner that is up is hidden (hideBanner returned). */
  private bannerHidden = false;
  private zoomed = false;
  /** The banner with something of the app's over its slot. */
  private covered: AdMobBanner | null = null;
  /** Loaded interstitials not yet shown or released, oldest first: the last owns the native slot. */
  private loaded: AdMobInterstitial[] = [];
  private loadsUnderWay = 0;
  private showing: AdMobInterstitial | null = null;

  constructor(
    private readonly plugin: AdMobPort,
    private readonly initOptions: AdMobInitializationOptions = {},
    /** Consent comes first: until it answers yes, nothing is asked of the ad service. */
    private readonly adsAllowed: () => Promise<boolean> = async () => true,
    /** The banner's bottom margin in dp, read at each showBanner; null where no margin lands it on its slot. */
    private readonly bannerMargin: () => number | null = () => defaultBannerMargin,
  ) {}

  initialize(): Promise<void> {
    this.listen();
    this.ready ??= this.adsAllowed().then(async (allowed) => {
      if (!allowed) throw Object.assign(new Error('Ads may not be requested on this device.'), { code: -3 });
      await this.plugin.initialize(this.initOptions);
      this.initialized = true;
    });
    return this.ready;
  }

  /**
   * Consent is being asked again (it could not be had at start): requests from now on wait for the new
   * answer, and the top screen's banner, given up for want of consent, tries again.
   */
  consentAskedAgain(): void {
    if (this.initialized) return;
    this.ready = null;
    const banner = this.activeBanner;
    if (banner?.status === 'failed') {
      banner.setStatus('created');
      this.shownBanner = null;
      this.syncBanner();
    }
  }

  /** While the learner has pinch-zoomed the page, the native banner steps aside, so zoomed content never passes under an ad. */
  setZoomed(zoomed: boolean): void {
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.syncSight();
  }

  /**
   * While the viewer covers its slot the native banner steps aside too, hidden and shown again as it was,
   * not reloaded: it would otherwise lie over the viewer's controls.
   */
  coverBanner(banner: AdMobBanner, covered: boolean): void {
    if (covered) this.covered = banner;
    else if (this.covered === banner) this.covered = null;
    this.syncSight();
  }

  /** Whether the native banner should be out of sight now. */
  private get outOfSight(): boolean {
    return this.zoomed || (this.covered !== null && this.covered === this.shownBanner);
  }

  /** Hides or shows again the native banner that is up, as outOfSight says when the queue comes to it. */
  private syncSight(): void {
    if (this.shownBanner === null) return;
    this.bannerQueue = this.bannerQueue
      .then(async () => {
        const hide = this.outOfSight;
        if (!this.bannerUp || hide === this.bannerHidden) return;
        await (hide ? this.plugin.hideBanner() : this.plugin.resumeBanner());
        this.bannerHidden = hide;
      })
      .catch(() => {});
  }

  /**
   * The page changed size or shape (a rotation, a resized window, new insets): the plugin works the banner's
   * side margins out once, at showBanner, so the banner is put up again with the margin that fits now.
   */
  relayout(): void {
    const banner = this.shownBanner;
    if (banner === null) return;
    this.answeringBanner = null;
    const switchNumber = ++this.bannerSwitches;
    this.bannerQueue = this.bannerQueue
      .then(async () => {
        if (this.shownBanner !== banner) return;
        await this.plugin.removeBanner();
        this.bannerUp = false;
        await this.putUp(banner, switchNumber);
      })
      .catch(() => banner.setStatus('failed'));
  }

  /** showBanner with the margin of the moment; none where no margin is right, the slot staying empty meanwhile. */
  private async putUp(banner: AdMobBanner, switchNumber: number): Promise<void> {
    const margin = this.bannerMargin();
    if (margin === null) return;
    banner.setStatus('loading');
    await this.plugin.showBanner({
      adId: banner.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin,
    });
    this.bannerUp = true;
    this.bannerHidden = false;
    if (switchNumber === this.bannerSwitches) this.answeringBanner = banner;
    if (this.outOfSight) {
      await this.plugin.hideBanner();
      this.bannerHidden = true;
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const on = (event: AdMobEvent, listener: (info: AdMobError | undefined) => void): void => {
      void this.plugin.addListener(event, listener);
    };
    on(BannerAdPluginEvents.Loaded, () => this.answeringBanner?.setStatus('loaded'));
    on(BannerAdPluginEvents.FailedToLoad, () => this.answeringBanner?.setStatus('failed'));
    on(InterstitialAdPluginEvents.Showed, () => this.showing?.showed());
    on(InterstitialAdPluginEvents.Dismissed, () => this.endShow((ad) => ad.dismissed()));
    on(InterstitialAdPluginEvents.FailedToShow, (error) => this.endShow((ad) => ad.failedToShow(pluginError(error))));
  }

  createBanner(options: BannerOptions): BannerAd {
    return new AdMobBanner(this.nextId++, options.adUnitId, this);
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks, signal?: AbortSignal): void {
    const id = this.nextId++;
    const options: AdOptions = { adId: adUnitId, npa: request.nonPersonalizedAds === true, immersiveMode: true };
    this.loadsUnderWay += 1;
    this.interstitialQueue = this.interstitialQueue
      .then(() => this.initialize())
      .then(async () => {
        // A screen that went while its load waited for the SDK to start (consent, a slow first start):
        // an ad request for nobody would only lower the unit's match rate.
        if (signal?.aborted === true) return false;
        await this.plugin.prepareInterstitial(options);
        return true;
      })
      .then(
        (sent) => {
          this.loadsUnderWay -= 1;
          if (!sent) return;
          const ad = new AdMobInterstitial(id, adUnitId, this);
          this.loaded.push(ad);
          callbacks.onAdLoaded(ad);
        },
        (error: unknown) => {
          this.loadsUnderWay -= 1;
          callbacks.onAdFailedToLoad(pluginError(error));
        },
      );
  }

  setActiveBanner(banner: AdMobBanner): void {
    this.activeBanner = banner;
    this.syncBanner();
  }

  releaseBanner(banner: AdMobBanner): void {
    if (this.activeBanner === banner) this.activeBanner = null;
    this.syncBanner();
  }

  bannerChanged(banner: AdMobBanner): void {
    if (banner === this.activeBanner) this.syncBanner();
  }

  /** The native banner always belongs to the active banner, if it asked to load and has not failed. */
  private syncBanner(): void {
    const wanted = this.activeBanner;
    const show = wanted !== null && wanted.requested && wanted.status !== 'failed' && wanted.status !== 'disposed';
    const next = show ? wanted : null;
    if (next === this.shownBanner) return;
    const previous = this.shownBanner;
    this.shownBanner = next;
    this.answeringBanner = null;
    const switchNumber = ++this.bannerSwitches;
    this.bannerQueue = this.bannerQueue
      .then(() => this.initialize())
      .then(async () => {
        // A second showBanner only reloads with the old options, so take the old one away first.
        if (previous !== null) await this.plugin.removeBanner();
        this.bannerUp = false;
        if (next === null || this.shownBanner !== next) return;
        await this.putUp(next, switchNumber);
      })
      .catch(() => next?.setStatus('failed'));
  }

  show(ad: AdMobInterstitial): void {
    const why =
      ad.state !== 'loaded' || this.showing !== null
        ? 'The ad was already used.'
        : ad !== this.loaded.at(-1)
          ? 'A newer ad took its place.'
          : this.loadsUnderWay > 0
            ? 'Another ad is still loading; this one would come late.'
            : null;
    if (why !== null) {
      queueMicrotask(() => ad.refused(adError(-2, 'app', why)));
      return;
    }
    // The native ad is gone once shown: the older ads of its unit have nothing left to show.
    this.loaded = this.loaded.filter((held) => held.adUnitId !== ad.adUnitId);
    this.showing = ad;
    ad.state = 'showing';
    this.interstitialQueue = this.interstitialQueue
      .then(() => this.plugin.showInterstitial())
      .catch((error: unknown) => this.endShow((shown) => shown.failedToShow(pluginError(error)), ad));
  }

  released(ad: AdMobInterstitial): void {
    this.loaded = this.loaded.filter((held) => held !== ad);
  }

  private endShow(deliver: (ad: AdMobInterstitial) => void, only?: AdMobInterstitial): void {
    const ad = this.showing;
    if (ad === null || (only !== undefined && ad !== only)) return;
    this.showing = null;
    deliver(ad);
  }
}
