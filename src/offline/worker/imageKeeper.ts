// The offline worker's paper images: one network fetch per image however many ask for it at once, each
// good answer kept as it passes; and, on the page's word, a paper's images kept as it opens, whole or not
// at all, and the rest of the catalogue after them, one at a time, at low priority and only while none of
// the page's own is on its way, so as not to compete with the learner. Room goes to what the learner
// opened: the fill stops where the device is full, and a paper that does not fit makes room by dropping
// what the fill brought, then the papers opened longest ago. Each image is kept at the revision of its
// content, so an update fetches only what changed; until it is fetched again, the older copy still
// serves where there is no network.
import { nextEviction, type KeptPaper } from './room';

/** Where images are kept, each at one revision: the Cache API in the worker, a fake in the tests. */
export interface ImageStore {
  /** The copy kept at this revision; at any revision where none is named. */
  match(url: string, revision?: string): Promise<Response | undefined>;
  /** Keeps this copy at this revision, in place of any other. */
  put(url: string, revision: string, response: Response): Promise<void>;
  /** Drops every copy of this image. */
  delete(url: string): Promise<void>;
  /** Every image kept, the longest kept first. */
  urls(): Promise<string[]>;
}

/** Where the worker notes which papers are kept whole, the one opened longest ago first. */
export interface PaperList {
  read(): Promise<KeptPaper[]>;
  write(papers: readonly KeptPaper[]): Promise<void>;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export type KeepOutcome = 'kept' | 'no-room';

/** What became of a fetch: kept, not kept for want of room, or not kept because it was no good answer. */
type Stored = 'kept' | 'no-room' | 'not-kept';

interface Job {
  readonly urls: readonly string[];
  readonly done: (outcome: KeepOutcome) => void;
  readonly outcome: Promise<KeepOutcome>;
}

export const isNoRoom = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

function job(urls: readonly string[]): Job {
  let done!: (outcome: KeepOutcome) => void;
  const outcome = new Promise<KeepOutcome>((resolve) => (done = resolve));
  return { urls, done, outcome };
}

export class ImageKeeper {
  /** Each fetch on its way, settled once its answer is kept or could not be. */
  private readonly inFlight = new Map<string, Promise<Stored>>();
  /** Papers waiting to be kept, in the order they opened. */
  private readonly papers: Job[] = [];
  /** Catalogue images waiting for the background fill. */
  private readonly fill = new Set<string>();
  private fillJob: Job | null = null;
  /** The device was full for the fill: it brings nothing more this run. */
  private fillStopped = false;
  private running: Promise<void> | null = null;
  private noted: Promise<KeptPaper[]> | null = null;
  /** Set while a paper is kept, when another paper had to go to make room for it. */
  private evictedPaper = false;
  /** The page's own fetches on their way, until each has arrived whole (or failed). */
  private pageFetches = 0;
  private readonly whenQuiet: (() => void)[] = [];

  constructor(
    private readonly store: ImageStore,
    private readonly list: PaperList,
    private readonly fetch: Fetch,
    /** The revision of an image's content; an update that changes it makes the kept copy stale. */
    private readonly revision: (url: string) => string,
  ) {}

  /**
   * A page's request: the kept copy, or else the network's answer at once, kept on the way; with no
   * network, an older copy where one is kept. `extend` is handed what the worker must stay alive for.
   */
  async respond(url: string, extend: (work: Promise<unknown>) => void): Promise<Response> {
    let found = await this.lookUp(url);
    // A fetch begun while this one looked is shared; from the last look to track() nothing waits.
    while (found.kept === undefined && found.joined === undefined && this.inFlight.has(url)) found = await this.lookUp(url);
    if (found.kept !== undefined) return found.kept;
    this.pageFetches += 1;
    // The page reads one branch of the answer; the other is kept, where there is room, without making any.
    const answered = this.fetch(url).then((response) => ({
      response,
      storing: response.status === 200 ? this.putOnce(url, response.clone()) : Promise.resolve<Stored>('not-kept'),
    }));
    const storing = this.track(
      url,
      answered.then(({ storing }) => storing, () => 'not-kept' as const),
    );
    storing.then(this.pageFetchEnded, this.pageFetchEnded);
    extend(storing);
    try {
      return (await answered).response;
    } catch (error) {
      const older = await this.store.match(url);
      if (older !== undefined) return older;
      throw error;
    }
  }

  /**
   * The copy kept at the current revision, after any fetch of it on its way has been kept; or what became of
   * that fetch where it kept nothing. A caller that finds neither starts a fetch unless one began meanwhile.
   */
  private async lookUp(url: string): Promise<{ readonly kept?: Response; readonly joined?: Stored }> {
    for (;;) {
      const kept = await this.store.match(url, this.revision(url));
      if (kept !== undefined) return { kept };
      const pending = this.inFlight.get(url);
      if (pending === undefined) return {};
      const joined = await pending;
      if (joined !== 'kept') return { joined };
    }
  }

  private readonly pageFetchEnded = (): void => {
    this.pageFetches -= 1;
    if (this.pageFetches === 0) for (const wake of this.whenQuiet.splice(0)) wake();
  };

  private pageQuiet(): Promise<void> {
    return this.pageFetches === 0 ? Promise.resolve() : new Promise((resolve) => this.whenQuiet.push(resolve));
  }

  /**
   * Keeps these images: those of a paper (`background` false) whole, before any of the catalogue's (true).
   * Answers once they are seen to, 'no-room' where the device could not hold them all.
   */
  keep(urls: readonly string[], background: boolean): Promise<KeepOutcome> {
    let asked: Job;
    if (background) {
      if (this.fillStopped) return Promise.resolve('no-room');
      for (const url of urls) this.fill.add(url);
      asked = this.fillJob ??= job([]);
    } else {
      const same = this.papers.find((waiting) => sameFiles(waiting.urls, urls));
      asked = same ?? job(urls);
      if (same === undefined) this.papers.push(asked);
    }
    this.running ??= this.work();
    return asked.outcome;
  }

  private async work(): Promise<void> {
    // Whatever happens below happens after keep() has stored this run.
    await null;
    try {
      for (;;) {
        // What the learner is looking at comes first: its images have the link to themselves.
        await this.pageQuiet();
        const paper = this.papers.shift();
        if (paper !== undefined) {
          paper.done(await this.keepPaper(paper.urls));
          continue;
        }
        const [url] = this.fill;
        if (url === undefined || this.fillStopped) break;
        this.fill.delete(url);
        if ((await this.bring(url, this.putOnce)) === 'no-room') this.fillStopped = true;
      }
    } finally {
      this.running = null;
      this.fill.clear();
      this.fillJob?.done(this.fillStopped ? 'no-room' : 'kept');
      this.fillJob = null;
    }
  }

  /** Each of a paper's images, making room for it where need be; then it is noted as kept whole, or dropped. */
  private async keepPaper(urls: readonly string[]): Promise<KeepOutcome> {
    this.evictedPaper = false;
    const place = (url: string, response: Response) => this.putMakingRoom(url, response, urls);
    let whole = true;
    for (const url of urls) {
      await this.pageQuiet();
      const stored = await this.bring(url, place);
      if (stored === 'no-room') {
        // One kept before is still whole, with the older copy of what changed; any other goes.
        if (!(await this.isNoted(urls))) await this.drop(urls);
        return 'no-room';
      }
      // Offline, or refused: kept as far as it goes, and asked for again when the paper next opens.
      if (stored === 'not-kept') whole = false;
    }
    if (whole && !(await this.note(urls))) {
      await this.drop(urls);
      return 'no-room';
    }
    return this.evictedPaper ? 'no-room' : 'kept';
  }

  /** An image at its current revision: already kept, brought in by a fetch on its way, or fetched now. */
  private async bring(url: string, place: (url: string, response: Response) => Promise<Stored>): Promise<Stored> {
    let found = await this.lookUp(url);
    while (found.kept === undefined && found.joined === undefined && this.inFlight.has(url)) found = await this.lookUp(url);
    if (found.kept !== undefined) return 'kept';
    // The page's own fetch just failed: it is asked for again next time. One that found no room is fetched
    // again, to make room for it.
    if (found.joined === 'not-kept') return 'not-kept';
    return this.track(
      url,
      this.fetch(url, { priority: 'low' }).then(
        // Nobody else reads this answer: it goes to the store as it arrives, with no copy held in memory.
        (response) => (response.status === 200 ? place(url, response) : 'not-kept'),
        // Offline, or refused: asked for again next time.
        () => 'not-kept' as const,
      ),
    );
  }

  private track(url: string, storing: Promise<Stored>): Promise<Stored> {
    this.inFlight.set(url, storing);
    // Shared until it is kept, not only until it arrives: whoever asks in between must not fetch it again.
    void storing.finally(() => {
      if (this.inFlight.get(url) === storing) this.inFlight.delete(url);
    });
    return storing;
  }

  private readonly putOnce = async (url: string, response: Response): Promise<Stored> => {
    try {
      await this.store.put(url, this.revision(url), response);
      return 'kept';
    } catch (error) {
      return isNoRoom(error) ? 'no-room' : 'not-kept';
    }
  };

  /** Puts an image of a paper being kept, dropping what counts for less until it fits or nothing is left. */
  private async putMakingRoom(url: string, response: Response, opening: readonly string[]): Promise<Stored> {
    // Held whole, so that it can be offered again after each eviction.
    const body = await response.blob();
    const init = { status: response.status, statusText: response.statusText, headers: response.headers };
    for (;;) {
      const stored = await this.putOnce(url, new Response(body, init));
      if (stored !== 'no-room' || !(await this.evictOne(opening))) return stored;
    }
  }

  private async evictOne(opening: readonly string[]): Promise<boolean> {
    const papers = await this.keptPapers();
    const eviction = nextEviction(await this.store.urls(), papers, opening);
    if (eviction === null) return false;
    if (eviction.paper !== undefined) {
      this.evictedPaper = true;
      papers.splice(eviction.paper, 1);
      // Noted before the files go, so that a paper is never listed with a file missing.
      await this.list.write(papers).catch(() => undefined);
    }
    for (const url of eviction.urls) await this.store.delete(url);
    return true;
  }

  /** Notes a paper as kept whole, the latest opened; false where even that note finds no room. */
  private async note(urls: readonly string[]): Promise<boolean> {
    const papers = await this.keptPapers();
    const at = papers.findIndex((paper) => sameFiles(paper, urls));
    if (at !== -1) papers.splice(at, 1);
    papers.push([...urls]);
    for (;;) {
      try {
        await this.list.write(papers);
        return true;
      } catch (error) {
        if (!isNoRoom(error) || !(await this.evictOne(urls))) {
          papers.pop();
          return false;
        }
      }
    }
  }

  /** After an update: drops what the catalogue no longer shows, and the papers noted with any of it. */
  async prune(shown: (url: string) => boolean): Promise<void> {
    const papers = await this.keptPapers();
    const left = papers.filter((paper) => paper.every(shown));
    if (left.length < papers.length) {
      papers.splice(0, papers.length, ...left);
      await this.list.write(papers).catch(() => undefined);
    }
    for (const url of await this.store.urls()) if (!shown(url)) await this.store.delete(url);
  }

  /** A paper that could not be kept whole is not kept at all: what it alone holds goes. */
  private async drop(urls: readonly string[]): Promise<void> {
    const papers = await this.keptPapers();
    const at = papers.findIndex((paper) => sameFiles(paper, urls));
    if (at !== -1) {
      papers.splice(at, 1);
      await this.list.write(papers).catch(() => undefined);
    }
    const held = new Set(papers.flat());
    for (const url of urls) if (!held.has(url)) await this.store.delete(url);
  }

  private async isNoted(urls: readonly string[]): Promise<boolean> {
    return (await this.keptPapers()).some((paper) => sameFiles(paper, urls));
  }

  private keptPapers(): Promise<KeptPaper[]> {
    this.noted ??= this.list.read().catch(() => []);
    return this.noted;
  }
}

const sameFiles = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((url, i) => url === b[i]);
