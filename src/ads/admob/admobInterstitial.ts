import { FullScreenAd } from '../FullScreenAd';

/** What an interstitial asks of the service that owns the one native interstitial slot. */
export interface InterstitialOwner {
  show(ad: AdMobInterstitial): void;
  released(ad: AdMobInterstitial): void;
}

/** One loaded interstitial of one screen; whether the native slot still holds it is the service's to say. */
export class AdMobInterstitial extends FullScreenAd {
  constructor(
    private readonly id: number,
    readonly adUnitId: string,
    private readonly owner: InterstitialOwner,
  ) {
    super();
  }

  // Immersive mode is kept for the record: the plugin takes it with the load, where it is always on.

  show(): void {
    this.owner.show(this);
  }

  dispose(): void {
    super.dispose();
    this.owner.released(this);
  }

  toString(): string {
    return `InterstitialAd#${this.id}(${this.adUnitId})`;
  }
}
