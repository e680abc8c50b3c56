// Test doubles for the navigation stack and the root: an in-memory browser history, an ad service whose
// loads the test answers by hand, a link opener that records what it was asked, and an ad-controller
// factory that counts starts and disposals.
import type {
  AdError,
  AdRequest,
  AdService,
  BannerAd,
  BannerOptions,
  BannerStatus,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads/AdService';
import { ScreenAdController, type LogLine } from '../ads/ScreenAdController';
import type { HistoryPort } from '../app/history';
import type { LinkOpener, OpenSettings } from '../links/LinkOpener';

// --- History -------------------------------------------------------------------------------------

/**
 * async: like a browser, a traversal (back, forward, go) fires the listener later, in a task of its own;
 * `settled()` waits for every event already scheduled. sync: the listener runs inside the traversal call.
 * push and replace never fire the listener, as pushState and replaceState do not.
 */
export type Delivery = 'async' | 'sync';

export type HistoryCall = 'push' | 'replace' | 'back';

export class MemoryHistory<State> implements HistoryPort<State> {
  /** The session's entries; index 0 is the app's first page load. */
  readonly entries: unknown[];
  index = 0;
  /** What the app asked of the history, in order (the browser's own buttons are not recorded). */
  readonly calls: HistoryCall[] = [];
  /** Back steps taken past the app's first entry: a browser would have left the app for the page before. */
  exits = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    initialState: unknown = null,
    private readonly delivery: Delivery = 'async',
  ) {
    this.entries = [initialState];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  push(state: State): void {
    this.calls.push('push');
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index += 1;
  }

  replace(state: State): void {
    this.calls.push('replace');
    this.entries[this.index] = state;
  }

  back(): void {
    this.calls.push('back');
    this.traverse(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.traverse(1);
  }

  /** history.go(delta), or a long press on the browser's back button. */
  go(delta: number): void {
    this.traverse(delta);
  }

  /** A history event carrying any state at all, as an entry written by another run or another script would. */
  fire(state: unknown): void {
    this.deliver(state);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every scheduled event, and any scheduled while waiting, has been delivered. */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.exits += 1;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    this.deliver(this.entries[target]);
  }

  private deliver(state: unknown): void {
    const emit = (): void => {
      for (const listener of [...this.listeners]) listener(state);
    };
    if (this.delivery === 'sync') return emit();
    this.queue = this.queue.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            emit();
            resolve();
          }, 0),
        ),
    );
  }
}

// --- Ads -----------------------------------------------------------------------------------------

function fakeError(message: string): AdError {
  return { code: 3, domain: 'fake.ads', message, toString: () => `FakeAdError(${message})` };
}

export class FakeBanner implements BannerAd {
  status: BannerStatus = 'created';
  readonly pageText = 'Fake banner';
  loads = 0;
  /** Ad views showing this banner right now. */
  views = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly id: number) {}

  load(): void {
    this.loads += 1;
    if (this.status === 'created') this.set('loading');
  }

  /** The test answers the load. */
  finish(status: 'loaded' | 'failed'): void {
    this.set(status);
  }

  attachView(): () => void {
    // As the real service, one banner may be in one view only.
    if (this.views > 0) throw new Error(`${this} is already in an ad view`);
    this.views += 1;
    return () => {
      this.views -= 1;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.set('disposed');
    this.listeners.clear();
  }

  toString(): string {
    return `FakeBanner#${this.id}`;
  }

  private set(status: BannerStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeInterstitial implements InterstitialAd {
  shows = 0;
  disposals = 0;
  immersive = false;
  callbacks: FullScreenContentCallbacks | null = null;

  constructor(readonly id: number) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Only records the request; the test plays the service's answer through `callbacks`. */
  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposals += 1;
  }

  toString(): string {
    return `FakeInterstitial#${this.id}`;
  }
}

export interface InterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
  answered: boolean;
}

/** Loads never answer by themselves: the test calls `answerLoad` or `failLoad`. */
export class FakeAdService implements AdService {
  readonly banners: FakeBanner[] = [];
  readonly loads: InterstitialLoad[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  private nextId = 1;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(_options: BannerOptions): BannerAd {
    const banner = new FakeBanner(this.nextId++);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ adUnitId, request, callbacks, answered: false });
  }

  /** Answers a load (the oldest unanswered one unless told) with a fresh ad, and returns that ad. */
  answerLoad(index = this.oldestOpenLoad()): FakeInterstitial {
    const load = this.openLoad(index);
    const ad = new FakeInterstitial(this.nextId++);
    this.interstitials.push(ad);
    load.callbacks.onAdLoaded(ad);
    return ad;
  }

  failLoad(index = this.oldestOpenLoad(), message = 'No fill (fake).'): void {
    this.openLoad(index).callbacks.onAdFailedToLoad(fakeError(message));
  }

  private oldestOpenLoad(): number {
    return this.loads.findIndex((load) => !load.answered);
  }

  private openLoad(index: number): InterstitialLoad {
    const load = this.loads[index];
    if (load === undefined || load.answered) throw new Error(`No unanswered interstitial load #${index}`);
    load.answered = true;
    return load;
  }
}

/** Builds real controllers over one ad service and counts, per controller, how often each was started and disposed. */
export class CountingControllers {
  readonly made: ScreenAdController[] = [];
  /** Every disposal, in the order it happened. */
  readonly disposals: ScreenAdController[] = [];
  private readonly startCounts = new Map<ScreenAdController, number>();

  constructor(
    readonly service: FakeAdService = new FakeAdService(),
    private readonly log: LogLine = () => {},
  ) {}

  readonly create = (): ScreenAdController => {
    const controller = new ScreenAdController(this.service, this.log);
    const start = controller.start.bind(controller);
    const dispose = controller.dispose.bind(controller);
    controller.start = () => {
      this.startCounts.set(controller, this.startsOf(controller) + 1);
      start();
    };
    controller.dispose = () => {
      this.disposals.push(controller);
      dispose();
    };
    this.made.push(controller);
    return controller;
  };

  startsOf(controller: ScreenAdController): number {
    return this.startCounts.get(controller) ?? 0;
  }

  disposalsOf(controller: ScreenAdController): number {
    return this.disposals.filter((disposed) => disposed === controller).length;
  }
}

// --- Links ---------------------------------------------------------------------------------------

export class FakeLinkOpener implements LinkOpener {
  /** What canOpenLink answers. */
  canOpen = true;
  readonly checked: string[] = [];
  readonly opened: { readonly link: string; readonly settings: OpenSettings }[] = [];

  async canOpenLink(link: string): Promise<boolean> {
    this.checked.push(link);
    return this.canOpen;
  }

  async openLink(link: string, settings: OpenSettings): Promise<boolean> {
    this.opened.push({ link, settings });
    return true;
  }
}
