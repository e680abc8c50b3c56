import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../testing/deferred';
import { ImageKeeper, type ImageStore } from './imageKeeper';

/** A store over a map; `full` makes every put fail as a device out of room does. */
class FakeStore implements ImageStore {
  readonly kept = new Map<string, string>();
  full = false;

  async match(url: string): Promise<Response | undefined> {
    const body = this.kept.get(url);
    return body === undefined ? undefined : new Response(body);
  }

  async put(url: string, response: Response): Promise<void> {
    if (this.full) throw new DOMException('No room', 'QuotaExceededError');
    this.kept.set(url, await response.text());
  }
}

/** A network whose every answer the test gives by hand, in any order. */
class FakeNetwork {
  readonly asked: { url: string; priority: string | undefined; answer: Deferred<Response> }[] = [];

  readonly fetch = (url: string, init?: RequestInit): Promise<Response> => {
    const answer = deferred<Response>();
    this.asked.push({ url, priority: init?.priority, answer });
    return answer.promise;
  };

  urls(): string[] {
    return this.asked.map((request) => request.url);
  }

  /** Answers the oldest open request for `url`: with its file, a status, or as an unreachable network. */
  answer(url: string, how: 'file' | 404 | 'offline' = 'file'): void {
    const request = this.asked.find((candidate) => candidate.url === url && !answered.has(candidate));
    if (request === undefined) throw new Error(`Nothing asked for ${url}`);
    answered.add(request);
    if (how === 'offline') request.answer.reject(new TypeError('Failed to fetch'));
    else request.answer.resolve(how === 'file' ? new Response(`bytes of ${url}`) : new Response('Not found', { status: 404 }));
  }
}
const answered = new WeakSet<object>();

/** Lets every pending promise chain run to its end. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function setUp() {
  const store = new FakeStore();
  const network = new FakeNetwork();
  const keeper = new ImageKeeper(store, network.fetch);
  const extended: Promise<unknown>[] = [];
  const respond = (url: string) => keeper.respond(url, (work) => extended.push(work));
  return { store, network, keeper, respond, extended };
}

describe("a page's request for an image", () => {
  it('is answered from what is kept, without the network', async () => {
    const { store, network, respond } = setUp();
    store.kept.set('/q1.webp', 'kept bytes');
    expect(await (await respond('/q1.webp')).text()).toBe('kept bytes');
    expect(network.urls()).toEqual([]);
  });

  it('goes to the network once however many ask at once, and the answer is kept', async () => {
    const { store, network, respond, extended } = setUp();
    const answers = [respond('/q1.webp'), respond('/q1.webp')];
    await settle();
    network.answer('/q1.webp');
    const bodies = await Promise.all(answers.map(async (answer) => (await answer).text()));
    await Promise.all(extended);
    expect(bodies).toEqual(['bytes of /q1.webp', 'bytes of /q1.webp']);
    expect(network.urls()).toEqual(['/q1.webp']);
    expect(store.kept.get('/q1.webp')).toBe('bytes of /q1.webp');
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
});

describe('keeping images', () => {
  it('fetches them one at a time at low priority, skipping those already kept', async () => {
    const { store, network, keeper } = setUp();
    store.kept.set('/b.webp', 'kept');
    const done = keeper.keep(['/a.webp', '/b.webp', '/c.webp'], false);
    await settle();
    expect(network.asked.map(({ url, priority }) => [url, priority])).toEqual([['/a.webp', 'low']]);
    network.answer('/a.webp');
    await settle();
    expect(network.urls()).toEqual(['/a.webp', '/c.webp']);
    network.answer('/c.webp');
    expect(await done).toBe('kept');
    expect([...store.kept.keys()].sort()).toEqual(['/a.webp', '/b.webp', '/c.webp']);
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
    store.put = async (url, response) => {
      await stored.promise;
      return put(url, response);
    };
    const page = respond('/a.webp');
    await settle();
    network.answer('/a.webp');
    expect(await (await page).text()).toBe('bytes of /a.webp');
    const done = keeper.keep(['/a.webp'], false);
    const again = respond('/a.webp');
    await settle();
    expect(network.urls()).toEqual(['/a.webp']);
    stored.resolve();
    expect(await done).toBe('kept');
    expect(await (await again).text()).toBe('bytes of /a.webp');
    expect(network.urls()).toEqual(['/a.webp']);
  });

  it('shares one fetch with a page asking for the same image meanwhile', async () => {
    const { network, keeper, respond } = setUp();
    const done = keeper.keep(['/a.webp'], false);
    await settle();
    const page = respond('/a.webp');
    await settle();
    network.answer('/a.webp');
    expect(await (await page).text()).toBe('bytes of /a.webp');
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
    expect([...store.kept.keys()]).toEqual(['/b.webp']);
    const again = keeper.keep(['/a.webp', '/b.webp'], true);
    await settle();
    network.answer('/a.webp');
    expect(await again).toBe('kept');
    expect(network.urls()).toEqual(['/a.webp', '/b.webp', '/a.webp']);
  });

  it('stops at the first image the device has no room for, and answers so from then on at once', async () => {
    const { store, network, keeper } = setUp();
    store.full = true;
    const done = keeper.keep(['/a.webp', '/b.webp'], true);
    await settle();
    network.answer('/a.webp');
    expect(await done).toBe('no-room');
    expect(network.urls()).toEqual(['/a.webp']);
    expect(await keeper.keep(['/c.webp'], false)).toBe('no-room');
    expect(network.urls()).toEqual(['/a.webp']);
  });
});
