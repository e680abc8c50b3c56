// Figures on a slow phone link, shaped by the benchmark's own server, since the browser's network emulation
// does not slow what a service worker fetches. Here the app's offline worker is let run, as it runs for a learner.
import type { Browser } from 'playwright-core';
import type { Served, ShapedLink, StaticServer } from '../tooling/staticServer';
import { firstTapRun, type FirstTapRun } from './firstTap';
import { bytesOf, drained, fetchedTwice, idleSince } from './idle';
import { openProbe, type ProbeOptions } from './probes';
import { appQuery, baselinePage, measured, openFromHome, questionImages } from './scenarios';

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
  readonly appPaperMs: number;
  readonly baselinePaperMs: number;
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
  const appPaperMs = await openFromHome(measured.paper, withWorker)(browser, url);
  await fresh(served);
  const baselinePaperMs = await baselinePage('paper.html', questionImages(measured.paper), withWorker)(browser, url);
  return { app, baseline, linked, appPaperMs, baselinePaperMs };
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
}

export interface IdleOptions {
  readonly capMs: number;
  /** How long nothing must be sent after the worker is ready. */
  readonly quietMs: number;
  readonly initScript?: string;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the home menu only, then waits for the offline worker to be ready and the link to go quiet. */
export async function workerIdleRun(browser: Browser, server: StaticServer, { capMs, quietMs, initScript }: IdleOptions): Promise<WorkerIdleRun> {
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
      if (idle !== null) return { idleMs: idle - start, readyMs, ...sent };
      if (now - start > capMs) return { idleMs: null, readyMs, ...sent };
      await wait(200);
    }
  } finally {
    await probe.close();
  }
}
