// The offline worker of the web build. It precaches the app shell and keeps it whole; keeps each paper's
// images as the learner opens it, and the rest of the catalogue where the page asks for that; and answers
// the app's own page, and nothing else, with the shell.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { displayCopyOf, masterOf } from '../../templates/paper/assetNaming';
import { contentRevision, isHoldingRequest, isKeepRequest, isPaperImage, type HoldingReport, type NoRoomReport } from '../protocol';
import { cacheImageStore, cachePaperList, takeOverOlderCopies } from './cacheStores';
import { holdingOf } from './holding';
import { ImageKeeper } from './imageKeeper';
import { fillRoom } from './queue';
import { otherPages } from './otherPages';
import { startShell } from './shell';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (string | PrecacheEntry)[] };
/** The content digest of every file a paper shows, by its path from the app's folder. */
declare const __IMAGE_REVISIONS__: Readonly<Record<string, string>>;
/** The most of the estimated storage the background fill takes. */
declare const __FILL_SHARE__: number;

startShell(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The page that installed the worker is served by it from then on, so what it opens is kept.
clientsClaim();

/** A same-origin address's path within the app's folder, or null. */
function pathInScope(url: URL): string | null {
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  return url.pathname.slice(scope.pathname.length);
}

// Read once: the build writes the whole table in wherever its name stands.
const imageRevisions = __IMAGE_REVISIONS__;

const revision = (url: string): string => imageRevisions[pathInScope(new URL(url)) ?? ''] ?? '';

/** A display copy's master, or a master's copy, where the catalogue shows one. */
function otherFile(url: string): string | undefined {
  const other = url.endsWith('.webp') ? masterOf(url) : displayCopyOf(url);
  return other !== url && revision(other) !== '' ? other : undefined;
}

const store = cacheImageStore();
const keeper = new ImageKeeper(store, cachePaperList(), (url, init) => fetch(url, init), {
  revision,
  otherFile,
  fillRoom: fillRoom(() => navigator.storage.estimate(), __FILL_SHARE__),
});

// Pictures the page shows; an image opened as a page of its own is any other page's business.
registerRoute(
  ({ url, request }) => request.mode !== 'navigate' && isPaperImage(pathInScope(url) ?? ''),
  ({ url, event }) => keeper.respond(url.origin + url.pathname, (work) => event.waitUntil(work)),
);
registerRoute(({ request }) => request.mode === 'navigate', otherPages);

/** Background fills under way: while one runs, the worker is kept alive by it, and so is this count. */
let filling = 0;

/** What the copy holds, told on the port the page sent with its question. */
async function tellHolding(port: MessagePort | undefined): Promise<void> {
  const shown = Object.keys(imageRevisions).map((path) => new URL(path, self.registration.scope).href);
  const holding = holdingOf(await store.urls(), shown, filling > 0);
  port?.postMessage({ type: 'holding', holding } satisfies HoldingReport);
}

self.addEventListener('message', (event) => {
  if (isHoldingRequest(event.data)) {
    event.waitUntil(tellHolding(event.ports[0]));
    return;
  }
  if (!isKeepRequest(event.data)) return;
  const { paths, background } = event.data;
  const urls = paths.filter(isPaperImage).map((path) => new URL(path, self.registration.scope).href);
  const client = event.source;
  if (background) filling += 1;
  event.waitUntil(
    keeper
      .keep(urls, background)
      .then((outcome) => {
        if (outcome === 'no-room') client?.postMessage({ type: 'no-room' } satisfies NoRoomReport);
      })
      .finally(() => {
        if (background) filling -= 1;
      }),
  );
});

self.addEventListener('activate', (event) => {
  // What is still the same stays kept: older copies of what changed wait to be fetched again.
  event.waitUntil(takeOverOlderCopies(store, revision, contentRevision).then(() => keeper.prune((url) => revision(url) !== '')));
});
