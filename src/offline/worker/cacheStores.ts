// The image keeper's stores in the Cache API: each image under its address with its revision in the query,
// so that any older copy is found by ignoring the query. Each cache is opened once a life of the worker and
// again only where it was deleted meanwhile (by the learner clearing the site's data, say); what is kept is
// known from the cache's keys, read once a life of the cache, so that a look-up reads no cache and no body.
import { imageCache, isOlderImageCache, paperListCache } from '../protocol';
import type { ImageStore, KeptPaper, PaperList } from './stores';

const keyOf = (url: string, revision: string): string => `${url}?v=${revision}`;
const urlOf = (key: string): string => key.replace(/\?.*$/, '');
const revisionOfKey = (key: string): string => new URL(key).searchParams.get('v') ?? '';

/** A cache by its name, opened once, and opened afresh where it was deleted: `life` counts the openings. */
export class NamedCache {
  private opened: Promise<Cache> | null = null;
  private lives = 0;

  constructor(
    private readonly name: string,
    private readonly storage: CacheStorage = caches,
  ) {}

  async open(): Promise<Cache> {
    if (this.opened !== null && (await this.storage.has(this.name))) return this.opened;
    this.lives += 1;
    this.opened = this.storage.open(this.name);
    return this.opened;
  }

  /** Which life of the cache this is: another one once it was deleted and made again. */
  async life(): Promise<number> {
    await this.open();
    return this.lives;
  }
}

export function cacheImageStore(storage: CacheStorage = caches): ImageStore {
  const cache = new NamedCache(imageCache, storage);
  /** What is kept, by address, at which revision, the longest kept first; for the cache's life it was read in. */
  let index: { readonly life: number; readonly kept: Map<string, string> } | null = null;
  const known = async (): Promise<Map<string, string>> => {
    const life = await cache.life();
    if (index?.life !== life) {
      const keys = await (await cache.open()).keys();
      index = { life, kept: new Map(keys.map((request) => [urlOf(request.url), revisionOfKey(request.url)])) };
    }
    return index.kept;
  };
  return {
    revisionOf: async (url) => (await known()).get(url),
    match: async (url, revision) => {
      const open = await cache.open();
      return revision === undefined ? open.match(url, { ignoreSearch: true }) : open.match(keyOf(url, revision));
    },
    put: async (url, revision, response) => {
      const kept = await known();
      const open = await cache.open();
      const key = keyOf(url, revision);
      await open.put(key, response);
      for (const older of await open.keys(url, { ignoreSearch: true })) if (older.url !== key) await open.delete(older);
      kept.delete(url);
      kept.set(url, revision);
    },
    delete: async (url) => {
      const kept = await known();
      await (await cache.open()).delete(url, { ignoreSearch: true });
      kept.delete(url);
    },
    urls: async () => [...(await known()).keys()],
    life: () => cache.life(),
  };
}

const LIST = 'papers.json';

export function cachePaperList(storage: CacheStorage = caches): PaperList {
  const cache = new NamedCache(paperListCache, storage);
  return {
    read: async () => {
      const noted = await (await cache.open()).match(LIST);
      if (noted === undefined) return [];
      const papers: unknown = await noted.json();
      return Array.isArray(papers) ? papers.filter((paper): paper is KeptPaper => Array.isArray(paper) && paper.every((url) => typeof url === 'string')) : [];
    },
    write: async (papers) => {
      await (await cache.open()).put(LIST, new Response(JSON.stringify(papers), { headers: { 'Content-Type': 'application/json' } }));
    },
    life: () => cache.life(),
  };
}

/**
 * Moves into the store what an older build kept, each image whose content is still the current one (the
 * older builds kept no revision, so its bytes are read), and drops the rest with the older caches.
 */
export async function takeOverOlderCopies(
  store: ImageStore,
  revision: (url: string) => string,
  digest: (bytes: ArrayBuffer) => Promise<string>,
  storage: CacheStorage = caches,
): Promise<void> {
  for (const name of (await storage.keys()).filter(isOlderImageCache)) {
    const older = await storage.open(name);
    for (const request of await older.keys()) {
      const wanted = revision(request.url);
      // What the catalogue no longer shows is never read.
      if (wanted === '') continue;
      const response = await older.match(request);
      if (response === undefined) continue;
      const bytes = await response.arrayBuffer();
      if ((await digest(bytes)) === wanted) await store.put(request.url, wanted, new Response(bytes, { headers: response.headers }));
    }
    await storage.delete(name);
  }
}
