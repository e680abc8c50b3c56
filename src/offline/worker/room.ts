// Room for what the learner opens: where the device has none for a paper being kept, what counts for less
// goes, one thing at a time, until it fits or nothing is left to drop.
import type { Stored } from './inFlight';
import type { KeptPapers } from './keptPapers';
import type { ImageStore, KeptPaper } from './stores';

export interface Eviction {
  /** The files to drop. */
  readonly urls: readonly string[];
  /** The kept paper that goes with them, by its place in the list; none for a file no kept paper holds. */
  readonly paper?: number;
}

/**
 * The next thing to drop to make room for the files of `opening`: the oldest kept file that no kept paper
 * holds (brought by the background fill, or left by a paper that could not be kept whole), else the paper
 * opened longest ago, whole, apart from what other papers and `opening` share with it. Null when nothing
 * is left that would free any room.
 */
export function nextEviction(kept: readonly string[], papers: readonly KeptPaper[], opening: readonly string[]): Eviction | null {
  const held = new Set([...papers.flat(), ...opening]);
  const loose = kept.find((url) => !held.has(url));
  if (loose !== undefined) return { urls: [loose] };
  const keptNow = new Set(kept);
  for (const [at, paper] of papers.entries()) {
    const others = new Set([...papers.filter((_, i) => i !== at).flat(), ...opening]);
    const freed = paper.filter((url) => !others.has(url) && keptNow.has(url));
    if (freed.length > 0) return { urls: freed, paper: at };
  }
  return null;
}

export class Room {
  constructor(
    private readonly store: ImageStore,
    private readonly papers: KeptPapers,
  ) {}

  /** Drops the next thing that counts for less than `opening`: what it dropped, or null where nothing was left. */
  async evictOne(opening: readonly string[]): Promise<'file' | 'paper' | null> {
    const papers = await this.papers.all();
    const eviction = nextEviction(await this.store.urls(), papers, opening);
    if (eviction === null) return null;
    if (eviction.paper !== undefined) await this.papers.evict(eviction.paper);
    for (const url of eviction.urls) await this.store.delete(url);
    return eviction.paper === undefined ? 'file' : 'paper';
  }

  /**
   * Puts an image of a paper being kept, dropping what counts for less until it fits or nothing is left;
   * with whether a kept paper had to go for it.
   */
  async putMakingRoom(put: (response: Response) => Promise<Stored>, response: Response, opening: readonly string[]): Promise<{ stored: Stored; evictedPaper: boolean }> {
    // Held whole, so that it can be offered again after each eviction.
    const body = await response.blob();
    const init = { status: response.status, statusText: response.statusText, headers: response.headers };
    let evictedPaper = false;
    for (;;) {
      const stored = await put(new Response(body, init));
      if (stored !== 'no-room') return { stored, evictedPaper };
      const evicted = await this.evictOne(opening);
      if (evicted === null) return { stored, evictedPaper };
      evictedPaper ||= evicted === 'paper';
    }
  }
}
