// One hand-driven stand-in for each port of the app: the ad service, the AdMob plugin with its consent
// calls, the link opener, the app launcher and the screens' settling (the history's is in fakeHistory.ts). Nothing here uses
// timers: a test says when each answer arrives, so every outcome can be reached in order.
import {
  AdmobConsentStatus,
  type AdLoadInfo,
  type AdMobError,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  type AdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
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
import { adError } from '../ads/adError';
import type { AdMobEvent, AdMobPort } from '../ads/admob/admobAdService';
import { PageBanner } from '../ads/BannerBase';
import type { ConsentPort } from '../ads/consent';
import type { PrivacyOptions } from '../ads/privacyOptions';
import type { LinkOpener } from '../links/LinkOpener';
import type { AppLauncherPort } from '../links/nativeLinkOpener';
import type { OfflineCopies, OfflineHolding } from '../offline/OfflineCopies';
import type { Settling } from '../stack/settling';
import { deferred, type Deferred } from './deferred';

/** An AdError in the real services' text form: code, domain and message. */
export const fakeAdError = (code = 3, message = 'No fill', domain = 'fake.ads'): AdError => adError(code, domain, message);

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
  /** Aborted once the screen that asked is gone. */
  readonly signal: AbortSignal | undefined;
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

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks, signal?: AbortSignal): void {
    this.loads.push({ adUnitId, request, callbacks, signal, outcome: 'pending', ad: null });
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
 * A LinkOpener that answers canOpenLink with `can` (a value, or a function of the link) and openLink with
 * `opens` (true by default; an Error makes openLink reject with it). Both are writable, and every call is
 * recorded in order.
 */
export class FakeLinkOpener implements LinkOpener {
  can: boolean | ((link: string) => boolean);
  opens: boolean | Error;
  readonly canOpenCalls: string[] = [];
  readonly openCalls: string[] = [];

  constructor({ can = true, opens = true }: { can?: boolean | ((link: string) => boolean); opens?: boolean | Error } = {}) {
    this.can = can;
    this.opens = opens;
  }

  async canOpenLink(link: string): Promise<boolean> {
    this.canOpenCalls.push(link);
    return typeof this.can === 'function' ? this.can(link) : this.can;
  }

  async openLink(link: string): Promise<boolean> {
    this.openCalls.push(link);
    if (this.opens instanceof Error) throw this.opens;
    return this.opens;
  }
}

/** @capacitor/app-launcher as the native link opener sees it: answers `value` and `completed`, records each call. */
export class FakeAppLauncher implements AppLauncherPort {
  readonly calls: string[] = [];

  constructor(
    public value = true,
    public completed: boolean | Error = true,
  ) {}

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    this.calls.push(`can ${url}`);
    return { value: this.value };
  }

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    this.calls.push(`open ${url}`);
    if (this.completed instanceof Error) throw this.completed;
    return { completed: this.completed };
  }
}

export type AdMobCall =
  | {
      readonly method:
        | 'initialize'
        | 'removeBanner'
        | 'hideBanner'
        | 'resumeBanner'
        | 'showInterstitial'
        | 'showConsentForm'
        | 'showPrivacyOptionsForm';
    }
  | { readonly method: 'requestConsentInfo'; readonly options: AdmobConsentRequestOptions | undefined }
  | { readonly method: 'showBanner'; readonly options: BannerAdOptions }
  | { readonly method: 'prepareInterstitial'; readonly options: AdOptions };

/**
 * Consent information as the plugin passes on the consent SDK's answer. canRequestAds is not the test's to
 * choose: Google's consent SDK answers true exactly for OBTAINED and NOT_REQUIRED (a learner who declines
 * personalised ads still leaves the status OBTAINED).
 */
export const consentInfo = (
  status: AdmobConsentStatus,
  isConsentFormAvailable?: boolean,
  privacyOptions: 'REQUIRED' | 'NOT_REQUIRED' = 'NOT_REQUIRED',
): AdmobConsentInfo => ({
  status,
  canRequestAds: status === AdmobConsentStatus.OBTAINED || status === AdmobConsentStatus.NOT_REQUIRED,
  isConsentFormAvailable,
  // The plugin does not export this enum from its entry point; its value is a plain string.
  privacyOptionsRequirementStatus: privacyOptions as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

/**
 * The AdMob plugin and its consent calls, as the adapter sees them. Every call is recorded in one list, so
 * the order of consent and ad calls can be read. By default initialize, prepareInterstitial and
 * showInterstitial answer only when the test settles `init`, `prepares[n]` and `shows[n]`; with
 * `answerAtOnce` they succeed at once. Consent answers come from `consent` and `consentForm`; an Error is thrown.
 */
export class FakeAdMobPort implements AdMobPort, ConsentPort {
  readonly calls: AdMobCall[] = [];
  readonly init = deferred();
  readonly prepares: Deferred<AdLoadInfo>[] = [];
  readonly shows: Deferred<void>[] = [];
  consent: AdmobConsentInfo | Error = consentInfo(AdmobConsentStatus.NOT_REQUIRED);
  consentForm: AdmobConsentInfo | Error = new Error('no consent form expected');
  private readonly listeners = new Map<AdMobEvent, ((info: AdMobError | undefined) => void)[]>();
  private readonly answerAtOnce: boolean;

  constructor({ answerAtOnce = false }: { answerAtOnce?: boolean } = {}) {
    this.answerAtOnce = answerAtOnce;
    if (answerAtOnce) this.init.resolve();
  }

  initialize(): Promise<void> {
    this.calls.push({ method: 'initialize' });
    return this.init.promise;
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ method: 'showBanner', options });
  }

  async removeBanner(): Promise<void> {
    this.calls.push({ method: 'removeBanner' });
  }

  async hideBanner(): Promise<void> {
    this.calls.push({ method: 'hideBanner' });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push({ method: 'resumeBanner' });
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push({ method: 'prepareInterstitial', options });
    const answer = deferred<AdLoadInfo>();
    this.prepares.push(answer);
    if (this.answerAtOnce) answer.resolve({ adUnitId: options.adId });
    return answer.promise;
  }

  showInterstitial(): Promise<void> {
    this.calls.push({ method: 'showInterstitial' });
    const answer = deferred();
    this.shows.push(answer);
    if (this.answerAtOnce) answer.resolve();
    return answer.promise;
  }

  async requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo> {
    this.calls.push({ method: 'requestConsentInfo', options });
    if (this.consent instanceof Error) throw this.consent;
    return this.consent;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push({ method: 'showConsentForm' });
    if (this.consentForm instanceof Error) throw this.consentForm;
    return this.consentForm;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push({ method: 'showPrivacyOptionsForm' });
  }

  async addListener(eventName: AdMobEvent, listener: (info: AdMobError | undefined) => void): Promise<unknown> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => {} };
  }

  /** Fires a plugin event at every listener of it. */
  emit(event: AdMobEvent, info?: AdMobError): void {
    for (const listener of this.listeners.get(event) ?? []) listener(info);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

/** One wait of a screen for its settling, as the stack asked for it. */
export interface FakeSettlingWait {
  readonly settle: () => void;
  cancelled: boolean;
}

/**
 * Screens settle at once when made `atOnce`; otherwise only when the test calls settle(), which settles
 * every wait not called off.
 */
export class FakeSettling implements Settling {
  readonly waits: FakeSettlingWait[] = [];

  constructor(private readonly atOnce = true) {}

  wait(settled: () => void): () => void {
    const wait: FakeSettlingWait = { settle: settled, cancelled: false };
    this.waits.push(wait);
    if (this.atOnce) settled();
    return () => {
      wait.cancelled = true;
    };
  }

  settle(): void {
    for (const wait of this.waits.splice(0)) if (!wait.cancelled) wait.settle();
  }
}

/** The consent platform's privacy options: `require()` is the platform asking for the entry; shows are counted. */
export class FakePrivacyOptions implements PrivacyOptions {
  shows = 0;
  private requiredNow = false;
  private readonly listeners = new Set<() => void>();

  readonly required = (): boolean => this.requiredNow;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly show = (): void => {
    this.shows += 1;
  };

  require(): void {
    this.requiredNow = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Records each paper's files as the app asks to keep them, and whether it was started. */
export class FakeOfflineCopies implements OfflineCopies {
  readonly kept: (readonly string[])[] = [];
  started = false;
  /** Each question of what it holds, answered when the test says. */
  readonly holdings: Deferred<OfflineHolding>[] = [];

  holding(): Promise<OfflineHolding> {
    const asked = deferred<OfflineHolding>();
    this.holdings.push(asked);
    return asked.promise;
  }

  keepPaper(paths: readonly string[]): void {
    this.kept.push(paths);
  }

  start(): void {
    this.started = true;
  }
}
