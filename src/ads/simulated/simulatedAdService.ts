import { adError } from '../adError';
import type { AdError, AdService, BannerAd, BannerOptions, InterstitialLoadCallbacks } from '../AdService';
import { PageBanner } from '../BannerBase';
import { FullScreenAd } from '../FullScreenAd';
import { openTestInterstitial } from './testInterstitial';

/** How the simulated service behaves; the web build sets it from the page's test knobs. */
export interface SimulatedBehaviour {
  /** Latency of every load, in milliseconds. */
  readonly adDelay: number;
  /** The first n interstitial loads of the run fail; Infinity for all. */
  readonly interstitialFail: number;
  readonly bannerFail: boolean;
  readonly showFail: boolean;
  /** Initialisation never finishes, so no load ever answers. */
  readonly adInitNever: boolean;
}

export const wellBehaved: SimulatedBehaviour = Object.freeze({
  adDelay: 250,
  interstitialFail: 0,
  bannerFail: false,
  showFail: false,
  adInitNever: false,
});

const simulatedError = (code: number, message: string): AdError => adError(code, 'simulated.ads', message);

class SimulatedBanner extends PageBanner implements BannerAd {
  readonly pageText = 'Test ad';

  constructor(
    private readonly id: number,
    private readonly service: SimulatedAdService,
  ) {
    super();
  }

  load(): void {
    if (this.status !== 'created') return;
    this.setStatus('loading');
    void this.service.afterLoadDelay().then(() => {
      if (this.status === 'loading') this.setStatus(this.service.behaviour.bannerFail ? 'failed' : 'loaded');
    });
  }

  toString(): string {
    return `BannerAd#${this.id}`;
  }
}

class SimulatedInterstitial extends FullScreenAd {
  constructor(
    private readonly id: number,
    private readonly service: SimulatedAdService,
  ) {
    super();
  }

  show(): void {
    // Answers come later, as the real service's do.
    queueMicrotask(() => {
      if (this.state !== 'loaded') return this.refused(simulatedError(1, 'The ad was already used.'));
      if (this.service.behaviour.showFail) return this.failedToShow(simulatedError(1, 'Simulated failure to show.'));
      this.state = 'showing';
      this.service.openDialog(() => this.dismissed());
      this.showed();
    });
  }

  toString(): string {
    return `InterstitialAd#${this.id}`;
  }
}

/** A stand-in for the ad service that runs in any browser and can be told to misbehave. */
export class SimulatedAdService implements AdService {
  private nextId = 1;
  private interstitialLoads = 0;
  private readonly initialized: Promise<void>;
  private dialogsUp = 0;

  constructor(
    readonly behaviour: SimulatedBehaviour = wellBehaved,
    private readonly doc: Document = document,
  ) {
    // Initialising costs nothing here, so every load takes just adDelay.
    this.initialized = behaviour.adInitNever ? new Promise<void>(() => {}) : Promise.resolve();
  }

  initialize(): Promise<void> {
    return this.initialized;
  }

  createBanner(_options: BannerOptions): BannerAd {
    return new SimulatedBanner(this.nextId++, this);
  }

  loadInterstitial(_adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks, signal?: AbortSignal): void {
    const fails = this.interstitialLoads < this.behaviour.interstitialFail;
    this.interstitialLoads += 1;
    const id = this.nextId++;
    void this.initialized.then(async () => {
      // As on the device: a load still waiting for the start when its screen went is never sent.
      if (signal?.aborted === true) return;
      await this.delay();
      if (fails) callbacks.onAdFailedToLoad(simulatedError(3, 'No fill (simulated).'));
      else callbacks.onAdLoaded(new SimulatedInterstitial(id, this));
    });
  }

  /** Loads wait for initialisation, so with adInit=never no load ever answers. */
  afterLoadDelay(): Promise<void> {
    return this.initialized.then(() => this.delay());
  }

  /** True while a full-screen ad covers the app: like the device's, it then takes the back button too. */
  get fullScreenShowing(): boolean {
    return this.dialogsUp > 0;
  }

  openDialog(onClose: () => void): void {
    this.dialogsUp += 1;
    openTestInterstitial(this.doc, () => {
      this.dialogsUp -= 1;
      onClose();
    });
  }

  private delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.behaviour.adDelay));
  }
}
