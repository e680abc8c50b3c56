// The Android side of the bridge, emulated for browser tests: it answers the AdMob, App and AppLauncher calls
// the page posts to androidBridge, as those plugins' Android code does (node_modules/@capacitor-community/admob
// 8.x BannerExecutor, AdInterstitialExecutor, AdConsentExecutor; @capacitor/app AppPlugin; @capacitor/app-launcher
// AppLauncherPlugin), and sends results and events back through Capacitor.fromNative. It records every call;
// loads and shows go as the test scripts them, and a held load waits until the test releases it.
import type { Page } from 'playwright-core';

/** One message the page posted to androidBridge (native-bridge.js toNative). */
export interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/** How an ad load ends: loaded, failed with a load error code, or held until `release`. */
export type LoadOutcome = 'load' | 'hold' | { readonly fail: number };
/** How a show of a loaded interstitial goes: on screen until `dismissInterstitial`, or failing with a code. */
export type ShowOutcome = 'show' | { readonly fail: number };

export interface ConsentInfo {
  readonly status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/**
 * Where Google's consent platform places the device, and what it keeps from earlier runs. The test gives the
 * situation, never the answer: the answer is worked out as the consent SDK gives it (consentAnswer), so no
 * test can script one the SDK never returns.
 */
export interface ConsentSituation {
  /** Consent is asked for only where regulation requires it: the EEA and the UK (or a debug geography of EEA). */
  readonly region: 'EEA' | 'elsewhere';
  /** The learner answered the consent form in an earlier run; the SDK keeps that answer on the device. */
  readonly answeredBefore?: boolean;
}

/** The phone: its Android release, its WebView's major version, and its bars' heights in dp. */
export interface Device {
  readonly android: string;
  readonly webView: number;
  readonly statusBar: number;
  readonly navigationBar: number;
}

export const defaultDevice: Device = Object.freeze({ android: '15', webView: 140, statusBar: 24, navigationBar: 24 });

/** The WebView's user agent in the form Android's compatibility definition requires (CDD 3.4.1). */
export const webViewUserAgent = ({ android, webView }: Device): string =>
  `Mozilla/5.0 (Linux; Android ${android}; Pixel Build/AP; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ` +
  `Chrome/${webView}.0.0.0 Mobile Safari/537.36`;

/** Where one showBanner put the banner: its bottom's distance from where the page's slot wants it, in dp. */
export interface BannerLanding {
  readonly margin: number;
  readonly offSlot: number;
  readonly pageWidth: number;
}

export interface NativeScript {
  readonly device?: Device;
  /** The consent platform's situation, or a failure of the request (offline). */
  readonly consent?: ConsentSituation | 'error';
  /** The consent form fails to load or show. */
  readonly consentForm?: 'error';
  /** Taken one per load, first to last; 'load' once they run out. */
  readonly bannerLoads?: readonly LoadOutcome[];
  readonly interstitialLoads?: readonly LoadOutcome[];
  readonly shows?: readonly ShowOutcome[];
  /** AppLauncher's answers: whether a handler exists, and whether opening went through. */
  readonly canOpenUrl?: boolean;
  readonly openUrlCompleted?: boolean;
}

interface Reply {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { readonly message: string; readonly code?: string };
  readonly save: boolean;
}

interface HeldLoad {
  readonly kind: 'banner' | 'interstitial';
  readonly finish: (outcome: Exclude<LoadOutcome, 'hold'>) => void;
}

const notShowable = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
// The SDK's texts for the load error codes (0 internal, 1 invalid request, 2 network, 3 no fill).
const loadErrors: Readonly<Record<number, string>> = { 0: 'Internal error.', 1: 'Invalid request.', 2: 'Network error.', 3: 'No fill.' };
const loadError = (code: number) => ({ code, message: loadErrors[code] ?? `Load error ${code}.` });

export const defaultConsent: ConsentSituation = Object.freeze({ region: 'elsewhere' });

/**
 * The consent SDK's answer to requestConsentInfoUpdate. From Google's UMP documentation: canRequestAds is
 * true exactly when the status is OBTAINED or NOT_REQUIRED; with tagForUnderAgeOfConsent set, the SDK does
 * not request consent and has no form to show (taken here as NOT_REQUIRED; only a device in the EEA shows
 * the very status). A learner who declines personalised ads in the form still leaves it OBTAINED.
 */
export function consentAnswer(situation: ConsentSituation, request: { readonly tagForUnderAgeOfConsent?: unknown }): ConsentInfo {
  if (situation.region !== 'EEA' || request.tagForUnderAgeOfConsent === true) {
    return { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  }
  return situation.answeredBefore === true
    ? { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }
    : { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
}

export class EmulatedAndroid {
  readonly calls: BridgeCall[] = [];
  /** js.error messages the bridge posts from window.onerror in a debug build. */
  readonly jsErrors: unknown[] = [];
  /** Calls the real plugin would crash on or leave unanswered; tests expect none unless they cause one. */
  readonly problems: string[] = [];
  exited = false;

  private page: Page | null = null;
  private outbox: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<string, Set<string>>();
  private readonly held: HeldLoad[] = [];
  private readonly bannerLoads: LoadOutcome[];
  private readonly interstitialLoads: LoadOutcome[];
  private readonly shows: ShowOutcome[];
  private nextView = 1;
  private initialized = false;
  /** BannerExecutor.mAdView: the one native banner view, if any. */
  private bannerView: number | null = null;
  /** Whether its layout is GONE (hideBanner), not VISIBLE. */
  private bannerGone = false;
  /** AdInterstitialExecutor.preparedAds and lastPreparedAdId: static, shared by every call. */
  private readonly preparedAds = new Map<string, number>();
  private lastPreparedAdId: string | null = null;
  private nextAd = 1;
  private onScreen: (() => void) | null = null;
  private consentSituation: ConsentSituation | 'error';
  /** The last consent request's options: the form answers for the same request. */
  private consentRequest: Readonly<Record<string, unknown>> = {};
  /** App.minimizeApp moved the task to the back; `comeBack` brings it to the front again. */
  inBackground = false;
  readonly device: Device;
  /** Every showBanner, as BannerExecutor would lay the banner out. */
  readonly bannerLandings: BannerLanding[] = [];
  /** SystemBars' decor insets listener is the one in place (the AdMob plugin replaces it from Android 15). */
  private capacitorInsetsListener = true;

  constructor(private readonly script: NativeScript = {}) {
    this.consentSituation = script.consent ?? defaultConsent;
    this.device = script.device ?? defaultDevice;
    this.bannerLoads = [...(script.bannerLoads ?? [])];
    this.interstitialLoads = [...(script.interstitialLoads ?? [])];
    this.shows = [...(script.shows ?? [])];
  }

  attach(page: Page): void {
    this.page = page;
    // SystemBars runs its insets listener again once the page commits (its WebViewListener), writing the insets.
    page.on('domcontentloaded', () => this.applyInsets());
  }

  /** Android 15+ draws edge to edge; the release's major number is enough to tell. */
  private get edgeToEdge(): boolean {
    return Number.parseInt(this.device.android, 10) >= 15;
  }

  /**
   * SystemBars' listener (@capacitor/android SystemBars.initWindowInsetsListener): with a WebView of 140 or later
   * (and viewport-fit=cover) the insets pass through to the page; otherwise the decor is padded by them and the page
   * gets zeros. Before Android 15 the window fits inside the bars, so no bar insets reach the decor (taken so here;
   * only a device confirms it). injectSafeAreaCSS writes them as --safe-area-inset-*.
   */
  private get passesInsets(): boolean {
    return this.edgeToEdge && this.device.webView >= 140;
  }

  private pageInsets(): { top: number; bottom: number } {
    return this.passesInsets ? { top: this.device.statusBar, bottom: this.device.navigationBar } : { top: 0, bottom: 0 };
  }

  /**
   * Chromium cannot be handed env(safe-area-inset-*), which a WebView of 140 or later has from its first layout:
   * Capacitor's variables, written before any page script runs, stand in for both.
   */
  insetsAtDocumentStart(): string {
    const { top, bottom } = this.pageInsets();
    // The root element does not exist yet when this runs: write the variables the moment the parser makes it.
    return `(() => {
      const write = (root) => {
        root.style.setProperty('--safe-area-inset-top', '${top}px');
        root.style.setProperty('--safe-area-inset-right', '0px');
        root.style.setProperty('--safe-area-inset-bottom', '${bottom}px');
        root.style.setProperty('--safe-area-inset-left', '0px');
      };
      if (document.documentElement) return write(document.documentElement);
      const watch = new MutationObserver(() => {
        if (!document.documentElement) return;
        watch.disconnect();
        write(document.documentElement);
      });
      watch.observe(document, { childList: true });
    })();`;
  }

  private applyInsets(): void {
    if (!this.capacitorInsetsListener) return;
    const { top, bottom } = this.pageInsets();
    this.send(() =>
      this.requirePage().evaluate(
        ([t, b]) => {
          const root = document.documentElement.style;
          root.setProperty('--safe-area-inset-top', `${t}px`);
          root.setProperty('--safe-area-inset-right', '0px');
          root.setProperty('--safe-area-inset-bottom', `${b}px`);
          root.setProperty('--safe-area-inset-left', '0px');
        },
        [top, bottom],
      ),
    );
  }

  /** The device turned or the window was resized: the page's size changes, and SystemBars' listener, if still in place, runs. */
  async resize(width: number, height: number): Promise<void> {
    await this.requirePage().setViewportSize({ width, height });
    this.applyInsets();
  }

  /** Whether a native banner lies over the page now: shown, and not hidden. */
  get bannerOnScreen(): boolean {
    return this.bannerView !== null && !this.bannerGone;
  }

  /** Every call to this plugin (and method), as "Plugin.method" lines when `names` is used. */
  callsTo(pluginId: string, methodName?: string): BridgeCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName));
  }

  /** The ad and link calls in order, without listener bookkeeping or the system bars: "AdMob.showBanner" and so on. */
  names(): string[] {
    return this.calls
      .filter((call) => call.pluginId !== 'SystemBars' && !['addListener', 'removeListener', 'removeAllListeners'].includes(call.methodName))
      .map((call) => `${call.pluginId}.${call.methodName}`);
  }

  /** Resolves once every answer sent so far has reached the page. */
  async idle(): Promise<void> {
    let pending: Promise<unknown>;
    do {
      pending = this.outbox;
      await pending;
    } while (pending !== this.outbox);
  }

  heldLoads(kind: HeldLoad['kind']): number {
    return this.held.filter((load) => load.kind === kind).length;
  }

  /** Ends the oldest held load of this kind. */
  release(kind: HeldLoad['kind'], outcome: Exclude<LoadOutcome, 'hold'> = 'load'): void {
    const index = this.held.findIndex((load) => load.kind === kind);
    if (index < 0) throw new Error(`No ${kind} load is held`);
    const [load] = this.held.splice(index, 1);
    load!.finish(outcome);
  }

  /** The learner closes the interstitial on screen. */
  dismissInterstitial(): void {
    const close = this.onScreen;
    if (close === null) throw new Error('No interstitial is on screen');
    this.onScreen = null;
    close();
  }

  /** From now on the consent platform is in this situation (the phone came back online, say). */
  answerConsentWith(situation: ConsentSituation | 'error'): void {
    this.consentSituation = situation;
  }

  /**
   * The learner returns to the app after minimizeApp: BridgeActivity.onResume fires the state change, then
   * AppPlugin.handleOnResume the resume event.
   */
  comeBack(): void {
    if (!this.inBackground) throw new Error('The app is not in the background');
    this.inBackground = false;
    this.emit('App', 'appStateChange', { isActive: true });
    this.emit('App', 'resume', {});
  }

  /** The hardware back button, as AppPlugin's OnBackPressedCallback handles it. */
  async pressBack(): Promise<void> {
    const page = this.requirePage();
    const canGoBack = await page.evaluate(() => (window as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? false);
    if (!this.hasListeners('App', 'backButton')) {
      // WebView.goBack() waits for nothing: the page may still be loading (its script held, say).
      if (canGoBack) await page.goBack({ waitUntil: 'commit' });
      return;
    }
    this.emit('App', 'backButton', { canGoBack });
    this.send(() => page.evaluate(() => (window as unknown as CapacitorGlobal).Capacitor.triggerEvent('backbutton', 'document')));
  }

  /** An event to every listener of it (Plugin.notifyListeners). */
  emit(pluginId: string, eventName: string, data: unknown): void {
    for (const callbackId of this.listeners.get(`${pluginId}.${eventName}`) ?? []) {
      this.reply({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
    }
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}.${eventName}`)?.size ?? 0) > 0;
  }

  /** androidBridge.postMessage, as MessageHandler.postMessage receives it. */
  receive(json: string): void {
    const message = JSON.parse(json) as Partial<BridgeCall> & { type?: string };
    if (message.type === 'js.error') {
      this.jsErrors.push(message);
      return;
    }
    const call: BridgeCall = {
      callbackId: message.callbackId ?? '-1',
      pluginId: message.pluginId ?? '',
      methodName: message.methodName ?? '',
      options: message.options ?? {},
    };
    this.calls.push(call);
    if (this.listenerCall(call)) return;
    const handlers: Readonly<Record<string, ((call: BridgeCall) => void) | undefined>> = {
      'AdMob.initialize': (c) => {
        this.initialized = true;
        this.resolve(c);
      },
      'AdMob.requestConsentInfo': (c) => {
        this.consentRequest = c.options;
        this.consent(c, this.consentSituation);
      },
      // loadAndShowConsentFormIfRequired: once the learner has chosen, whatever the choice, the status is OBTAINED.
      'AdMob.showConsentForm': (c) => {
        const situation = this.consentSituation;
        if (this.script.consentForm === 'error' || situation === 'error') return this.reject(c, 'Error when show consent form');
        if (consentAnswer(situation, this.consentRequest).status === 'REQUIRED') this.consentSituation = { ...situation, answeredBefore: true };
        this.consent(c, this.consentSituation);
      },
      'AdMob.showPrivacyOptionsForm': (c) => this.resolve(c),
      'AdMob.showBanner': (c) => this.showBanner(c),
      'AdMob.hideBanner': (c) =>
        this.bannerView === null ? this.reject(c, 'You tried to hide a banner that was never shown') : this.hideBanner(c),
      'AdMob.resumeBanner': (c) => this.resumeBanner(c),
      'AdMob.removeBanner': (c) => this.removeBanner(c),
      'AdMob.prepareInterstitial': (c) => this.prepareInterstitial(c),
      'AdMob.showInterstitial': (c) => this.showInterstitial(c),
      'App.exitApp': (c) => {
        this.resolve(c);
        this.exited = true;
      },
      // AppPlugin.minimizeApp: moveTaskToBack(true); the activity then pauses (AppPlugin.handleOnPause) and
      // stops (BridgeActivity.onStop fires the state change). The page stays loaded.
      'App.minimizeApp': (c) => {
        this.resolve(c);
        this.inBackground = true;
        this.emit('App', 'pause', {});
        this.emit('App', 'appStateChange', { isActive: false });
      },
      'SystemBars.setStyle': (c) => this.resolve(c),
      'AppLauncher.canOpenUrl': (c) => this.resolve(c, { value: this.script.canOpenUrl ?? true }),
      'AppLauncher.openUrl': (c) => this.resolve(c, { completed: this.script.openUrlCompleted ?? true }),
    };
    const handler = handlers[`${call.pluginId}.${call.methodName}`];
    if (handler === undefined) {
      this.problems.push(`${call.pluginId}.${call.methodName} is not emulated`);
      this.reject(call, `${call.pluginId}.${call.methodName} is not emulated`);
      return;
    }
    handler(call);
  }

  // Plugin base class: listeners are kept-alive calls answered once per event.
  private listenerCall(call: BridgeCall): boolean {
    const eventName = String(call.options.eventName ?? '');
    const key = `${call.pluginId}.${eventName}`;
    if (call.methodName === 'addListener') {
      const set = this.listeners.get(key) ?? new Set<string>();
      set.add(call.callbackId);
      this.listeners.set(key, set);
      return true;
    }
    if (call.methodName === 'removeListener') {
      this.listeners.get(key)?.delete(String(call.options.callbackId));
      return true;
    }
    if (call.methodName === 'removeAllListeners') {
      for (const name of [...this.listeners.keys()]) if (name.startsWith(`${call.pluginId}.`)) this.listeners.delete(name);
      this.resolve(call);
      return true;
    }
    return false;
  }

  private consent(call: BridgeCall, situation: ConsentSituation | 'error'): void {
    if (situation === 'error') this.reject(call, 'Error requesting consent info update');
    else this.resolve(call, consentAnswer(situation, this.consentRequest));
  }

  private showBanner(call: BridgeCall): void {
    if (!this.initialized) {
      // BannerExecutor finds its view group in initialize(); without it the UI thread throws.
      this.problems.push('showBanner before initialize: the app would crash');
      return;
    }
    if (this.bannerView !== null) {
      // A second showBanner only reloads the banner there is, and never answers the call.
      this.problems.push('showBanner while a banner exists: reloaded, the call left unanswered');
      this.loadBanner(this.bannerView);
      return;
    }
    const view = this.nextView++;
    this.bannerView = view;
    this.bannerGone = false;
    this.land(call);
    this.resolve(call);
    this.loadBanner(view);
  }

  /**
   * BannerExecutor.showBanner: bottom gravity in the WebView's parent, the margin in dp, and from Android 15 the
   * raw navigation-bar inset added on top by its own decor listener, which takes Capacitor's place. The page wants
   * the banner's bottom its slot's 17 dp above the insets it was handed. Side margins are worked out here, once.
   */
  private land(call: BridgeCall): void {
    const margin = Number(call.options.margin ?? 0);
    const added = this.edgeToEdge ? this.device.navigationBar : 0;
    // Padded, the WebView's parent already ends above the navigation bar.
    const parentAboveScreenBottom = this.edgeToEdge && !this.passesInsets ? this.device.navigationBar : 0;
    const bannerBottom = parentAboveScreenBottom + margin + added;
    const slotBottom = parentAboveScreenBottom + this.pageInsets().bottom + 17;
    this.bannerLandings.push({ margin, offSlot: bannerBottom - slotBottom, pageWidth: this.requirePage().viewportSize()?.width ?? 0 });
    if (this.edgeToEdge) this.capacitorInsetsListener = false;
  }

  private loadBanner(view: number): void {
    this.load('banner', this.bannerLoads, (outcome) => {
      // A stale answer for a view already removed or replaced changes nothing (8.x guards on mAdView).
      if (this.bannerView !== view) return;
      if (outcome === 'load') {
        this.emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
        this.emit('AdMob', 'bannerAdLoaded', {});
      } else {
        this.bannerView = null;
        this.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.emit('AdMob', 'bannerAdFailedToLoad', loadError(outcome.fail));
      }
    });
  }

  private hideBanner(call: BridgeCall): void {
    this.bannerGone = true;
    this.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    this.resolve(call);
  }

  /** BannerExecutor.resumeBanner: the same view VISIBLE again, as it was; nothing is loaded. */
  private resumeBanner(call: BridgeCall): void {
    if (this.bannerView !== null) {
      this.bannerGone = false;
      this.emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
    }
    this.resolve(call);
  }

  private removeBanner(call: BridgeCall): void {
    if (this.bannerView !== null) {
      this.bannerView = null;
      this.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    }
    this.resolve(call);
  }

  private prepareInterstitial(call: BridgeCall): void {
    const adUnitId = String(call.options.adId ?? '');
    this.load('interstitial', this.interstitialLoads, (outcome) => {
      if (outcome === 'load') {
        this.preparedAds.set(adUnitId, this.nextAd++);
        this.lastPreparedAdId = adUnitId;
        this.resolve(call, { adUnitId });
        this.emit('AdMob', 'interstitialAdLoaded', { adUnitId });
      } else {
        const error = loadError(outcome.fail);
        this.emit('AdMob', 'interstitialAdFailedToLoad', error);
        this.reject(call, error.message);
      }
    });
  }

  private showInterstitial(call: BridgeCall): void {
    const adId = typeof call.options.adId === 'string' ? call.options.adId : this.lastPreparedAdId;
    if (adId === null || !this.preparedAds.has(adId)) {
      this.reject(call, notShowable);
      this.emit('AdMob', 'interstitialAdFailedToLoad', { code: -1, message: notShowable });
      return;
    }
    // The show's callback takes the ad out of preparedAds when it is dismissed or fails to show.
    const completed = (): void => {
      this.preparedAds.delete(adId);
      if (adId === this.lastPreparedAdId) this.lastPreparedAdId = [...this.preparedAds.keys()].at(-1) ?? null;
    };
    this.resolve(call);
    const outcome = this.shows.shift() ?? 'show';
    if (outcome === 'show') {
      this.emit('AdMob', 'interstitialAdShowed', {});
      this.onScreen = () => {
        completed();
        this.emit('AdMob', 'interstitialAdDismissed', {});
      };
    } else {
      completed();
      this.emit('AdMob', 'interstitialAdFailedToShow', { code: outcome.fail, message: 'The ad could not be shown.' });
    }
  }

  private load(kind: HeldLoad['kind'], outcomes: LoadOutcome[], finish: HeldLoad['finish']): void {
    const outcome = outcomes.shift() ?? 'load';
    if (outcome === 'hold') this.held.push({ kind, finish });
    else finish(outcome);
  }

  private resolve(call: BridgeCall, data?: unknown): void {
    this.reply({ ...this.route(call), success: true, data, save: false });
  }

  private reject(call: BridgeCall, message: string): void {
    this.reply({ ...this.route(call), success: false, error: { message }, save: false });
  }

  private route(call: BridgeCall): Pick<Reply, 'callbackId' | 'pluginId' | 'methodName'> {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  }

  // MessageHandler.sendResponseMessage; answers reach the page one after another, in the order sent.
  private reply(reply: Reply): void {
    const page = this.requirePage();
    this.send(() => page.evaluate((result) => (window as unknown as CapacitorGlobal).Capacitor.fromNative(result), reply));
  }

  private send(deliver: () => Promise<unknown>): void {
    this.outbox = this.outbox.then(deliver).catch((error: unknown) => {
      // A page that has gone (the test closed it) takes no more answers; any other failure is the test's to see.
      if (!/closed|destroyed/.test(String(error))) this.problems.push(`answer not delivered: ${error}`);
    });
  }

  private requirePage(): Page {
    if (this.page === null) throw new Error('The emulated Android side has no page yet');
    return this.page;
  }
}

/** What the native side calls in the bridge's global. */
interface CapacitorGlobal {
  Capacitor: { fromNative(result: unknown): void; triggerEvent(eventName: string, target: string): void };
}
