// npm run bench [-- --runs 7 --shaped-runs 14 --idle-runs 3 --idle-cap 180 --cycles 200 --no-store --site dir --out bench/results.json]
//
// Builds the production site (or takes one built before, with --site), serves it on localhost and measures it in
// Chromium at a phone viewport with 4× CPU throttling, each figure against a baseline page made from the same
// content and measured in the same run: app, baseline, app, baseline … with a cold cache every time. Both
// servers gzip text as static hosts do; the second shapes the link as a phone's, for the figures where bytes and
// the offline worker matter.
//
// Environment switches:
//   BENCH_ONLY=timing | shaped | idle | memory | decoded | size | <figure name prefix>   measure only that
//   BENCH_SITE=<dir>                                                                    as --site
//   CHROMIUM_PATH=<path>                                                                the Chromium to use
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tooling/chromium';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { appDecoded, baselineDecoded, type DecodedRun } from './decoded';
import { firstTapRun, type FirstTapRun } from './firstTap';
import { measureBaselineMemory, measureMemory, type MemoryFigures } from './memory';
import { firstTap } from './probes';
import { report, type Results, type WorkerIdleFigures } from './report';
import { appQuery, measured, scenarios } from './scenarios';
import { meteredConnection, PHONE_LINK, shapedRun, workerIdleRun, type ShapedRun, type WorkerIdleRun } from './shaped';
import { prepareSite } from './site';
import { measureSizes } from './sizes';
import type { Sample, TimedFigure } from './summary';

// Playwright has DevTools watch a service worker's fetches, and DevTools then holds every response body in
// the renderer: memory a learner's phone never spends, which the figures with the worker allowed would count.
process.env.PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK ??= '1';

/** Fewer interleaved pairs than this and a median ratio with its min–max says nothing. */
const MIN_RUNS = 5;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'shaped-runs': { type: 'string', default: '14' },
    'idle-runs': { type: 'string', default: '3' },
    'idle-cap': { type: 'string', default: '180' },
    cycles: { type: 'string', default: '200' },
    'no-store': { type: 'boolean', default: false },
    site: { type: 'string' },
    out: { type: 'string' },
  },
});

function whole(name: string, least: number, why: string): number {
  const text = args[name as keyof typeof args] as string;
  const n = Number(text);
  if (Number.isInteger(n) && n >= least) return n;
  console.error(`--${name} ${text}: ${why}`);
  process.exit(2);
}

const runs = whole('runs', MIN_RUNS, `a ratio needs at least ${MIN_RUNS} interleaved runs of the app and its baseline.`);
const shapedRuns = whole('shaped-runs', MIN_RUNS, `a ratio needs at least ${MIN_RUNS} interleaved runs of the app and its baseline.`);
const idleRuns = whole('idle-runs', 1, 'the worker-idle figures need at least one run each.');
const idleCapMs = whole('idle-cap', 10, 'the cap on waiting for the worker is in seconds, at least 10.') * 1000;
const cycles = whole('cycles', 2, 'the memory figure compares the first cycle with the last, so it needs at least 2.');
const outFile = args.out ?? join(dirname(fileURLToPath(import.meta.url)), 'results.json');
const siteDir = args.site ?? process.env.BENCH_SITE;
const only = process.env.BENCH_ONLY;
const sections = ['timing', 'shaped', 'idle', 'memory', 'decoded', 'size'] as const;
const wanted = (section: (typeof sections)[number], figure?: string): boolean =>
  only === undefined || only === section || (figure !== undefined && !sections.some((s) => s === only) && figure.startsWith(only));

const QUIET_MS = 3_000;

const unavailable: Record<string, string> = {};

/** Runs a figure; one the measured build cannot give is reported n/a with its reason, and the rest go on. */
async function attempt<T>(figure: string, measure: () => Promise<T>): Promise<T | null> {
  try {
    return await measure();
  } catch (error) {
    unavailable[figure] = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    process.stdout.write('x');
    return null;
  }
}

const pairs = (count: number, measure: (run: number) => Promise<Sample>) => async (): Promise<Sample[]> => {
  const samples: Sample[] = [];
  for (let run = 0; run < count; run += 1) {
    samples.push(await measure(run));
    process.stdout.write('.');
  }
  return samples;
};

const tapSamples = (runs: readonly { app: FirstTapRun; baseline: FirstTapRun }[], pick: (outcome: FirstTapRun['outcome'] & { lost: false }) => number): Sample[] =>
  runs.map(({ app, baseline }) => ({
    app: app.outcome.lost ? null : pick(app.outcome),
    baseline: baseline.outcome.lost ? null : pick(baseline.outcome),
  }));

const lostFlags = (runs: readonly { app: FirstTapRun; baseline: FirstTapRun; linked: FirstTapRun }[]) => ({
  app: runs.map((run) => run.app.outcome.lost),
  baseline: runs.map((run) => run.baseline.outcome.lost),
  linked: runs.map((run) => run.linked.outcome.lost),
});

type LostTaps = Record<string, { app: boolean[]; baseline: boolean[]; linked: boolean[] }>;

async function fastLink(browser: Browser, fast: StaticServer, timings: Record<string, TimedFigure>, lostTaps: LostTaps): Promise<void> {
  for (const scenario of scenarios) {
    if (!wanted('timing', scenario.name)) continue;
    const samples = await attempt(scenario.name, pairs(runs, async () => ({ app: await scenario.app(browser, fast.url), baseline: await scenario.baseline(browser, fast.url) })));
    if (samples !== null) timings[scenario.name] = { goal: scenario.goal, samples };
  }
  const name = 'first tap at first paint';
  if (!wanted('timing', name)) return;
  const taps = await attempt(name, async () => {
    const done: FirstTaps[] = [];
    for (let run = 0; run < runs; run += 1) {
      done.push({
        app: await firstTapRun(browser, `${fast.url}/${appQuery}`, null),
        baseline: await firstTapRun(browser, `${fast.url}/bench/home.html`, null),
        linked: await firstTapRun(browser, `${fast.url}/bench/home-linked.html`, null),
      });
      process.stdout.write('.');
    }
    return done;
  });
  if (taps === null) return;
  Object.assign(timings, firstTapFigures(taps, { inPage: 1.1, linked: 1.0 }));
  lostTaps.fast = lostFlags(taps);
}

/** One run's first taps: the app's, the in-page static page's and the linked static site's. */
interface FirstTaps {
  readonly app: FirstTapRun;
  readonly baseline: FirstTapRun;
  readonly linked: FirstTapRun;
}

/** The first tap against each baseline: a static page with the series menu in it, and a site that links to it. */
function firstTapFigures(runs: readonly FirstTaps[], goals: { readonly inPage: number; readonly linked: number }): Record<string, TimedFigure> {
  const against = (baseline: 'baseline' | 'linked') => runs.map((run) => ({ app: run.app, baseline: run[baseline] }));
  return {
    'first tap at first paint: tap → series menu painted, against the in-page static page': { goal: goals.inPage, samples: tapSamples(against('baseline'), (o) => o.fromTap) },
    'first tap at first paint: tap → series menu painted, against the linked static site': { goal: goals.linked, samples: tapSamples(against('linked'), (o) => o.fromTap) },
    'first tap at first paint: navigation → series menu painted, against the in-page static page': { goal: goals.inPage, samples: tapSamples(against('baseline'), (o) => o.fromNavigation) },
    'first tap at first paint: navigation → series menu painted, against the linked static site': { goal: goals.linked, samples: tapSamples(against('linked'), (o) => o.fromNavigation) },
  };
}

function shapedFigures(done: readonly ShapedRun[]): Record<string, TimedFigure> {
  return {
    'home menu painted': { goal: 1.1, samples: done.map((r) => ({ app: r.app.painted, baseline: r.baseline.painted })) },
    ...firstTapFigures(done, { inPage: 1.1, linked: 0.7 }),
    'open paper: tap → first screenful of question images painted': { goal: 1.1, samples: done.map((r) => ({ app: r.appPaperMs, baseline: r.baselinePaperMs })) },
    'bytes on the wire by the home menu’s first paint': { goal: 1.3, unit: 'bytes', samples: done.map((r) => ({ app: r.app.bytesToPaint, baseline: r.baseline.bytesToPaint })) },
    'bytes on the wire by the moment the page has started (the app’s start-up done; a static page’s first paint)': { goal: 1.3, unit: 'bytes', samples: done.map((r) => ({ app: r.app.bytesToInput, baseline: r.baseline.bytesToInput })) },
  };
}

async function workerIdle(browser: Browser, shaped: StaticServer): Promise<WorkerIdleFigures> {
  const series = async (label: string, initScript?: string): Promise<WorkerIdleRun[]> => {
    const done: WorkerIdleRun[] = [];
    for (let run = 0; run < idleRuns; run += 1) {
      const options = { capMs: idleCapMs, quietMs: QUIET_MS, ...(initScript === undefined ? {} : { initScript }) };
      const result = await attempt(`worker idle (${label})`, () => workerIdleRun(browser, shaped, options));
      if (result === null) break;
      done.push(result);
      process.stdout.write('.');
    }
    return done;
  };
  return {
    capMs: idleCapMs,
    quietMs: QUIET_MS,
    plain: await series('connection unknown'),
    metered: await series('metered', meteredConnection(false)),
    saveData: await series('metered, Save-Data', meteredConnection(true)),
  };
}

async function decodedImages(browser: Browser, fast: StaticServer, site: string) {
  const app: DecodedRun[] = [];
  const baseline: DecodedRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await appDecoded(browser, fast.url, site, measured.paper));
    baseline.push(await baselineDecoded(browser, fast.url, site, measured.paper));
    process.stdout.write('.');
  }
  return { app, baseline };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const site = await prepareSite(work, measured, firstTap.route, siteDir);
  // Text gzipped and caching told as the hosts a site like this lives on do, so bytes and link times are a
  // learner's; --no-store tells browsers to keep nothing, as the figures of earlier reports were taken.
  const caching = args['no-store'] === true ? 'no-store' : 'host';
  const fast = await startStaticServer(site, { compress: true, caching });
  const shaped = await startStaticServer(site, { link: PHONE_LINK, compress: true, caching });
  const browser = await launchChromium();
  try {
    const timings: Record<string, TimedFigure> = {};
    const lostTaps: LostTaps = {};
    console.log(`Fast link: ${runs} interleaved runs per figure (4× CPU throttling, cold cache)`);
    await fastLink(browser, fast, timings, lostTaps);
    let shapedTimings: Record<string, TimedFigure> = {};
    if (wanted('shaped')) {
      console.log(`\nShaped link: ${shapedRuns} interleaved runs`);
      const done = await attempt('shaped link', async () => {
        const all: ShapedRun[] = [];
        for (let run = 0; run < shapedRuns; run += 1) {
          all.push(await shapedRun(browser, shaped));
          process.stdout.write('.');
        }
        return all;
      });
      if (done !== null) {
        shapedTimings = shapedFigures(done);
        lostTaps.shaped = lostFlags(done);
      }
    }
    let idle: WorkerIdleFigures | null = null;
    if (wanted('idle')) {
      console.log(`\nOffline worker until idle: ${idleRuns} run(s) each, plain, metered and Save-Data, at most ${idleCapMs / 1000} s each`);
      idle = await workerIdle(browser, shaped);
    }
    const memory: MemoryFigures[] = [];
    if (wanted('memory')) {
      for (const worker of ['blocked', 'allowed'] as const) {
        const how = worker === 'blocked' ? 'service workers blocked' : 'service workers allowed: the app’s offline worker fills the catalogue meanwhile';
        console.log(`\nMemory (${how}): ${cycles} open-and-close cycles of the largest paper with every answer revealed, and of its static page…`);
        const app = await attempt(`memory, ${how}`, () => measureMemory(browser, fast.url, measured.paper, cycles, worker));
        const baseline = await attempt(`memory of the static page, ${how}`, () => measureBaselineMemory(browser, fast.url, cycles, worker));
        if (app !== null) memory.push({ ...app, baseline });
      }
    }
    const decoded = wanted('decoded') ? await attempt('decoded pixels', () => decodedImages(browser, fast, site)) : null;
    const size = wanted('size') ? await attempt('bytes of the home menu', () => measureSizes(browser, fast.url, site)) : null;
    process.stdout.write('\n');
    const results: Results = {
      chromium: browser.version(),
      site: siteDir === undefined ? 'built from this tree' : resolve(siteDir),
      caching,
      runs,
      shapedRuns,
      timings,
      shaped: shapedTimings,
      lostTaps,
      workerIdle: idle,
      memory,
      decoded,
      size,
      unavailable,
    };
    report(results, outFile);
  } finally {
    await browser.close();
    for (const { server } of [fast, shaped]) {
      server.closeAllConnections();
      server.close();
    }
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
