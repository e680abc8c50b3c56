// What the worker keeps, in order: papers as the learner opens them, each whole, before any of the
// background fill's images, which come one at a time while none of the page's own are on their way. The
// fill waits where it has no room (the device full, or its share of the storage used) and goes on once
// there is: when it is asked again, or when room has been freed.

export type KeepOutcome = 'kept' | 'no-room';

/** What the queue has done for it. */
export interface QueueWork {
  /** Keeps a paper's images whole, or none of them. */
  keepPaper(urls: readonly string[]): Promise<KeepOutcome>;
  /** Brings one image of the fill: 'full' where there is no room for it now. */
  fillOne(url: string): Promise<'done' | 'full'>;
  /** Once none of the page's own fetches is on its way. */
  quiet(): Promise<void>;
}

interface Job {
  readonly urls: readonly string[];
  readonly done: (outcome: KeepOutcome) => void;
  readonly outcome: Promise<KeepOutcome>;
}

function job(urls: readonly string[]): Job {
  let done!: (outcome: KeepOutcome) => void;
  const outcome = new Promise<KeepOutcome>((resolve) => (done = resolve));
  return { urls, done, outcome };
}

const sameFiles = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((url, i) => url === b[i]);

export class KeepQueue {
  /** Papers waiting to be kept, in the order they opened. */
  private readonly papers: Job[] = [];
  /** Catalogue images waiting for the background fill. */
  private readonly fill = new Set<string>();
  private fillJob: Job | null = null;
  /** The fill found no room: it waits, its images still queued. */
  private full = false;
  private running: Promise<void> | null = null;

  constructor(private readonly work: QueueWork) {}

  /**
   * Keeps these images: those of a paper (`background` false) whole, before any of the catalogue's (true).
   * Answers once they are seen to, 'no-room' where the device could not hold them all.
   */
  keep(urls: readonly string[], background: boolean): Promise<KeepOutcome> {
    let asked: Job;
    if (background) {
      for (const url of urls) this.fill.add(url);
      // Asked again, the fill looks again whether there is room.
      this.full = false;
      asked = this.fillJob ??= job([]);
    } else {
      const same = this.papers.find((waiting) => sameFiles(waiting.urls, urls));
      asked = same ?? job(urls);
      if (same === undefined) this.papers.push(asked);
    }
    this.running ??= this.run();
    return asked.outcome;
  }

  /** Room was freed: a fill that waited for it goes on. */
  roomFreed(): void {
    if (!this.full || this.fill.size === 0) return;
    this.full = false;
    this.running ??= this.run();
  }

  private async run(): Promise<void> {
    // Whatever happens below happens after keep() has stored this run.
    await null;
    try {
      for (;;) {
        // What the learner is looking at comes first: its images have the link to themselves.
        await this.work.quiet();
        const paper = this.papers.shift();
        if (paper !== undefined) {
          paper.done(await this.work.keepPaper(paper.urls));
          continue;
        }
        const [url] = this.fill;
        if (url === undefined || this.full) break;
        if ((await this.work.fillOne(url)) === 'full') this.full = true;
        else this.fill.delete(url);
      }
    } finally {
      this.running = null;
      this.fillJob?.done(this.full ? 'no-room' : 'kept');
      this.fillJob = null;
    }
  }
}

/** What the browser estimates of the site's storage (navigator.storage.estimate), where it can. */
export type StorageEstimate = () => Promise<{ readonly usage?: number; readonly quota?: number }>;

/**
 * How many bytes more the fill may keep: what is left of `share` of the storage the browser estimates the
 * site may use. Where the browser tells nothing, no end.
 */
export const fillRoom =
  (estimate: StorageEstimate, share: number) =>
  async (): Promise<number> => {
    const { usage, quota } = await estimate().catch(() => ({ usage: undefined, quota: undefined }));
    return usage === undefined || quota === undefined ? Number.POSITIVE_INFINITY : share * quota - usage;
  };
