import { afterEach, describe, expect, it } from 'vitest';
import { imageCache, paperListCache } from '../protocol';
import { cacheImageStore, cachePaperList, takeOverOlderCopies } from './cacheStores';
import { Bodies } from './fakes';

const urlOf = (request: RequestInfo | URL): string => (typeof request === 'string' ? request : request instanceof URL ? request.href : request.url);
const withoutQuery = (url: string): string => url.replace(/\?.*$/, '');

/** The Cache API over maps, counting what it opens and what copies it hands out, through `bodies`. */
class FakeCache {
  readonly entries = new Map<string, string>();
  constructor(private readonly bodies: Bodies) {}
  private find(request: RequestInfo | URL, options?: CacheQueryOptions): string[] {
    const url = urlOf(request);
    return [...this.entries.keys()].filter((key) => (options?.ignoreSearch === true ? withoutQuery(key) === withoutQuery(url) : key === url));
  }
  async match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    const [key] = this.find(request, options);
    return key === undefined ? undefined : this.bodies.response(`the cached ${key}`, this.entries.get(key) ?? '');
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(urlOf(request), await response.text());
  }
  async delete(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<boolean> {
    const keys = this.find(request, options);
    for (const key of keys) this.entries.delete(key);
    return keys.length > 0;
  }
  async keys(request?: RequestInfo | URL, options?: CacheQueryOptions): Promise<Request[]> {
    return (request === undefined ? [...this.entries.keys()] : this.find(request, options)).map((key) => new Request(key));
  }
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  opens = 0;
  constructor(private readonly bodies: Bodies) {}
  async open(name: string): Promise<FakeCache> {
    this.opens += 1;
    const cache = this.caches.get(name) ?? new FakeCache(this.bodies);
    this.caches.set(name, cache);
    return cache;
  }
  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
}

let bodies = new Bodies();
afterEach(() => {
  // Every copy handed out was read: nothing only looked at was left to the browser to hold.
  expect(bodies.unread()).toEqual([]);
  bodies = new Bodies();
});

const made = () => {
  const storage = new FakeCacheStorage(bodies);
  const api = storage as unknown as CacheStorage;
  return { storage, store: cacheImageStore(api), list: cachePaperList(api), api };
};
const image = (name: string) => `https://app.test/assets/june/${name}`;
const body = (text: string) => new Response(text);

describe('the image store in the Cache API', () => {
  it('opens its cache once a life of the worker and reads no copy to look one up', async () => {
    const { storage, store } = made();
    await store.put(image('a.webp'), 'r1', body('a at r1'));
    const looks = await Promise.all([image('a.webp'), image('b.webp'), image('a.webp')].map((url) => store.revisionOf(url)));
    expect(looks).toEqual(['r1', undefined, 'r1']);
    expect(await store.urls()).toEqual([image('a.webp')]);
    expect(storage.opens).toBe(1);
  });

  it.each([
    ['at its revision', 'r2', 'a at r2'],
    ['at another, none', 'r1', null],
    ['at any', undefined, 'a at r2'],
  ])('keeps one revision of an image, the older going: a copy %s', async (_, revision, text) => {
    const { storage, store } = made();
    await store.put(image('a.webp'), 'r1', body('a at r1'));
    await store.put(image('a.webp'), 'r2', body('a at r2'));
    expect([...(storage.caches.get(imageCache)?.entries.keys() ?? [])]).toEqual([`${image('a.webp')}?v=r2`]);
    const copy = await store.match(image('a.webp'), revision);
    expect(copy === undefined ? null : await copy.text()).toBe(text);
  });

  it('copes with its cache deleted: nothing is kept, in a life of its own, and what comes next goes into the new cache', async () => {
    const { storage, store } = made();
    await store.put(image('a.webp'), 'r1', body('a'));
    expect(await store.life()).toBe(1);
    await storage.delete(imageCache);
    expect(await store.revisionOf(image('a.webp'))).toBeUndefined();
    expect(await store.life()).toBe(2);
    await store.put(image('b.webp'), 'r1', body('b'));
    expect([...(storage.caches.get(imageCache)?.entries.keys() ?? [])]).toEqual([`${image('b.webp')}?v=r1`]);
    expect(await store.urls()).toEqual([image('b.webp')]);
  });

  it('drops every copy of an image', async () => {
    const { store } = made();
    await store.put(image('a.webp'), 'r1', body('a'));
    await store.delete(image('a.webp'));
    expect([await store.revisionOf(image('a.webp')), await store.match(image('a.webp'))]).toEqual([undefined, undefined]);
  });
});

describe('the list of kept papers in the Cache API', () => {
  it.each([
    ['as written', [['/a.webp'], ['/b.png', '/c.webp']], [['/a.webp'], ['/b.png', '/c.webp']]],
    ['without what is no list of files', [['/a.webp'], 'papers', [3]], [['/a.webp']]],
  ])('reads it back %s', async (_, written, read) => {
    const { list, api } = made();
    await (await api.open(paperListCache)).put('papers.json', new Response(JSON.stringify(written)));
    expect(await list.read()).toEqual(read);
  });

  it('writes it, and finds none once its cache was deleted', async () => {
    const { storage, list } = made();
    await list.write([['/a.webp']]);
    expect(await list.read()).toEqual([['/a.webp']]);
    await storage.delete(paperListCache);
    expect(await list.read()).toEqual([]);
    expect(await list.life()).toBe(2);
  });
});

describe("what an older build kept", () => {
  it("is taken over where its content is still the current one; the rest goes unread, with the older cache", async () => {
    const { storage, store, api } = made();
    const older = await api.open('paper-images-0123');
    for (const name of ['same.webp', 'changed.webp', 'gone.webp']) await older.put(image(name), new Response(`bytes of ${name}`));
    const revisions: Record<string, string> = { [image('same.webp')]: 'digest of bytes of same.webp', [image('changed.webp')]: 'a newer digest' };
    const digest = async (bytes: ArrayBuffer) => `digest of ${new TextDecoder().decode(bytes)}`;
    await takeOverOlderCopies(store, (url) => revisions[url] ?? '', digest, api);
    expect(await store.urls()).toEqual([image('same.webp')]);
    expect(await storage.has('paper-images-0123')).toBe(false);
  });
});
