// Fakes of what the image keeper stands on, for its tests: a store, a list of kept papers and a network,
// each making its answers through `Bodies`, which tells which of them nobody read or cancelled.
import { deferred, type Deferred } from '../../testing/deferred';
import type { ImageStore, KeptPaper, PaperList } from './stores';

/**
 * Every answer the fakes made, and its copies, by what it was: a test fails on any left unread, as a real
 * worker would hold such a body (and its cache entry's reader) until the browser gave up on it.
 */
export class Bodies {
  private readonly made: { readonly what: string; readonly response: Response }[] = [];

  response(what: string, body: string | null, init?: ResponseInit): Response {
    const made = this.made;
    const response = new (class extends Response {
      override clone(): Response {
        const copy = super.clone();
        made.push({ what: `${what} (a copy)`, response: copy });
        return copy;
      }
    })(body, init);
    this.made.push({ what, response });
    return response;
  }

  /** What was made and never read nor cancelled. */
  unread(): string[] {
    return this.made.filter(({ response }) => response.body !== null && !response.bodyUsed).map(({ what }) => what);
  }
}

/**
 * A store over a map, each image at one revision. `room` bytes fit, as on a device short of room: a new copy
 * must fit beside the old one, which goes only once the new one is in, and the list of kept papers takes
 * its share where it `counts`. `lose()` empties it as a deleted cache, in a life of its own.
 */
export class FakeStore implements ImageStore {
  readonly kept = new Map<string, { revision: string; body: string }>();
  room = Infinity;
  notes = 0;
  /** How often it was looked at for an image, by revision or by copy. */
  looks = 0;
  private lives = 1;

  constructor(private readonly bodies: Bodies) {}

  async revisionOf(url: string): Promise<string | undefined> {
    this.looks += 1;
    return this.kept.get(url)?.revision;
  }

  async match(url: string, revision?: string): Promise<Response | undefined> {
    this.looks += 1;
    const copy = this.kept.get(url);
    return copy === undefined || (revision !== undefined && copy.revision !== revision) ? undefined : this.bodies.response(`the kept ${url}`, copy.body);
  }

  async put(url: string, revision: string, response: Response): Promise<void> {
    const body = await response.text();
    if (this.used() + body.length > this.room) throw new DOMException('No room', 'QuotaExceededError');
    this.kept.delete(url);
    this.kept.set(url, { revision, body });
  }

  async delete(url: string): Promise<void> {
    this.kept.delete(url);
  }

  async urls(): Promise<string[]> {
    return [...this.kept.keys()];
  }

  async life(): Promise<number> {
    return this.lives;
  }

  lose(): void {
    this.kept.clear();
    this.lives += 1;
  }

  used(): number {
    return [...this.kept.values()].reduce((sum, copy) => sum + copy.body.length, this.notes);
  }

  paths(): string[] {
    return [...this.kept.keys()].sort();
  }
}

export class FakeList implements PaperList {
  papers: KeptPaper[] = [];
  /** Whether the list takes room in the store, as its note does on a device. */
  counts = false;
  writes = 0;
  private lives = 1;

  constructor(private readonly store: FakeStore) {}

  async read(): Promise<KeptPaper[]> {
    return this.papers.map((paper) => [...paper]);
  }

  async write(papers: readonly KeptPaper[]): Promise<void> {
    const bytes = this.counts ? JSON.stringify(papers).length : 0;
    if (this.store.used() - this.store.notes + bytes > this.store.room) throw new DOMException('No room', 'QuotaExceededError');
    this.store.notes = bytes;
    this.writes += 1;
    this.papers = papers.map((paper) => [...paper]);
  }

  async life(): Promise<number> {
    return this.lives;
  }

  lose(): void {
    this.papers = [];
    this.lives += 1;
  }
}

/** A network whose every answer the test gives by hand, in any order, or, once told to, answers each file at once. */
export class FakeNetwork {
  readonly asked: { url: string; priority: string | undefined; answer: Deferred<Response> }[] = [];
  private readonly answered = new WeakSet<object>();
  /** Answer every request at once with its file, `bytes of <url>` at revision `served`. */
  at: 'hand' | 'once' = 'hand';
  served = 'r1';

  constructor(private readonly bodies: Bodies) {}

  readonly fetch = (url: string, init?: RequestInit): Promise<Response> => {
    const answer = deferred<Response>();
    this.asked.push({ url, priority: init?.priority, answer });
    if (this.at === 'once') this.answer(url);
    return answer.promise;
  };

  urls(): string[] {
    return this.asked.map((request) => request.url);
  }

  /** Answers the oldest open request for `url`: with its file, a status, or as an unreachable network. */
  answer(url: string, how: 'file' | 404 | 'offline' = 'file'): void {
    const request = this.asked.find((candidate) => candidate.url === url && !this.answered.has(candidate));
    if (request === undefined) throw new Error(`Nothing asked for ${url}`);
    this.answered.add(request);
    if (how === 'offline') request.answer.reject(new TypeError('Failed to fetch'));
    else if (how === 404) request.answer.resolve(this.bodies.response(`the 404 for ${url}`, 'Not found', { status: 404 }));
    else {
      const body = this.body(url);
      request.answer.resolve(this.bodies.response(`the network's ${url}`, body, { headers: { 'Content-Length': String(body.length) } }));
    }
  }

  body(url: string): string {
    return `${this.served} bytes of ${url}`;
  }
}

/** Lets every pending promise chain run to its end. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
};
