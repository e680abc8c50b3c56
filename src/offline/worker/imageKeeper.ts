// The offline worker's paper images, put together from parts of one job each: the fetches on their way
// (inFlight.ts), the queue of papers and the background fill (queue.ts), room for what the learner opens
// (room.ts), and the list of papers kept whole (keptPapers.ts). One file a picture is kept, the one the
// screen draws (its display copy or its master); the other counts as kept for that picture and, with no
// network, is what the page gets for it. Each image is kept at the revision of its content, so an update
// fetches only what changed; until then, with no network, the older copy still serves. Every answer the
// worker only looks at is read or cancelled, so that nothing of it is left for the browser to hold.
import { InFlight, type Stored } from './inFlight';
import { KeptPapers } from './keptPapers';
import { KeepQueue, type KeepOutcome } from './queue';
import { Room } from './room';
import { discard, isNoRoom, type Fetch, type ImageStore, type KeptPaper, type PaperList } from './stores';

export type { KeepOutcome } from './queue';

export interface KeeperOptions {
  /** The revision of an image's content; an update that changes it makes the kept copy stale. */
  readonly revision: (url: string) => string;
  /** The other file of the same picture (the master of a display copy, the copy of a master), where there is one. */
  readonly otherFile: (url: string) => string | undefined;
  /** How many bytes more the background fill may keep. */
  readonly fillRoom: () => Promise<number>;
}

const contentLength = (response: Response): number => Number(response.headers.get('Content-Length')) || 0;

export class ImageKeeper {
  private readonly inFlight = new InFlight();
  private readonly papers: KeptPapers;
  private readonly room: Room;
  private readonly queue: KeepQueue;
  /** Fill images that arrived too big for the room left, by their size, so that each waits for that much. */
  private readonly tooBig = new Map<string, number>();

  constructor(
    private readonly store: ImageStore,
    list: PaperList,
    private readonly fetch: Fetch,
    private readonly options: KeeperOptions,
  ) {
    this.papers = new KeptPapers(list);
    this.room = new Room(store, this.papers);
    this.queue = new KeepQueue({
      keepPaper: (urls) => this.keepPaper(urls),
      fillOne: (url) => this.fillOne(url),
      quiet: () => this.inFlight.quiet(),
    });
  }

  /** Whether this file is kept at its current revision. */
  private readonly isCurrent = async (url: string): Promise<boolean> => (await this.store.revisionOf(url)) === this.options.revision(url);

  /**
   * A page's request: the kept copy, or else the network's answer at once, kept on the way; with no
   * network, an older copy where one is kept, or the other file of the picture. `extend` is handed what the
   * worker must stay alive for.
   */
  async respond(url: string, extend: (work: Promise<unknown>) => void): Promise<Response> {
    const mine: { answer?: Promise<Response> } = {};
    const found = await this.inFlight.share(url, this.isCurrent, () => {
      const answer = this.fetch(url);
      mine.answer = answer;
      // The page reads one branch of the answer; the other is kept, where there is room, without making any.
      const storing = answer.then(
        (response) => (response.status === 200 ? this.putOnce(url, response.clone()) : ('not-kept' as const)),
        () => 'not-kept' as const,
      );
      this.inFlight.pageFetch(storing);
      extend(storing);
      return storing;
    });
    if (!('started' in found) || mine.answer === undefined) return (await this.store.match(url, this.options.revision(url))) ?? this.fetch(url);
    try {
      return await mine.answer;
    } catch (error) {
      const other = this.options.otherFile(url);
      const older = (await this.store.match(url)) ?? (other === undefined ? undefined : await this.store.match(other));
      if (older !== undefined) return older;
      throw error;
    }
  }

  /**
   * Keeps these images: those of a paper (`background` false) whole, before any of the catalogue's (true).
   * Answers once they are seen to, 'no-room' where the device could not hold them all.
   */
  keep(urls: readonly string[], background: boolean): Promise<KeepOutcome> {
    return this.queue.keep(urls, background);
  }

  /** Each of a paper's pictures, making room for it where need be; then it is noted as kept whole, or dropped. */
  private async keepPaper(urls: readonly string[]): Promise<KeepOutcome> {
    const noted = await this.papers.find(urls);
    // Kept whole before, at the revisions this worker serves: noted as opened last, and no image looked at.
    if (noted !== undefined && (await this.keptWhole(noted))) return (await this.papers.note(noted, () => this.makeRoom(noted))) ? 'kept' : 'no-room';
    let evictedPaper = false;
    const place = async (url: string, response: Response): Promise<Stored> => {
      const made = await this.room.putMakingRoom((copy) => this.putOnce(url, copy), response, urls);
      evictedPaper ||= made.evictedPaper;
      return made.stored;
    };
    const files: string[] = [];
    let whole = true;
    for (const url of urls) {
      await this.inFlight.quiet();
      const other = this.options.otherFile(url);
      // The picture's other file, kept as it is now, serves this screen too: one file a picture.
      if (other !== undefined && !(await this.isCurrent(url)) && (await this.isCurrent(other))) {
        files.push(other);
        continue;
      }
      const stored = await this.bring(url, place);
      if (stored === 'no-room') {
        // One kept before is still whole, with the older copy of what changed; any other goes.
        if (noted === undefined) await this.drop([...files, url]);
        return 'no-room';
      }
      // Offline, or refused: kept as far as it goes, and asked for again when the paper next opens.
      if (stored === 'not-kept') whole = false;
      files.push(url);
    }
    if (!whole) return evictedPaper ? 'no-room' : 'kept';
    if (!(await this.papers.note(files, () => this.makeRoom(files)))) {
      await this.drop(files);
      return 'no-room';
    }
    this.papers.seenKept(files, await this.store.life());
    return evictedPaper ? 'no-room' : 'kept';
  }

  /** Whether a noted paper's files are all kept as they are now: looked at once a life of the store, then known. */
  private async keptWhole(paper: KeptPaper): Promise<boolean> {
    const life = await this.store.life();
    if (this.papers.isSeen(paper, life)) return true;
    for (const url of paper) if (!(await this.isCurrent(url))) return false;
    this.papers.seenKept(paper, life);
    return true;
  }

  private readonly makeRoom = async (opening: readonly string[]): Promise<boolean> => (await this.room.evictOne(opening)) !== null;

  /** One image of the background fill, where its share of the storage allows it; it never makes room. */
  private async fillOne(url: string): Promise<'done' | 'full'> {
    const other = this.options.otherFile(url);
    if ((await this.isCurrent(url)) || (other !== undefined && (await this.isCurrent(other)))) return 'done';
    const room = await this.options.fillRoom();
    if (room <= 0 || room < (this.tooBig.get(url) ?? 0)) return 'full';
    const stored = await this.bring(url, async (_, response) => {
      const bytes = contentLength(response);
      if (bytes > (await this.options.fillRoom())) {
        this.tooBig.set(url, bytes);
        discard(response);
        return 'no-room';
      }
      this.tooBig.delete(url);
      return this.putOnce(url, response);
    });
    return stored === 'no-room' ? 'full' : 'done';
  }

  /** An image at its current revision: already kept, brought in by a fetch on its way, or fetched now. */
  private async bring(url: string, place: (url: string, response: Response) => Promise<Stored>): Promise<Stored> {
    const found = await this.inFlight.share(url, this.isCurrent, (joined) =>
      // The page's own fetch just failed: it is asked for again next time. One that found no room is fetched
      // again, to make room for it.
      joined === 'not-kept'
        ? null
        : this.fetch(url, { priority: 'low' }).then(
            // Nobody else reads this answer: it goes to the store as it arrives, with no copy held in memory.
            (response) => {
              if (response.status === 200) return place(url, response);
              discard(response);
              return 'not-kept' as const;
            },
            // Offline, or refused: asked for again next time.
            () => 'not-kept' as const,
          ),
    );
    return 'started' in found ? found.started : found.outcome;
  }

  private async putOnce(url: string, response: Response): Promise<Stored> {
    try {
      await this.store.put(url, this.options.revision(url), response);
      return 'kept';
    } catch (error) {
      discard(response);
      return isNoRoom(error) ? 'no-room' : 'not-kept';
    }
  }

  /** After an update: drops what the catalogue no longer shows, and the papers noted with any of it. */
  async prune(shown: (url: string) => boolean): Promise<void> {
    await this.papers.keepShowing(shown);
    for (const url of await this.store.urls()) if (!shown(url)) await this.store.delete(url);
    this.queue.roomFreed();
  }

  /** A paper that could not be kept whole is not kept at all: what it alone holds goes. */
  private async drop(files: readonly string[]): Promise<void> {
    const held = new Set((await this.papers.forget(files)).flat());
    for (const url of files) if (!held.has(url)) await this.store.delete(url);
    this.queue.roomFreed();
  }
}
