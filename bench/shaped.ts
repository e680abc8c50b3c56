// Figures on a slow phone link, shaped by the benchmark's own server, since the browser's network emulation
// does not slow what a service worker fetches. Here the app's offline worker is let run, as it runs for a learner.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { catalogueImagePaths } from '../src/content/catalogue';
import { drawnFiles } from '../src/templates/paper/imageSizes';
import { PHONE_SCREEN } from '../tooling/chromium';
import type { Served, ShapedLink, StaticServer } from '../tooling/staticServer';
import { firstTapRun, type FirstTapRun } from './firstTap';
import { bytesOf, drained, fetchedTwice, idleSince } from './idle';
import { openProbe, type ProbeOptions, type Timing } from './probes';
import { appQuery, baselinePage, measured, openFromHome, questionImages } from './scenarios';
import { siteSizes } from './site';

/** 1.6 Mbit/s shared by every response, each of which starts 150 ms late: a middling mobile link. */
export const PHONE_LINK: ShapedLink = { latencyMs: 150, bytesPerSecond: 200_000 };

const withWorker: ProbeOptions = { serviceWorkers: 'allow' };

/** Empties the server's record for a probe of its own, once what the last one left on the pipe has gone. */
async function fresh(served: Served[]): Promise<void> {
  if (!(await drained(served))) throw new Error('The last probe left files on their way for 30 s');
  served.length = 0;
}

export interface ShapedRun {
  readonly app: FirstTapRun;
  readonly baseline: FirstTapRun;
  /** The static site whose home links to a series page of its own. */
  readonly linked: FirstTapRun;
  readonly appPaper: Timing;
  readonly baselinePaper: Timing;
}

/**
 * One interleaved run: the app's start and first tap, each baseline's, then each one's paper. Workers are
 * allowed for every page alike (the baselines have none to register).
 */
export async function shapedRun(browser: Browser, server: StaticServer): Promise<ShapedRun> {
  const { url, served } = server;
  await fresh(served);
  const app = await firstTapRun(browser, `${url}/${appQuery}`, served, withWorker, true);
  await fresh(served);
  const baseline = await firstTapRun(browser, `${url}/bench/home.html`, served, withWorker);
  await fresh(served);
  const linked = await firstTapRun(browser, `${url}/bench/home-linked.html`, served, withWorker);
  await fresh(served);
  const appPaper = await openFromHome(measured.paper, withWorker)(browser, url);
  await fresh(served);
  const baselinePaper = await baselinePage('paper.html', questionImages(measured.paper), withWorker)(browser, url);
  return { app, baseline, linked, appPaper, baselinePaper };
}

/** A metered connection as the page reads it; the worker reads its own navigator, which no page script reaches. */
export const meteredConnection = (saveData: boolean): string => `(() => {
  const connection = { type: 'cellular', effectiveType: '4g', saveData: ${saveData}, addEventListener() {}, removeEventListener() {} };
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
})()`;

export interface WorkerIdleRun {
  /** Since navigation began, on the server's clock, to the last file's end; null when not idle within the cap. */
  readonly idleMs: number | null;
  /** When the worker was ready, since navigation began; null if it never was within the cap. */
  readonly readyMs: number | null;
  /** Everything sent, to the idle moment or to the cap. */
  readonly bytes: number;
  readonly files: number;
  /** Paths whose body was sent more than once on this first visit. */
  readonly twice: readonly string[];
  /** Answers that were revalidations with no body (304). */
  readonly revalidated: number;
  /** What the worker kept of the paper pictures by then, against the one file of each that the phone draws. */
  readonly kept: KeptCopy | null;
}

export interface KeptCopy {
  readonly files: number;
  readonly bytes: number;
  /** Pictures kept as both their display copy and their master. */
  readonly twice: number;
  /** The files the phone draws, one a picture, and their bytes: what a full offline copy needs. */
  readonly drawnFiles: number;
  readonly drawnBytes: number;
}

export interface IdleOptions {
  /** The site's folder, whose files the kept ones are weighed by. */
  readonly site: string;
  readonly capMs: number;
  /** How long nothing must be sent after the worker is ready. */
  readonly quietMs: number;
  readonly initScript?: string;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The paper pictures the page's worker keeps, weighed by the site's files; null where it keeps none (an older build's names aside). */
async function keptCopy(page: Page, site: string): Promise<KeptCopy | null> {
  const paths = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('paper-images'));
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return [...new Set(requests.map((request) => new URL(request.url).pathname.slice(1)))];
  });
  const weigh = (files: readonly string[]) => files.reduce((sum, file) => sum + (existsSync(join(site, file)) ? statSync(join(site, file)).size : 0), 0);
  const pictures = paths.map((path) => path.replace(/\.(?:webp|png)$/, ''));
  const drawn = drawnFiles(catalogueImagePaths(), siteSizes(site), PHONE_SCREEN);
  return { files: paths.length, bytes: weigh(paths), twice: pictures.length - new Set(pictures).size, drawnFiles: drawn.length, drawnBytes: weigh(drawn) };
}

/** Opens the home menu only, then waits for the offline worker to be ready and the link to go quiet. */
export async function workerIdleRun(browser: Browser, server: StaticServer, { site, capMs, quietMs, initScript }: IdleOptions): Promise<WorkerIdleRun> {
  const { url, served } = server;
  await fresh(served);
  const probe = await openProbe(browser, initScript === undefined ? withWorker : { ...withWorker, initScript });
  try {
    const start = performance.now();
    await probe.page.goto(`${url}/${appQuery}`, { waitUntil: 'commit' });
    const ready: { at: number | null } = { at: null };
    probe.page
      .evaluate(() => navigator.serviceWorker.ready.then(() => true))
      .then(() => (ready.at ??= performance.now()))
      .catch(() => undefined);
    for (;;) {
      const now = performance.now();
      const idle = ready.at === null ? null : idleSince(served, now, quietMs);
      const readyMs = ready.at === null ? null : ready.at - start;
      const sent = { bytes: bytesOf(served), files: served.length, ...fetchedTwice(served) };
      if (idle !== null) return { idleMs: idle - start, readyMs, ...sent, kept: await keptCopy(probe.page, site) };
      if (now - start > capMs) return { idleMs: null, readyMs, ...sent, kept: await keptCopy(probe.page, site) };
      await wait(200);
    }
  } finally {
    await probe.close();
  }
}
