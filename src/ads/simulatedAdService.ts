import { PageBanner } from './BannerBase';
import type {
  AdError,
  AdService,
  BannerAd,
  BannerOptions,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './AdService';
import './simulatedAds.css';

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

function simulatedError(code: number, message: string): AdError {
  const domain = 'simulated.ads';
  return { code, domain, message, toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})` };
}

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

class SimulatedInterstitial implements InterstitialAd {
  private callbacks: FullScreenContentCallbacks | null = null;
  private state: 'loaded' | 'showing' | 'done' = 'loaded';
  immersive = false;

  constructor(
    private readonly id: number,
    private readonly service: SimulatedAdService,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const callbacks = this.callbacks;
    // Answers come later, as the real service's do.
    queueMicrotask(() => {
      if (this.state !== 'loaded' || this.service.behaviour.showFail) {
        const reason = this.state === 'loaded' ? 'Simulated failure to show.' : 'The ad was already used.';
        this.state = 'done';
        callbacks?.onAdFailedToShowFullScreenContent(this, simulatedError(1, reason));
        return;
      }
      this.state = 'showing';
      this.service.openDialog(() => {
        this.state = 'done';
        callbacks?.onAdDismissedFullScreenContent(this);
      });
      callbacks?.onAdShowedFullScreenContent(this);
    });
  }

  dispose(): void {
    if (this.state === 'loaded') this.state = 'done';
    this.callbacks = null;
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

  loadInterstitial(_adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    const fails = this.interstitialLoads < this.behaviour.interstitialFail;
    this.interstitialLoads += 1;
    const id = this.nextId++;
    void this.afterLoadDelay().then(() => {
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
    const doc = this.doc;
    // Where focus goes back to: the opener, or whatever the app focused behind the ad (a pushed screen's Back).
    let returnTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const dialog = doc.createElement('div');
    dialog.className = 'test-interstitial';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Test interstitial');
    const text = doc.createElement('p');
    text.textContent = 'Test interstitial';
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    // A full-screen ad keeps focus while it is up: whatever else takes it hands it back.
    const keepFocus = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && !dialog.contains(event.target)) {
        returnTo = event.target;
        close.focus();
      }
    };
    // Tab and Shift+Tab go round the ad's own controls; past the last one the browser would move focus
    // out of the page, where no focusin can call it back.
    const wrapTab = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const controls = [...dialog.querySelectorAll('button')];
      const at = controls.indexOf(doc.activeElement as HTMLButtonElement);
      const next = (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
      controls[next]?.focus();
    };
    close.addEventListener('click', () => {
      doc.removeEventListener('focusin', keepFocus);
      dialog.removeEventListener('keydown', wrapTab);
      dialog.remove();
      this.dialogsUp -= 1;
      if (returnTo?.isConnected) returnTo.focus();
      onClose();
    });
    dialog.append(text, close);
    dialog.addEventListener('keydown', wrapTab);
    doc.body.append(dialog);
    this.dialogsUp += 1;
    close.focus();
    doc.addEventListener('focusin', keepFocus);
  }

  private delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.behaviour.adDelay));
  }
}
