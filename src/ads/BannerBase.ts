import type { BannerStatus } from './AdService';

/** The status and its listeners, which every banner implementation keeps the same way. */
export abstract class BannerBase {
  status: BannerStatus = 'created';
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A disposed banner stays disposed, whatever answer arrives after. */
  setStatus(status: BannerStatus): void {
    if (this.status === 'disposed') return;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.setStatus('disposed');
    this.listeners.clear();
  }
}

/** A banner drawn by the page itself: like the real services, it allows one ad view at a time. */
export abstract class PageBanner extends BannerBase {
  /** Ad views attached right now. */
  views = 0;

  /** Covered, it is the page that stops drawing it (see BannerSlot): nothing is asked of the banner. */
  cover(): () => void {
    return () => {};
  }

  attachView(): () => void {
    if (this.views > 0) throw new Error(`${this} is already in an ad view`);
    this.views += 1;
    return () => {
      this.views -= 1;
    };
  }
}
