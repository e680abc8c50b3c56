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

  protected release(): void {
    this.setStatus('disposed');
    this.listeners.clear();
  }
}
