// What the browser tests of the offline worker share: the connection the page is told of, what the worker
// keeps, and when it serves the page.
import type { BrowserContext, Page } from 'playwright-core';

/** What the page is told of its connection, stood in before any of its scripts run. */
export const withConnection = (info: Record<string, unknown>) => (context: BrowserContext) =>
  context.addInitScript((info) => {
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => ({ ...info, addEventListener: () => {}, removeEventListener: () => {} }),
    });
  }, info);

/** A phone network, which the page is not to fill on. */
export const metered = { type: 'cellular', effectiveType: '4g', saveData: false };

/** Paths of the paper images the worker has kept, apart from its precache, each once. */
export function keptImages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((key) => key.startsWith('paper-images-'));
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return [...new Set(requests.map((request) => new URL(request.url).pathname.slice(1)))].sort();
  });
}

/** Until the worker serves the page: it takes over the page that installed it. */
export const untilControlled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
