// npm run bench [-- --runs 7 --shaped-runs 14 --idle-runs 3 --idle-cap 180 --cycles 200 --memory-runs 3 --no-store --content light|realistic --site dir --realistic-site dir --out bench/results.json]
//
// Builds the production site (or takes one built before, with --site), serves it on localhost and measures it in
// Chromium at a phone viewport with 4× CPU throttling, each figure against a baseline page cut from the built
// page and from what the app draws, measured in the same run: app, baseline, app, baseline … with a cold cache
// every time. Both servers gzip text as static hosts do; the second shapes the link as a phone's, for the
// figures where bytes and the offline worker matter. With --content realistic it measures the light set and
// then the realistic stand-ins (every picture drawn as an exam scan; a built site of them with --realistic-site),
// and puts the two side by side.
//
// Environment switches:
//   BENCH_ONLY=timing | shaped | idle | memory | decoded | size | start | <figure name prefix>   measure only that
//   BENCH_SITE=<dir>                                                                            as --site
//   CHROMIUM_PATH=<path>                                                                        the Chromium to use
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { packageWeights, type PackageWeights } from '../scripts/lib/bundleSize';
import { buildSite, type SiteContent } from '../tooling/buildSite';
import { launchChromium } from '../tooling/chromium';
import { keptRealisticContent } from '../tooling/scans/realisticContent';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { appDecoded, baselineDecoded, type DecodedRun } from './decoded';
import { firstTapRun, type FirstTapRun } from './firstTap';
import { measureBaselineMemory, measureMemory, type MemoryFigures } from './memory';
import type { Timing } from './probes';
import { report, type ContentSet, type InputDelays, type Results, type WorkerIdleFigures } from './report';
import { appQuery, measured, scenarios } from './scenarios';
import { meteredConnection, PHONE_LINK, shapedRun, workerIdleRun, type ShapedRun, type WorkerIdleRun } from './shaped';
import { prepareSite, writeBaselines } from './site';
import { measureSizes } from './sizes';
import { startTasksRun } from './startTasks';
import type { Sample, TimedFigure } from './summary';
import type { StartTasks } from './startTasks';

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
    'memory-runs': { type: 'string', default: '3' },
    'no-store': { type: 'boolean', default: false },
    content: { type: 'string', default: 'light' },
    site: { type: 'string' },
    'realistic-site': { type: 'string' },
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
// One run's ratio moves by a tenth either way (what the renderer's caches and the program's pages hold at the moment of reading).
const memoryRuns = whole('memory-runs', 1, 'the memory figures need at least one run of the app and its static page.');
if (args.content !== 'light' && args.content !== 'realistic') {
  console.error(`--content ${args.content}: light (the committed pictures) or realistic (those and the realistic stand-ins, side by side).`);
  process.exit(2);
}
const sets: readonly ContentSet[] = args.content === 'realistic' ? ['light', 'realistic'] : ['light'];
const outFile = args.out ?? join(dirname(fileURLToPath(import.meta.url)), 'results.json');
const builtBefore: Record<ContentSet, string | undefined> = { light: args.site ?? process.env.BENCH_SITE, realistic: args['realistic-site'] };
const only = process.env.BENCH_ONLY;
const sections = ['timing', 'shaped', 'idle', 'memory', 'decoded', 'size', 'start'] as const;
const wanted = (section: (typeof sections)[number], figure?: string): boolean =>
  only === undefined || only === section || (figure !== undefined && !sections.some((s) => s === only) && figure.startsWith(only));

const QUIET_MS = 3_000;

/** One content set's measuring: what could not be measured, by figure, with why. */
class Measuring {
  readonly unavailable: Record<string, string> = {};

  constructor(
    readonly browser: Browser,
    readonly site: string,
    readonly fast: StaticServer,
    readonly shaped: StaticServer,
  ) {}

  /** Runs a figure; one the measured build cannot give is reported n/a with its reason, and the rest go on. */
  async attempt<T>(figure: string, measure: () => Promise<T>): Promise<T | null> {
    try {
      return await measure();
    } catch (error) {
      this.unavailable[figure] = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
      process.stdout.write('x');
      return null;
    }
  }
}

async function repeat<T>(count: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const done: T[] = [];
  for (let run = 0; run < count; run += 1) {
    done.push(await measure(run));
    process.stdout.write('.');
  }
  return done;
}

/** Each timed figure twice: by the page thread's next frame, and by the presentation the eye sees. */
function bothWays(name: string, goal: number, pairs: readonly { app: Timing; baseline: Timing }[]): Record<string, TimedFigure> {
  const pick = (way: keyof Timing): Sample[] => pairs.map(({ app, baseline }) => ({ app: app[way], baseline: baseline[way] }));
  return { [`${name} (next frame)`]: { goal, samples: pick('frame') }, [`${name} (presented)`]: { goal, samples: pick('presented') } };
}

/** One run's first taps: the app's, the in-page static page's and the linked static site's. */
interface FirstTaps {
  readonly app: FirstTapRun;
  readonly baseline: FirstTapRun;
  readonly linked: FirstTapRun;
}

type Outcome = FirstTapRun['outcome'] & { lost: false };

const tapSamples = (runs: readonly FirstTaps[], against: 'baseline' | 'linked', pick: (outcome: Outcome) => number | null): Sample[] =>
  runs.map((run) => ({ app: run.app.outcome.lost ? null : pick(run.app.outcome), baseline: run[against].outcome.lost ? null : pick(run[against].outcome) }));

/** The first tap against each baseline, by the next frame and by presentation. */
function firstTapFigures(runs: readonly FirstTaps[], goals: { readonly inPage: number; readonly linked: number }): Record<string, TimedFigure> {
  const figures: Record<string, TimedFigure> = {};
  for (const [against, goal, name] of [['baseline', goals.inPage, 'the in-page static page'], ['linked', goals.linked, 'the linked static site']] as const) {
    figures[`first tap at first paint: tap → series menu, against ${name} (next frame)`] = { goal, samples: tapSamples(runs, against, (o) => o.fromTap) };
    figures[`first tap at first paint: tap → series menu, against ${name} (presented)`] = { goal, samples: tapSamples(runs, against, (o) => o.presentedFromTap) };
    figures[`first tap at first paint: navigation → series menu, against ${name} (next frame)`] = { goal, samples: tapSamples(runs, against, (o) => o.fromNavigation) };
  }
  return figures;
}

const lostFlags = (runs: readonly FirstTaps[]) => ({
  app: runs.map((run) => run.app.outcome.lost),
  baseline: runs.map((run) => run.baseline.outcome.lost),
  linked: runs.map((run) => run.linked.outcome.lost),
});

const delays = (runs: readonly FirstTaps[]) => ({
  app: runs.map((run) => run.app.inputDelay),
  baseline: runs.map((run) => run.baseline.inputDelay),
  linked: runs.map((run) => run.linked.inputDelay),
});

type LostTaps = Results['lostTaps'];

async function fastLink(m: Measuring, timings: Record<string, TimedFigure>, lostTaps: Record<string, LostTaps[string]>, inputDelays: Record<string, InputDelays>): Promise<void> {
  const { browser, fast } = m;
  for (const scenario of scenarios) {
    if (!wanted('timing', scenario.name)) continue;
    const pairs = await m.attempt(scenario.name, () => repeat(runs, async () => ({ app: await scenario.app(browser, fast.url), baseline: await scenario.baseline(browser, fast.url) })));
    if (pairs !== null) Object.assign(timings, bothWays(scenario.name, scenario.goal, pairs));
  }
  const name = 'first tap at first paint';
  if (!wanted('timing', name)) return;
  const taps = await m.attempt(name, () =>
    repeat(runs, async () => ({
      app: await firstTapRun(browser, `${fast.url}/${appQuery}`, null),
      baseline: await firstTapRun(browser, `${fast.url}/bench/home.html`, null),
      linked: await firstTapRun(browser, `${fast.url}/bench/home-linked.html`, null),
    })),
  );
  if (taps === null) return;
  Object.assign(timings, firstTapFigures(taps, { inPage: 1.1, linked: 1.0 }));
  lostTaps.fast = lostFlags(taps);
  inputDelays.fast = delays(taps);
}

function shapedFigures(done: readonly ShapedRun[]): Record<string, TimedFigure> {
  return {
    'home menu painted (next frame)': { goal: 1.1, samples: done.map((r) => ({ app: r.app.painted, baseline: r.baseline.painted })) },
    'home menu painted (first contentful paint, presented)': { goal: 1.1, samples: done.map((r) => ({ app: r.app.presented, baseline: r.baseline.presented })) },
    ...firstTapFigures(done, { inPage: 1.1, linked: 0.7 }),
    ...bothWays('open paper: tap → first screenful of question images', 1.1, done.map((r) => ({ app: r.appPaper, baseline: r.baselinePaper }))),
    'bytes on the wire by the home menu’s first paint': { goal: 1.3, unit: 'bytes', samples: done.map((r) => ({ app: r.app.bytesToPaint, baseline: r.baseline.bytesToPaint })) },
    'bytes on the wire by the moment the page has started (the app’s start-up done; a static page’s first paint)': { goal: 1.3, unit: 'bytes', samples: done.map((r) => ({ app: r.app.bytesToInput, baseline: r.baseline.bytesToInput })) },
  };
}

async function workerIdle(m: Measuring): Promise<WorkerIdleFigures> {
  const series = async (label: string, initScript?: string): Promise<WorkerIdleRun[]> => {
    const done: WorkerIdleRun[] = [];
    for (let run = 0; run < idleRuns; run += 1) {
      const options = { site: m.site, capMs: idleCapMs, quietMs: QUIET_MS, ...(initScript === undefined ? {} : { initScript }) };
      const result = await m.attempt(`worker idle (${label})`, () => workerIdleRun(m.browser, m.shaped, options));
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

async function decodedImages(m: Measuring) {
  const app: DecodedRun[] = [];
  const baseline: DecodedRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await appDecoded(m.browser, m.fast.url, m.site, measured.paper));
    baseline.push(await baselineDecoded(m.browser, m.fast.url, m.site, measured.paper));
    process.stdout.write('.');
  }
  return { app, baseline };
}

/** Every figure of one site, with its baselines written beside it first. */
async function measureSite(browser: Browser, content: ContentSet, site: string, pkg: PackageWeights | null): Promise<Results> {
  // Text gzipped and caching told as the hosts a site like this lives on do, so bytes and link times are a
  // learner's; --no-store tells browsers to keep nothing, as the figures of earlier reports were taken.
  const caching = args['no-store'] === true ? 'no-store' : 'host';
  const fast = await startStaticServer(site, { compress: true, caching });
  const shaped = await startStaticServer(site, { link: PHONE_LINK, compress: true, caching });
  const m = new Measuring(browser, site, fast, shaped);
  try {
    console.log(`\n[${content}] Cutting the baselines from the built page and from what the app draws…`);
    await writeBaselines(browser, fast.url, site, measured);
    const timings: Record<string, TimedFigure> = {};
    const lostTaps: Record<string, LostTaps[string]> = {};
    const inputDelays: Record<string, InputDelays> = {};
    console.log(`[${content}] Fast link: ${runs} interleaved runs per figure (4× CPU throttling, cold cache)`);
    await fastLink(m, timings, lostTaps, inputDelays);
    let startTasks: (StartTasks | null)[] | null = null;
    if (wanted('start')) {
      console.log(`\n[${content}] Start-up traced, ${runs} runs at 4× CPU throttling`);
      startTasks = await m.attempt('longest start-up task', () => repeat(runs, () => startTasksRun(browser, `${fast.url}/${appQuery}`)));
    }
    let shapedTimings: Record<string, TimedFigure> = {};
    if (wanted('shaped')) {
      console.log(`\n[${content}] Shaped link: ${shapedRuns} interleaved runs`);
      const done = await m.attempt('shaped link', () => repeat(shapedRuns, () => shapedRun(browser, shaped)));
      if (done !== null) {
        shapedTimings = shapedFigures(done);
        lostTaps.shaped = lostFlags(done);
        inputDelays.shaped = delays(done);
      }
    }
    let idle: WorkerIdleFigures | null = null;
    if (wanted('idle')) {
      console.log(`\n[${content}] Offline worker until idle: ${idleRuns} run(s) each, plain, metered and Save-Data, at most ${idleCapMs / 1000} s each`);
      idle = await workerIdle(m);
    }
    const memory: MemoryFigures[] = [];
    if (wanted('memory')) {
      for (const worker of ['blocked', 'allowed'] as const) {
        const how = worker === 'blocked' ? 'service workers blocked' : 'service workers allowed: the app’s offline worker fills the catalogue meanwhile, and the static page’s own worker the same files';
        console.log(`\n[${content}] Memory (${how}): ${cycles} open-and-close cycles of the largest paper with every answer revealed, and of its static page, ${memoryRuns} run(s) each, interleaved…`);
        for (let run = 0; run < memoryRuns; run += 1) {
          const app = await m.attempt(`memory, ${how}`, () => measureMemory(browser, fast.url, measured.paper, cycles, worker));
          const baseline = await m.attempt(`memory of the static page, ${how}`, () => measureBaselineMemory(browser, fast.url, measured.paper, cycles, worker));
          if (app !== null) memory.push({ ...app, baseline });
        }
      }
    }
    const decoded = wanted('decoded') ? await m.attempt('decoded pixels', () => decodedImages(m)) : null;
    const size = wanted('size') ? await m.attempt('bytes of the home menu', () => measureSizes(browser, fast.url, site)) : null;
    process.stdout.write('\n');
    return {
      content,
      chromium: browser.version(),
      site: builtBefore[content] === undefined ? 'built from this tree' : resolve(builtBefore[content]),
      caching,
      runs,
      shapedRuns,
      timings,
      shaped: shapedTimings,
      lostTaps,
      inputDelays,
      startTasks,
      workerIdle: idle,
      memory,
      decoded,
      size,
      package: pkg,
      unavailable: m.unavailable,
    };
  } finally {
    for (const { server } of [fast, shaped]) {
      server.closeAllConnections();
      server.close();
    }
  }
}

/** The Android package's web assets for this content, where the site is built from this tree. */
async function packageOf(dir: string, content: SiteContent | undefined): Promise<PackageWeights> {
  await buildSite(dir, 'android', content);
  return packageWeights(dir);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  // Every heap can then be collected before memory is read, the workers' too.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const results: Results[] = [];
    for (const content of sets) {
      const from = builtBefore[content];
      if (content === 'realistic' && from === undefined) console.log('Drawing (or finding kept) the realistic stand-ins of every picture…');
      const pictures = content === 'realistic' && from === undefined ? await keptRealisticContent() : undefined;
      const site = await prepareSite(join(work, content), from === undefined ? (pictures === undefined ? {} : { content: pictures }) : { from });
      const pkg = from === undefined && wanted('size') ? await packageOf(join(work, `${content}-android`), pictures) : null;
      results.push(await measureSite(browser, content, site, pkg));
    }
    report(results, outFile);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
