// The offline worker's paper images: one network fetch per image however many ask for it at once, each
// good answer kept as it passes; and, on the page's word, a paper's images kept as it opens and the rest
// of the catalogue after them, one at a time, at low priority and only while none of the page's own is on its
// way, so as not to compete with the learner.

/** Where images are kept: the Cache API in the worker, a fake in the tests. */
export interface ImageStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export type KeepOutcome = 'kept' | 'no-room';

interface Fetched {
  readonly response: Response;
  /** Settles once the answer is kept, or could not be. */
  readonly kept: Promise<unknown>;
}

const isNoRoom = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

export class ImageKeeper {
  private readonly inFlight = new Map<string, Promise<Fetched>>();
  /** Images waiting to be kept, each in one queue: the papers' goes first. */
  private readonly waiting = new Map<string, 'paper' | 'catalogue'>();
  private running: Promise<KeepOutcome> | null = null;
  private noRoom = false;
  /** The page's own fetches on their way, until each has arrived whole (or failed). */
  private pageFetches = 0;
  private readonly whenQuiet: (() => void)[] = [];

  constructor(
    private readonly store: ImageStore,
    private readonly fetch: Fetch,
  ) {}

  /**
   * A page's request: the kept copy, or else the network's answer at once, kept on the way; `extend` is
   * handed what the worker must stay alive for.
   */
  async respond(url: string, extend: (work: Promise<unknown>) => void): Promise<Response> {
    const kept = await this.store.match(url);
    if (kept !== undefined) return kept;
    this.pageFetches += 1;
    let fetched: Fetched;
    try {
      fetched = await this.fetchOnce(url);
    } catch (error) {
      this.pageFetchEnded();
      throw error;
    }
    const { response, kept: keeping } = fetched;
    keeping.then(this.pageFetchEnded, this.pageFetchEnded);
    extend(keeping);
    return response.clone();
  }

  private readonly pageFetchEnded = (): void => {
    this.pageFetches -= 1;
    if (this.pageFetches === 0) for (const wake of this.whenQuiet.splice(0)) wake();
  };

  private pageQuiet(): Promise<void> {
    return this.pageFetches === 0 ? Promise.resolve() : new Promise((resolve) => this.whenQuiet.push(resolve));
  }

  /**
   * Keeps these images, those of a paper (`background` false) before any of the catalogue's. Answers once
   * every image asked for so far has been seen to, or as soon as the device has no room for one.
   */
  keep(urls: readonly string[], background: boolean): Promise<KeepOutcome> {
    if (this.noRoom) return Promise.resolve('no-room');
    for (const url of urls) {
      if (background && this.waiting.has(url)) continue;
      // Map order is the queue's: a paper's image already waiting for the catalogue moves up.
      this.waiting.delete(url);
      this.waiting.set(url, background ? 'catalogue' : 'paper');
    }
    this.running ??= this.work();
    return this.running;
  }

  private next(): string | undefined {
    let later: string | undefined;
    for (const [url, queue] of this.waiting) {
      if (queue === 'paper') return url;
      later ??= url;
    }
    return later;
  }

  private async work(): Promise<KeepOutcome> {
    // Whatever happens below happens after keep() has stored this run.
    await null;
    try {
      for (;;) {
        // What the learner is looking at comes first: its images have the link to themselves.
        await this.pageQuiet();
        const url = this.next();
        if (url === undefined || this.noRoom) break;
        this.waiting.delete(url);
        if ((await this.store.match(url)) !== undefined) continue;
        try {
          await (await this.fetchOnce(url, { priority: 'low' })).kept;
        } catch {
          // Offline, or refused: the next start asks for it again.
        }
      }
      return this.noRoom ? 'no-room' : 'kept';
    } finally {
      this.running = null;
    }
  }

  private fetchOnce(url: string, init?: RequestInit): Promise<Fetched> {
    const pending = this.inFlight.get(url);
    if (pending !== undefined) return pending;
    const fetched = this.fetch(url, init).then((response): Fetched => {
      // Only a whole, good answer is kept: never an error page, never a part of a file.
      const kept = response.status === 200 ? this.store.put(url, response.clone()).catch(this.refused) : Promise.resolve();
      return { response, kept };
    });
    this.inFlight.set(url, fetched);
    // Shared until it is kept, not only until it arrives: whoever asks in between must not fetch it again.
    const forget = (): void => void this.inFlight.delete(url);
    fetched.then(({ kept }) => kept).then(forget, forget);
    return fetched;
  }

  private readonly refused = (error: unknown): void => {
    if (isNoRoom(error)) this.noRoom = true;
  };
}
