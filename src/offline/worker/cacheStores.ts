// The image keeper's stores in the Cache API: each image under its address with its revision in the query,
// so that looking up the current one is one match and any older one is found by ignoring the query.
import { imageCache, isOlderImageCache, paperListCache } from '../protocol';
import type { ImageStore, PaperList } from './imageKeeper';
import type { KeptPaper } from './room';

const keyOf = (url: string, revision: string): string => `${url}?v=${revision}`;
const urlOf = (key: string): string => key.replace(/\?.*$/, '');

export const cacheImageStore: ImageStore = {
  match: async (url, revision) => {
    const cache = await caches.open(imageCache);
    return revision === undefined ? cache.match(url, { ignoreSearch: true }) : cache.match(keyOf(url, revision));
  },
  put: async (url, revision, response) => {
    const cache = await caches.open(imageCache);
    const key = keyOf(url, revision);
    await cache.put(key, response);
    for (const older of await cache.keys(url, { ignoreSearch: true })) if (older.url !== key) await cache.delete(older);
  },
  delete: async (url) => {
    await (await caches.open(imageCache)).delete(url, { ignoreSearch: true });
  },
  urls: async () => [...new Set((await (await caches.open(imageCache)).keys()).map((request) => urlOf(request.url)))],
};

const LIST = 'papers.json';

export const cachePaperList: PaperList = {
  read: async () => {
    const noted = await (await caches.open(paperListCache)).match(LIST);
    if (noted === undefined) return [];
    const papers: unknown = await noted.json();
    return Array.isArray(papers) ? papers.filter((paper): paper is KeptPaper => Array.isArray(paper) && paper.every((url) => typeof url === 'string')) : [];
  },
  write: async (papers) => {
    await (await caches.open(paperListCache)).put(LIST, new Response(JSON.stringify(papers), { headers: { 'Content-Type': 'application/json' } }));
  },
};

/**
 * Moves into the store what an older build kept, each image whose content is still the current one (the
 * older builds kept no revision, so its bytes are read), and drops the rest with the older caches.
 */
export async function takeOverOlderCopies(revision: (url: string) => string, digest: (bytes: ArrayBuffer) => Promise<string>): Promise<void> {
  for (const name of (await caches.keys()).filter(isOlderImageCache)) {
    const older = await caches.open(name);
    for (const request of await older.keys()) {
      const response = await older.match(request);
      const wanted = revision(request.url);
      if (response === undefined || wanted === '') continue;
      const bytes = await response.arrayBuffer();
      if ((await digest(bytes)) === wanted) await cacheImageStore.put(request.url, wanted, new Response(bytes, { headers: response.headers }));
    }
    await caches.delete(name);
  }
}
