import type { AdError, FullScreenContentCallbacks, InterstitialAd } from './AdService';

/**
 * An interstitial's life and its full-screen callbacks, the same for every service: loaded, then asked
 * to show, then done. Exactly one of dismissed or failed to show reaches the screen for each show.
 */
export abstract class FullScreenAd implements InterstitialAd {
  state: 'loaded' | 'showing' | 'done' = 'loaded';
  immersive = false;
  protected callbacks: FullScreenContentCallbacks | null = null;

  abstract show(): void;
  abstract toString(): string;

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  dispose(): void {
    if (this.state === 'loaded') this.state = 'done';
  }

  showed(): void {
    if (this.state === 'showing') this.callbacks?.onAdShowedFullScreenContent(this);
  }

  dismissed(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  failedToShow(error: AdError): void {
    if (this.state === 'done') return;
    this.state = 'done';
    this.callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }

  /** A show turned down before it began (the ad was used already): answered on its own, leaving any show in progress alone. */
  refused(error: AdError): void {
    this.callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }
}
