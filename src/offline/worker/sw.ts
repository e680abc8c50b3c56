// The offline worker of the web build. It precaches the app shell; keeps each paper's images as the
// learner opens it, and the rest of the catalogue where the page asks for that; and answers the app's own
// page, and nothing else, with the shell.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { imageCachePrefix, isKeepRequest, isPaperImage, type NoRoomReport } from '../protocol';
import { ImageKeeper } from './imageKeeper';
import { otherPages } from './otherPages';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (string | PrecacheEntry)[] };
/** A digest of the content's image tables: kept images of another revision are dropped. */
declare const __IMAGE_REVISION__: string;

const imageCache = `${imageCachePrefix}${__IMAGE_REVISION__}`;

// The app's page answers at the folder's address or its own, whatever the query's knobs.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/./] });
cleanupOutdatedCaches();
// The page that installed the worker is served by it from then on, so what it opens is kept.
clientsClaim();

const keeper = new ImageKeeper(
  {
    match: async (url) => (await caches.open(imageCache)).match(url),
    put: async (url, response) => (await caches.open(imageCache)).put(url, response),
  },
  (url, init) => fetch(url, init),
);

/** A same-origin address's path within the app's folder, or null. */
function pathInScope(url: URL): string | null {
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  return url.pathname.slice(scope.pathname.length);
}

// Pictures the page shows; an image opened as a page of its own is any other page's business.
registerRoute(
  ({ url, request }) => request.mode !== 'navigate' && isPaperImage(pathInScope(url) ?? ''),
  ({ request, event }) => keeper.respond(request.url, (work) => event.waitUntil(work)),
);
registerRoute(({ request }) => request.mode === 'navigate', otherPages);

self.addEventListener('message', (event) => {
  if (!isKeepRequest(event.data)) return;
  const { paths, background } = event.data;
  const urls = paths.filter(isPaperImage).map((path) => new URL(path, self.registration.scope).href);
  const client = event.source;
  event.waitUntil(
    keeper.keep(urls, background).then((outcome) => {
      if (outcome === 'no-room') client?.postMessage({ type: 'no-room' } satisfies NoRoomReport);
    }),
  );
});

self.addEventListener('activate', (event) => {
  const stale = async (): Promise<void> => {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(imageCachePrefix) && name !== imageCache).map((name) => caches.delete(name)));
  };
  event.waitUntil(stale());
});
