// Hand-driven stand-ins for the app's ad and link services. Nothing here uses timers: a test says when
// each ad load answers and what a shown ad does, so every outcome can be reached in order.
import type {
  AdError,
  AdRequest,
  AdService,
  BannerAd,
  BannerOptions,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads/AdService';
import { PageBanner } from '../ads/BannerBase';
import type { LinkOpener, OpenSettings } from '../links/LinkOpener';

/** An AdError whose text form matches the real services': code, domain and message. */
export function fakeAdError(code = 3, message = 'No fill', domain = 'fake.ads'): AdError {
  return { code, domain, message, toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})` };
}

/** A banner that stays 'loading' after load() until the test calls loaded() or failed(). */
export class FakeBanner extends PageBanner implements BannerAd {
  readonly pageText = 'Test ad';
  loadCalls = 0;

  constructor(
    readonly options: BannerOptions,
    private readonly name: string,
  ) {
    super();
  }

  load(): void {
    this.loadCalls += 1;
    if (this.status === 'created') this.setStatus('loading');
  }

  loaded(): void {
    this.setStatus('loaded');
  }

  failed(): void {
    this.setStatus('failed');
  }

  toString(): string {
    return this.name;
  }
}

/** A loaded interstitial: records what the app asks of it; the test fires what the shown ad does. */
export class FakeInterstitial implements InterstitialAd {
  immersive: boolean | null = null;
  showCalls = 0;
  disposeCalls = 0;
  callbacks: FullScreenContentCallbacks | null = null;

  constructor(private readonly name: string) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.showCalls += 1;
  }

  dispose(): void {
    this.disposeCalls += 1;
  }

  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  fireShowed(): void {
    this.requireCallbacks().onAdShowedFullScreenContent(this);
  }

  fireDismissed(): void {
    this.requireCallbacks().onAdDismissedFullScreenContent(this);
  }

  fireFailedToShow(error: AdError = fakeAdError(1, 'Could not show')): void {
    this.requireCallbacks().onAdFailedToShowFullScreenContent(this, error);
  }

  toString(): string {
    return this.name;
  }

  // Firing at an ad nobody is listening to is a mistake in the test, so say so.
  private requireCallbacks(): FullScreenContentCallbacks {
    if (this.callbacks === null) throw new Error(`${this} has no full-screen callbacks`);
    return this.callbacks;
  }
}

/** One loadInterstitial call; `outcome` stays 'pending' until the test answers it. */
export interface FakeInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
  outcome: 'pending' | 'loaded' | 'failed';
  ad: FakeInterstitial | null;
}

/**
 * An AdService that records every banner and interstitial load. Loads answer only when the test calls
 * succeed() or fail(): by index into `loads`, or the oldest pending load when no index is given.
 * The n-th load's ad is named "Interstitial#n" and the n-th banner "Banner#n" (from 1).
 */
export class FakeAdService implements AdService {
  initializeCalls = 0;
  readonly banners: FakeBanner[] = [];
  readonly loads: FakeInterstitialLoad[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  createBanner(options: BannerOptions): FakeBanner {
    const banner = new FakeBanner(options, `Banner#${this.banners.length + 1}`);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ adUnitId, request, callbacks, outcome: 'pending', ad: null });
  }

  get pendingLoads(): number {
    return this.loads.filter((load) => load.outcome === 'pending').length;
  }

  /** Answers a load with a fresh ad and returns that ad. */
  succeed(index?: number): FakeInterstitial {
    const [load, at] = this.pending(index);
    const ad = new FakeInterstitial(`Interstitial#${at + 1}`);
    load.outcome = 'loaded';
    load.ad = ad;
    load.callbacks.onAdLoaded(ad);
    return ad;
  }

  fail(index?: number, error: AdError = fakeAdError()): void {
    const [load] = this.pending(index);
    load.outcome = 'failed';
    load.callbacks.onAdFailedToLoad(error);
  }

  private pending(index?: number): [FakeInterstitialLoad, number] {
    const at = index ?? this.loads.findIndex((load) => load.outcome === 'pending');
    const load = this.loads[at];
    if (load === undefined || load.outcome !== 'pending') throw new Error(`No pending interstitial load at ${index ?? 'any index'}`);
    return [load, at];
  }
}

/**
 * A LinkOpener that answers canOpenLink with `can` and openLink with `opens` (true by default; an Error
 * makes openLink reject with it). Both are writable, and every call is recorded in order.
 */
export class FakeLinkOpener implements LinkOpener {
  can: boolean;
  opens: boolean | Error;
  readonly canOpenCalls: string[] = [];
  readonly openCalls: { link: string; settings: OpenSettings }[] = [];

  constructor({ can, opens = true }: { can: boolean; opens?: boolean | Error }) {
    this.can = can;
    this.opens = opens;
  }

  async canOpenLink(link: string): Promise<boolean> {
    this.canOpenCalls.push(link);
    return this.can;
  }

  async openLink(link: string, settings: OpenSettings): Promise<boolean> {
    this.openCalls.push({ link, settings });
    if (this.opens instanceof Error) throw this.opens;
    return this.opens;
  }
}
