// The app shell in the offline worker: precached on install from what the browser already has, mended on
// every online start, and the app's page served only as this build made it.
import type { WorkboxPlugin } from 'workbox-core/types';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isTakeOverRequest, type InstallFailedReport, type InstallFault } from '../protocol';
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

/** Whether the shell's lost files were fetched again, could not be for now, or never can be (see mend). */
type Repair = 'whole' | 'for now' | 'never';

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

  /**
   * Fetches again whatever the precache has lost, taking only this build's files. Answers whether the shell
   * is whole again, could not be mended for now (no network, a server error), or cannot be mended at all:
   * the server has moved on to another build, and no longer has this one's files.
   */
  let mending: Promise<Repair> | null = null;
  const mend = (): Promise<Repair> =>
    (mending ??= (async () => {
      const cache = await caches.open(precache.strategy.cacheName);
      const lost = [];
      // Looked up by its key alone: no answer is opened only to be let go.
      for (const [url, key] of precache.getURLsToCacheKeys()) if ((await cache.keys(key)).length === 0) lost.push([url, key] as const);
      const repairs = await Promise.all(
        lost.map(async ([url, key]): Promise<Repair> => {
          const answer = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' }).catch(() => null);
          if (answer === null) return 'for now';
          const integrity = integrityOf.get(url);
          const repair: Repair =
            answer.status >= 500
              ? 'for now'
              : // A file of another build, or none at all: this build's shell is gone from the server.
                !answer.ok || (integrity !== undefined && !(await isIntegral(answer.clone(), integrity)))
                ? 'never'
                : 'whole';
          if (repair === 'whole') await cache.put(key, answer);
          else void answer.body?.cancel().catch(() => undefined);
          return repair;
        }),
      );
      return repairs.includes('never') ? 'never' : repairs.includes('for now') ? 'for now' : 'whole';
    })().finally(() => (mending = null)));

  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && isPage(url),
    async ({ request }) => {
      // What the page needs is mended before the page is served: a page whose scripts are lost cannot start.
      const repair = await mend();
      const kept = repair === 'never' ? undefined : await precache.matchPrecache(page);
      if (kept !== undefined) return kept;
      // With no network there is nothing to serve it from: the browser says the site cannot be reached.
      if (repair !== 'never') return fetch(page, { cache: 'no-cache', credentials: 'same-origin' });
      // The server has moved on to another build. This worker must not serve its page, whose scripts and
      // messages are not this worker's, nor leave it unable to start: it steps aside, and the page is asked
      // for again, with no worker, so that the new build starts and installs its own.
      await self.registration.unregister();
      return Response.redirect(request.url, 302);
    },
  );
  // The page is about to reload, maybe because this build's own worker stands in its way: a newer one waiting takes over.
  self.addEventListener('message', (event) => {
    if (isTakeOverRequest(event.data)) event.waitUntil(self.skipWaiting());
  });
  registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/./] }));
}
