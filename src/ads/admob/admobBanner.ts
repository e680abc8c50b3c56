import type { BannerAd } from '../AdService';
import { BannerBase } from '../BannerBase';

/** What a banner tells the service that owns the one native banner. */
export interface BannerOwner {
  bannerChanged(banner: AdMobBanner): void;
  setActiveBanner(banner: AdMobBanner): void;
  releaseBanner(banner: AdMobBanner): void;
  coverBanner(banner: AdMobBanner, covered: boolean): void;
}

/** One screen's banner; the native banner is its own only while its ad view is the one attached. */
export class AdMobBanner extends BannerBase implements BannerAd {
  readonly pageText = null;
  requested = false;

  constructor(
    private readonly id: number,
    readonly adUnitId: string,
    private readonly owner: BannerOwner,
  ) {
    super();
  }

  load(): void {
    if (this.requested || this.status === 'disposed') return;
    this.requested = true;
    this.owner.bannerChanged(this);
  }

  attachView(): () => void {
    this.owner.setActiveBanner(this);
    return () => this.owner.releaseBanner(this);
  }

  cover(): () => void {
    this.owner.coverBanner(this, true);
    return () => this.owner.coverBanner(this, false);
  }

  dispose(): void {
    super.dispose();
    this.owner.releaseBanner(this);
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.adUnitId})`;
  }
}
