import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../testing/deferred';
import { ImageKeeper, type ImageStore, type PaperList } from './imageKeeper';
import type { KeptPaper } from './room';

/**
 * A store over a map, each image at one revision. `room` bytes fit, as on a device short of room: a new copy
 * must fit beside the old one, which goes only once the new one is in, and the list of kept papers takes
 * its share where it `counts`.
 */
class FakeStore implements ImageStore {
  readonly kept = new Map<string, { revision: string; body: string }>();
  room = Infinity;
  notes = 0;

  async match(url: string, revision?: string): Promise<Response | undefined> {
    const copy = this.kept.get(url);
    return copy === undefined || (revision !== undefined && copy.revision !== revision) ? undefined : new Response(copy.body);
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

  used(): number {
    return [...this.kept.values()].reduce((sum, copy) => sum + copy.body.length, this.notes);
  }

  paths(): string[] {
    return [...this.kept.keys()].sort();
  }
}

class FakeList implements PaperList {
  papers: KeptPaper[] = [];
  /** Whether the list takes room in the store, as its note does on a device. */
  counts = false;
  constructor(private readonly store: FakeStore) {}
  async read(): Promise<KeptPaper[]> {
    return this.papers.map((paper) => [...paper]);
  }
  async write(papers: readonly KeptPaper[]): Promise<void> {
    const bytes = this.counts ? JSON.stringify(papers).length : 0;
    if (this.store.used() - this.store.notes + bytes > this.store.room) throw new DOMException('No room', 'QuotaExceededError');
    this.store.notes = bytes;
    this.papers = papers.map((paper) => [...paper]);
  }
}

/** A network whose every answer the test gives by hand, in any order, or, once told to, answers each file at once. */
class FakeNetwork {
  readonly asked: { url: string; priority: string | undefined; answer: Deferred<Response> }[] = [];
  private readonly answered = new WeakSet<object>();
  /** Answer every request at once with its file, `bytes of <url>` at revision `served`. */
  at: 'hand' | 'once' = 'hand';
  served = 'r1';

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
    else request.answer.resolve(how === 'file' ? new Response(this.body(url)) : new Response('Not found', { status: 404 }));
  }

  body(url: string): string {
    return `${this.served} bytes of ${url}`;
  }
}

/** Lets every pending promise chain run to its end. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
};

function setUp() {
  const store = new FakeStore();
  const list = new FakeList(store);
  const network = new FakeNetwork();
  // Every image's content is at the revision the network serves.
  const keeper = new ImageKeeper(store, list, network.fetch, () => network.served);
  const extended: Promise<unknown>[] = [];
  const respond = (url: string) => keeper.respond(url, (work) => extended.push(work));
  return { store, list, network, keeper, respond, extended };
}

/** Keeps a copy as a run before this one left it. */
const keptBefore = (store: FakeStore, url: string, revision = 'r1'): void => void store.kept.set(url, { revision, body: `${revision} bytes of ${url}` });

describe("a page's request for an image", () => {
  it('is answered from what is kept, without the network', async () => {
    const { store, network, respond } = setUp();
    keptBefore(store, '/q1.webp');
    expect(await (await respond('/q1.webp')).text()).toBe('r1 bytes of /q1.webp');
    expect(network.urls()).toEqual([]);
  });

  it('goes to the network once however many ask at once, and the answer is kept', async () => {
    const { store, network, respond, extended } = setUp();
    const answers = [respond('/q1.webp'), respond('/q1.webp')];
    await settle();
    network.answer('/q1.webp');
    const bodies = await Promise.all(answers.map(async (answer) => (await answer).text()));
    await Promise.all(extended);
    expect(bodies).toEqual(['r1 bytes of /q1.webp', 'r1 bytes of /q1.webp']);
    expect(network.urls()).toEqual(['/q1.webp']);
    expect(store.paths()).toEqual(['/q1.webp']);
  });

  it.each([
    ['a missing image: the server’s answer is passed on, never kept', 404 as const],
    ['no network: it fails, and nothing is kept', 'offline' as const],
  ])('%s', async (_, how) => {
    const { store, network, respond, extended } = setUp();
    const answer = respond('/none.webp');
    await settle();
    network.answer('/none.webp', how);
    if (how === 404) expect((await answer).status).toBe(404);
    else await expect(answer).rejects.toThrow(TypeError);
    await Promise.all(extended);
    expect(store.kept.size).toBe(0);
  });

  it('is kept where there is room, and still answered where there is none', async () => {
    const { store, network, respond, extended } = setUp();
    store.room = 0;
    const answer = respond('/q1.webp');
    await settle();
    network.answer('/q1.webp');
    expect(await (await answer).text()).toBe('r1 bytes of /q1.webp');
    await Promise.all(extended);
    expect(store.kept.size).toBe(0);
  });
});

describe('keeping images', () => {
  it('fetches them one at a time at low priority, skipping those already kept', async () => {
    const { store, network, keeper } = setUp();
    keptBefore(store, '/b.webp');
    const done = keeper.keep(['/a.webp', '/b.webp', '/c.webp'], false);
    await settle();
    expect(network.asked.map(({ url, priority }) => [url, priority])).toEqual([['/a.webp', 'low']]);
    network.answer('/a.webp');
    await settle();
    expect(network.urls()).toEqual(['/a.webp', '/c.webp']);
    network.answer('/c.webp');
    expect(await done).toBe('kept');
    expect(store.paths()).toEqual(['/a.webp', '/b.webp', '/c.webp']);
  });

  it('waits while the page’s own images are on their way, then goes on', async () => {
    const { network, keeper, respond } = setUp();
    const page = [respond('/p1.webp'), respond('/p2.webp')];
    await settle();
    const done = keeper.keep(['/a.webp'], false);
    await settle();
    expect(network.urls()).toEqual(['/p1.webp', '/p2.webp']);
    network.answer('/p1.webp');
    await settle();
    expect(network.urls()).toEqual(['/p1.webp', '/p2.webp']);
    network.answer('/p2.webp', 'offline');
    await expect(page[1]).rejects.toThrow();
    await settle();
    expect(network.urls()).toEqual(['/p1.webp', '/p2.webp', '/a.webp']);
    network.answer('/a.webp');
    expect(await done).toBe('kept');
  });

  it('keeps a paper that opens before the rest of the catalogue, even an image the catalogue had queued', async () => {
    const { network, keeper } = setUp();
    void keeper.keep(['/c1.webp', '/c2.webp', '/p2.webp', '/c3.webp'], true);
    await settle();
    const done = keeper.keep(['/p1.webp', '/p2.webp'], false);
    for (const url of ['/c1.webp', '/p1.webp', '/p2.webp', '/c2.webp', '/c3.webp']) {
      await settle();
      network.answer(url);
    }
    expect(await done).toBe('kept');
    expect(network.urls()).toEqual(['/c1.webp', '/p1.webp', '/p2.webp', '/c2.webp', '/c3.webp']);
  });

  it('shares one fetch with a page asking for the same image meanwhile, also while it is being kept', async () => {
    const { store, network, keeper, respond } = setUp();
    // Storing takes its time: the image has arrived, but is not kept yet.
    const stored = deferred();
    const put = store.put.bind(store);
    store.put = async (url, revision, response) => {
      await stored.promise;
      return put(url, revision, response);
    };
    const page = respond('/a.webp');
    await settle();
    network.answer('/a.webp');
    expect(await (await page).text()).toBe('r1 bytes of /a.webp');
    const done = keeper.keep(['/a.webp'], false);
    const again = respond('/a.webp');
    await settle();
    expect(network.urls()).toEqual(['/a.webp']);
    stored.resolve();
    expect(await done).toBe('kept');
    expect(await (await again).text()).toBe('r1 bytes of /a.webp');
    expect(network.urls()).toEqual(['/a.webp']);
  });

  it.each([false, true])('shares one fetch with a page asking for the same image meanwhile (background: %s)', async (background) => {
    const { network, keeper, respond } = setUp();
    const done = keeper.keep(['/a.webp'], background);
    await settle();
    const page = respond('/a.webp');
    await settle();
    network.answer('/a.webp');
    expect(await (await page).text()).toBe('r1 bytes of /a.webp');
    expect(await done).toBe('kept');
    expect(network.urls()).toEqual(['/a.webp']);
  });

  it('goes on past an image the network does not give, which the next start asks for again', async () => {
    const { store, network, keeper } = setUp();
    const done = keeper.keep(['/a.webp', '/b.webp'], true);
    await settle();
    network.answer('/a.webp', 'offline');
    await settle();
    network.answer('/b.webp');
    expect(await done).toBe('kept');
    expect(store.paths()).toEqual(['/b.webp']);
    const again = keeper.keep(['/a.webp', '/b.webp'], true);
    await settle();
    network.answer('/a.webp');
    expect(await again).toBe('kept');
    expect(network.urls()).toEqual(['/a.webp', '/b.webp', '/a.webp']);
  });
});

/** Each image's body is `r1 bytes of /x.webp`: 19 bytes for a name of that length. */
const IMAGE = 19;

describe('keeping images on a device short of room', () => {
  /** One step: the background fill, or a paper the learner opens; each answered whole before the next. */
  type Step = readonly ['fill' | 'open', readonly string[]];
  const fill = (...urls: string[]): Step => ['fill', urls.map((name) => `/${name}.webp`)];
  const open = (...urls: string[]): Step => ['open', urls.map((name) => `/${name}.webp`)];

  it.each<{ case: string; room: number; steps: Step[]; outcomes: string[]; kept: string[]; papers: string[][] }>([
    {
      case: 'the fill stops where the device is full, and tries no more this run',
      room: 2 * IMAGE,
      steps: [fill('c', 'd', 'e', 'f'), fill('g')],
      outcomes: ['no-room', 'no-room'],
      kept: ['c', 'd'],
      papers: [],
    },
    {
      case: 'a paper opened after the fill took the room makes room by dropping what the fill brought, oldest first',
      room: 3 * IMAGE,
      steps: [fill('c', 'd', 'e'), open('p', 'q')],
      outcomes: ['kept', 'kept'],
      kept: ['e', 'p', 'q'],
      papers: [['p', 'q']],
    },
    {
      case: 'then the paper opened longest ago goes, whole, and the learner is told',
      room: 4 * IMAGE,
      steps: [open('p', 'q'), open('r', 's'), open('t', 'u')],
      outcomes: ['kept', 'kept', 'no-room'],
      kept: ['r', 's', 't', 'u'],
      papers: [['r', 's'], ['t', 'u']],
    },
    {
      case: 'a paper opened again counts as the latest: the other one goes',
      room: 4 * IMAGE,
      steps: [open('p', 'q'), open('r', 's'), open('p', 'q'), open('t', 'u')],
      outcomes: ['kept', 'kept', 'kept', 'no-room'],
      kept: ['p', 'q', 't', 'u'],
      papers: [['p', 'q'], ['t', 'u']],
    },
    {
      case: 'what another kept paper shows stays when a paper goes',
      room: 4 * IMAGE,
      steps: [open('p', 'q'), open('q', 'r'), open('s', 't')],
      outcomes: ['kept', 'kept', 'no-room'],
      kept: ['q', 'r', 's', 't'],
      papers: [['q', 'r'], ['s', 't']],
    },
    {
      case: 'a paper too big for the device is not kept at all: none of its images stay',
      room: 2 * IMAGE,
      steps: [fill('c'), open('p', 'q', 'r')],
      outcomes: ['kept', 'no-room'],
      kept: [],
      papers: [],
    },
  ])('$case', async ({ room, steps, outcomes, kept, papers }) => {
    const { store, list, network, keeper } = setUp();
    store.room = room;
    network.at = 'once';
    const got: string[] = [];
    for (const [kind, urls] of steps) got.push(await keeper.keep(urls, kind === 'fill'));
    const names = (urls: readonly string[]) => urls.map((url) => url.slice(1, -'.webp'.length));
    expect({ outcomes: got, kept: names(store.paths()), papers: list.papers.map(names) }).toEqual({ outcomes, kept, papers });
  });

  it('makes room for the note of a kept paper as for its images', async () => {
    const { store, list, network, keeper } = setUp();
    list.counts = true;
    // Room for two images, or for one and the note of a paper of one.
    store.room = 2 * IMAGE + 1;
    network.at = 'once';
    expect(await keeper.keep(['/c.webp'], true)).toBe('kept');
    expect(await keeper.keep(['/p.webp'], false)).toBe('kept');
    expect({ kept: store.paths(), papers: list.papers }).toEqual({ kept: ['/p.webp'], papers: [['/p.webp']] });
  });
});

describe('after an update that changed some images', () => {
  /** A paper kept at r1, of which only /b.webp now has another content. */
  function updated() {
    const made = setUp();
    for (const url of ['/a.webp', '/b.webp', '/c.webp']) keptBefore(made.store, url);
    made.list.papers = [['/a.webp', '/b.webp', '/c.webp']];
    made.network.served = 'r2';
    made.store.kept.set('/a.webp', { revision: 'r2', body: 'r2 bytes of /a.webp' });
    made.store.kept.set('/c.webp', { revision: 'r2', body: 'r2 bytes of /c.webp' });
    return made;
  }

  it('fetches only the changed image when the paper opens again, and the paper stays kept whole', async () => {
    const { store, list, network, keeper } = updated();
    network.at = 'once';
    expect(await keeper.keep(['/a.webp', '/b.webp', '/c.webp'], false)).toBe('kept');
    expect(network.urls()).toEqual(['/b.webp']);
    expect(store.kept.get('/b.webp')).toEqual({ revision: 'r2', body: 'r2 bytes of /b.webp' });
    expect(list.papers).toEqual([['/a.webp', '/b.webp', '/c.webp']]);
  });

  it.each([
    ['online, the page gets the new one, which is kept in place of the old', 'file' as const, 'r2 bytes of /b.webp', 'r2'],
    ['offline, the page gets the older copy, still kept', 'offline' as const, 'r1 bytes of /b.webp', 'r1'],
  ])('%s', async (_, how, body, revision) => {
    const { store, network, respond, extended } = updated();
    const answer = respond('/b.webp');
    await settle();
    network.answer('/b.webp', how);
    expect(await (await answer).text()).toBe(body);
    await Promise.all(extended);
    expect(store.kept.get('/b.webp')?.revision).toBe(revision);
  });

  it('keeps a kept paper as it was where a changed image finds no room', async () => {
    const { store, list, network, keeper } = updated();
    store.room = 3 * IMAGE;
    // Its old copy goes only once the new one is in: there is no room for both.
    store.kept.set('/b.webp', { revision: 'r1', body: 'r1 bytes of /b.webp, a longer scan' });
    network.at = 'once';
    expect(await keeper.keep(['/a.webp', '/b.webp', '/c.webp'], false)).toBe('no-room');
    expect(store.kept.get('/b.webp')?.revision).toBe('r1');
    expect(list.papers).toEqual([['/a.webp', '/b.webp', '/c.webp']]);
  });

  it('drops what the catalogue no longer shows, and the papers that showed it', async () => {
    const { store, list, keeper } = updated();
    keptBefore(store, '/old.webp');
    list.papers.push(['/old.webp']);
    await keeper.prune((url) => url !== '/old.webp');
    expect({ kept: store.paths(), papers: list.papers }).toEqual({ kept: ['/a.webp', '/b.webp', '/c.webp'], papers: [['/a.webp', '/b.webp', '/c.webp']] });
  });
});
