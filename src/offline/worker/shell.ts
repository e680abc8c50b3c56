// The app shell in the offline worker: precached on install from what the browser already has, mended on
// every online start, and the app's page served only as this build made it.
import type { WorkboxPlugin } from 'workbox-core/types';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import type { InstallFailedReport, InstallFault } from '../protocol';
import { isNoRoom } from './stores';

declare const self: ServiceWorkerGlobalScope;

/**
 * Workbox fetches a file listed with a revision past the browser's cache, though the page has just
 * loaded it; asked to revalidate instead, the browser takes its own copy where the server says it is
 * still good (304), and the integrity of each entry still vouches for what is kept. The page is asked for
 * at the address the learner opened it at, query and all (a shared link's), which is where the browser
 * keeps it; the precache still keeps it under the folder's address.
 */
const revalidate = (page: string, isPage: (url: URL) => boolean): WorkboxPlugin => ({
  requestWillFetch: async ({ request }) => {
    if (request.cache !== 'reload') return request;
    const opened =
      request.url === page ? (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).find((client) => isPage(new URL(client.url))) : undefined;
    const url = opened === undefined ? request.url : new URL(opened.url).href.replace(/#.*$/, '');
    return new Request(url, { cache: 'no-cache', credentials: request.credentials, integrity: request.integrity });
  },
});

export const installFault = (error: unknown): InstallFault => (isNoRoom(error) ? 'storage' : 'server');

const base64 = (bytes: ArrayBuffer): string => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/** Whether these bytes are the ones an integrity value (sha256-…) names. */
async function isIntegral(response: Response, integrity: string): Promise<boolean> {
  const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
  return integrity === `sha256-${base64(digest)}`;
}

export function startShell(entries: readonly (string | PrecacheEntry)[]): void {
  const scope = self.registration.scope;
  // Precached from the folder's address, where the app starts.
  const page = scope;
  // The app's page at the folder's address or its own, whatever the query's knobs.
  const pagePaths = new Set([new URL(scope).pathname, new URL('index.html', scope).pathname]);
  const isPage = (url: URL): boolean => url.origin === self.location.origin && pagePaths.has(url.pathname);
  const precache = new PrecacheController({ plugins: [revalidate(page, isPage)] });
  precache.addToCacheList([...entries]);
  const integrityOf = new Map(
    entries.flatMap((entry) => (typeof entry === 'string' || entry.integrity === undefined ? [] : [[new URL(entry.url, scope).href, entry.integrity] as const])),
  );
  self.addEventListener('install', (event) => {
    event.waitUntil(
      precache.install(event).catch(async (error: unknown) => {
        // The pages are told why before the install ends, so that they can say so.
        const report: InstallFailedReport = { type: 'install-failed', fault: installFault(error) };
        for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) client.postMessage(report);
        throw error;
      }),
    );
  });
  self.addEventListener('activate', (event) => void precache.activate(event));

  let mending: Promise<void> | null = null;
  /** Fetches again whatever the precache has lost, taking only this build's files. */
  const mend = (): Promise<void> =>
    (mending ??= (async () => {
      const cache = await caches.open(precache.strategy.cacheName);
      for (const [url, key] of precache.getURLsToCacheKeys()) {
        // Looked up by its key alone: no answer is opened only to be let go.
        if ((await cache.keys(key)).length > 0) continue;
        const integrity = integrityOf.get(url);
        // A file of another build fails its integrity check: the update will bring that build's whole shell.
        const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin', ...(integrity === undefined ? {} : { integrity }) }).catch(() => null);
        if (response?.ok === true) await cache.put(key, response);
        else void response?.body?.cancel().catch(() => undefined);
      }
    })().finally(() => (mending = null)));

  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && isPage(url),
    async ({ request, event }) => {
      const kept = await precache.matchPrecache(page);
      const extend = (work: Promise<unknown>) => (event as ExtendableEvent).waitUntil(work.catch(() => undefined));
      if (kept !== undefined) {
        extend(mend());
        return kept;
      }
      // With no network there is nothing to mend it with: the browser says the site cannot be reached.
      const answer = await fetch(page, { cache: 'no-cache', credentials: 'same-origin' });
      const integrity = integrityOf.get(page);
      if (!answer.ok || integrity === undefined || (await isIntegral(answer.clone(), integrity))) {
        const key = precache.getCacheKeyForURL(page);
        if (answer.ok && key !== undefined) {
          const copy = answer.clone();
          extend(caches.open(precache.strategy.cacheName).then((cache) => cache.put(key, copy)).then(mend));
        }
        return answer;
      }
      // The server has moved on to another build. This worker must not serve its page, whose scripts and
      // messages are not this worker's: it steps aside, and the page is asked for again, with no worker.
      await self.registration.unregister();
      return Response.redirect(request.url, 302);
    },
  );
  registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/./] }));
}
