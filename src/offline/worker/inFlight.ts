// The worker's fetches of paper images on their way: one network fetch an image however many ask for it,
// shared until its answer is kept (or could not be); and how many of them the page itself is waiting for,
// so that keeping papers waits while the learner's own pictures come.

/** What became of a fetch: kept, not kept for want of room, or not kept because it was no good answer. */
export type Stored = 'kept' | 'no-room' | 'not-kept';

export class InFlight {
  private readonly fetches = new Map<string, Promise<Stored>>();
  private pageFetches = 0;
  private readonly whenQuiet: (() => void)[] = [];

  /**
   * An image through the fetches on their way: 'kept' where it is kept, after any fetch of it on its way
   * has been kept; otherwise `start` is handed what became of such a fetch (undefined where none was on its
   * way) and may begin a fetch, shared from that very moment with whoever asks next (`started`, not waited
   * for here), or leave it (null).
   */
  async share(
    url: string,
    isKept: (url: string) => Promise<boolean>,
    start: (joined: Stored | undefined) => Promise<Stored> | null,
  ): Promise<{ readonly outcome: Stored } | { readonly started: Promise<Stored> }> {
    let joined: Stored | undefined;
    for (;;) {
      if (await isKept(url)) return { outcome: 'kept' };
      const pending = this.fetches.get(url);
      // A fetch begun while this one looked is waited for too; from the last look to the start nothing waits.
      if (pending === undefined) break;
      joined = await pending;
      if (joined !== 'kept') {
        // One more may have begun while that one settled.
        if (this.fetches.has(url)) continue;
        break;
      }
    }
    const storing = start(joined);
    if (storing === null) return { outcome: joined ?? 'not-kept' };
    this.fetches.set(url, storing);
    // Shared until it is kept, not only until it arrives: whoever asks in between must not fetch it again.
    void storing.finally(() => {
      if (this.fetches.get(url) === storing) this.fetches.delete(url);
    });
    return { started: storing };
  }

  /** Counts one of the page's own fetches until it has been seen to. */
  pageFetch(storing: Promise<unknown>): void {
    this.pageFetches += 1;
    const ended = (): void => {
      this.pageFetches -= 1;
      if (this.pageFetches === 0) for (const wake of this.whenQuiet.splice(0)) wake();
    };
    storing.then(ended, ended);
  }

  /** Once none of the page's own fetches is on its way. */
  quiet(): Promise<void> {
    return this.pageFetches === 0 ? Promise.resolve() : new Promise((resolve) => this.whenQuiet.push(resolve));
  }
}
