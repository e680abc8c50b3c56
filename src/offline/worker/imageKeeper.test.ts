import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { Bodies, FakeList, FakeNetwork, FakeStore, settle } from './fakes';
import { ImageKeeper } from './imageKeeper';

let bodies: Bodies | null = null;

// Whatever the keeper only looked at or could not keep, it read or cancelled: a body left unread is held
// by the browser, with the cache's reader behind it, until it gives up on it.
afterEach(() => {
  const unread = bodies?.unread() ?? [];
  bodies = null;
  expect(unread).toEqual([]);
});

/** A keeper over fakes; the fill may take `share` of the store's room. */
function setUp({ share = 1 } = {}) {
  bodies = new Bodies();
  const store = new FakeStore(bodies);
  const list = new FakeList(store);
  const network = new FakeNetwork(bodies);
  const budget = { share };
  const keeper = new ImageKeeper(store, list, network.fetch, {
    // Every image's content is at the revision the network serves.
    revision: () => network.served,
    // Every picture has a copy and a master.
    otherFile: (url) => (url.endsWith('.webp') ? url.replace(/\.webp$/, '.png') : url.replace(/\.png$/, '.webp')),
    fillRoom: async () => budget.share * store.room - store.used(),
  });
  const extended: Promise<unknown>[] = [];
  const respond = (url: string) => keeper.respond(url, (work) => extended.push(work));
  return { store, list, network, keeper, respond, extended, budget };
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
    // The page reads what it is given.
    if (how === 404) expect(await (await answer).text()).toBe('Not found');
    else await expect(answer).rejects.toThrow(TypeError);
    await Promise.all(extended);
    expect(store.kept.size).toBe(0);
  });

  it("with no network, is answered with the picture's other file where only that is kept", async () => {
    const { store, network, respond } = setUp();
    keptBefore(store, '/q1.png');
    const answer = respond('/q1.webp');
    await settle();
    network.answer('/q1.webp', 'offline');
    expect(await (await answer).text()).toBe('r1 bytes of /q1.png');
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
    const page = [respond('/p1.webp'), respond('/p2.webp')] as const;
    await settle();
    const done = keeper.keep(['/a.webp'], false);
    await settle();
    expect(network.urls()).toEqual(['/p1.webp', '/p2.webp']);
    network.answer('/p1.webp');
    await (await page[0]).text();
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

  it.each(['offline', 404] as const)('goes on past an image the network does not give (%s), which the next start asks for again', async (how) => {
    const { store, network, keeper } = setUp();
    const done = keeper.keep(['/a.webp', '/b.webp'], true);
    await settle();
    network.answer('/a.webp', how);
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

  it("keeps one file a picture: the other, kept already, stands for it, and the note names what is kept", async () => {
    const { store, list, network, keeper } = setUp();
    keptBefore(store, '/a.png');
    network.at = 'once';
    expect(await keeper.keep(['/a.webp', '/b.webp'], false)).toBe('kept');
    expect(network.urls()).toEqual(['/b.webp']);
    expect(store.paths()).toEqual(['/a.png', '/b.webp']);
    expect(list.papers).toEqual([['/a.png', '/b.webp']]);
    // Nor does the fill bring the other file of a picture kept.
    expect(await keeper.keep(['/a.webp', '/b.png', '/c.webp'], true)).toBe('kept');
    expect(network.urls()).toEqual(['/b.webp', '/c.webp']);
  });

  it.each<[string, (made: ReturnType<typeof setUp>) => void, { looks: boolean; fetched: string[] }]>([
    ['opened again, a paper seen kept whole is kept without a look at its images', () => {}, { looks: false, fetched: [] }],
    ['once the images were lost with their cache, they are fetched again', ({ store }) => store.lose(), { looks: true, fetched: ['/a.webp', '/b.webp'] }],
    ['once the list was lost, the images are looked at again, and found', ({ list }) => list.lose(), { looks: true, fetched: [] }],
  ])('%s', async (_, meanwhile, { looks, fetched }) => {
    const made = setUp();
    const { store, list, network, keeper } = made;
    network.at = 'once';
    await keeper.keep(['/a.webp', '/b.webp'], false);
    const [looked, asked] = [store.looks, network.asked.length];
    meanwhile(made);
    expect(await keeper.keep(['/a.webp', '/b.webp'], false)).toBe('kept');
    expect(store.looks > looked).toBe(looks);
    expect(network.urls().slice(asked)).toEqual(fetched);
    expect({ kept: store.paths(), papers: list.papers }).toEqual({ kept: ['/a.webp', '/b.webp'], papers: [['/a.webp', '/b.webp']] });
  });

  it('notes a paper opened again as the latest, and writes nothing where it is the latest already', async () => {
    const { list, network, keeper } = setUp();
    network.at = 'once';
    await keeper.keep(['/a.webp'], false);
    await keeper.keep(['/b.webp'], false);
    const writes = list.writes;
    await keeper.keep(['/b.webp'], false);
    expect(list.writes).toBe(writes);
    await keeper.keep(['/a.webp'], false);
    expect({ writes: list.writes, papers: list.papers }).toEqual({ writes: writes + 1, papers: [['/b.webp'], ['/a.webp']] });
  });
});

/** Each image's body is `r1 bytes of /x.webp`: 19 bytes for a name of that length. */
const IMAGE = 19;

describe('keeping images on a device short of room', () => {
  /**
   * One step: the background fill, or a paper the learner opens, each answered whole before the next; or the
   * device finding room for this many images.
   */
  type Step = readonly ['fill' | 'open', readonly string[]] | readonly ['room', number];
  const fill = (...urls: string[]): Step => ['fill', urls.map((name) => `/${name}.webp`)];
  const open = (...urls: string[]): Step => ['open', urls.map((name) => `/${name}.webp`)];

  it.each<{ case: string; room: number; share?: number; steps: Step[]; outcomes: string[]; kept: string[]; papers: string[][]; fetched?: number }>([
    {
      case: 'the fill stops where the device is full, and asked again, fetches nothing while it is',
      room: 2 * IMAGE + 10,
      steps: [fill('c', 'd', 'e', 'f'), fill('g')],
      outcomes: ['no-room', 'no-room'],
      kept: ['c', 'd'],
      papers: [],
      // The third said, as it arrived, that it was too big for what room was left, and was let go unread.
      fetched: 3,
    },
    {
      case: 'the fill stops before it takes more than its share, and the learner’s papers have the rest',
      room: 6 * IMAGE,
      share: 0.5,
      steps: [fill('c', 'd', 'e', 'f'), open('p', 'q')],
      outcomes: ['no-room', 'kept'],
      kept: ['c', 'd', 'e', 'p', 'q'],
      papers: [['p', 'q']],
    },
    {
      case: 'asked again once there is room, the fill goes on where it stopped',
      room: 4 * IMAGE,
      share: 0.5,
      steps: [fill('c', 'd', 'e', 'f'), ['room', 8 * IMAGE], fill('c', 'd', 'e', 'f')],
      outcomes: ['no-room', 'kept'],
      kept: ['c', 'd', 'e', 'f'],
      papers: [],
    },
    {
      case: 'room freed by a paper too big to keep lets the fill go on, unasked',
      room: 3 * IMAGE,
      steps: [fill('c', 'd', 'e', 'f'), open('p', 'q', 'r', 's')],
      outcomes: ['no-room', 'no-room'],
      kept: ['f'],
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
  ])('$case', async ({ room, share, steps, outcomes, kept, papers, fetched }) => {
    const { store, list, network, keeper } = setUp({ share });
    store.room = room;
    network.at = 'once';
    const got: string[] = [];
    for (const step of steps) {
      if (step[0] === 'room') store.room = step[1];
      else got.push(await keeper.keep(step[1], step[0] === 'fill'));
    }
    await settle();
    const names = (urls: readonly string[]) => urls.map((url) => url.slice(1, -'.webp'.length));
    expect({ outcomes: got, kept: names(store.paths()), papers: list.papers.map(names) }).toEqual({ outcomes, kept, papers });
    if (fetched !== undefined) expect(network.asked).toHaveLength(fetched);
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
