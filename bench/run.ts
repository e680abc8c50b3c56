// npm run bench [-- --runs 9 --out bench/results.json]
//
// Builds the production site, serves it on localhost and measures it in Chromium at a phone viewport
// with 4× CPU throttling, each figure against a script-free baseline page measured in the same run,
// runs interleaved app, baseline, app, baseline … with a cold cache every time.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp, startStaticServer } from '../e2e/support/globalSetup';
import { findChromium } from '../scripts/chromium';
import { homePage } from '../src/homePage';

/**
 * ES modules have no `__dirname`, so the directory is derived from the module's URL. The baselines
 * and the default output are found from here, whatever the working directory.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, cycles: { type: 'string', default: '200' }, out: { type: 'string' } },
});
/**
 * Seven is a floor as well as the default: `--runs 3` still gives 7, while `--runs 9` gives 9.
 */
const runs = Math.max(7, Number(args.runs));
/**
 * At least two, because `memoryFigures` divides by `cycles - 1`: growth needs a cycle after the
 * first reading.
 */
const cycles = Math.max(2, Number(args.cycles));
/**
 * A path given with `--out` is resolved against the working directory, whereas the default lies
 * beside this script.
 */
const outFile = args.out ?? join(benchDir, 'results.json');

/**
 * Taken from the app's own menu data, so the frame watcher waits for the labels the menu is built
 * from.
 */
const homeLabels = homePage.entries.map((entry) => entry.label);

// No ad ever loads, so no interstitial covers a screen while it is being measured.
const appQuery = '?adInit=never';

/**
 * One isolated page with its DevTools session. Whoever opens a probe must close it, which closes
 * the whole browser context.
 */
interface Probe {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * Each call creates a new context, so storage and cookies from an earlier sample cannot carry
 * over. Service workers are blocked, since one could answer requests from its own cache and
 * disturb a cold load. `throttle` is switched off for heap and size readings, where speed does not
 * matter.
 */
async function openPage(browser: Browser, throttle = true): Promise<Probe> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Must be registered before the first navigation, because init scripts apply only to documents
  // loaded afterwards.
  await page.addInitScript(frameWatcher);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Start cold, but leave the cache working: a resource fetched twice within one sample can then
  // be reused as on a normal visit.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/**
 * Runs in every page from its first moment, before any of its own scripts, watching each frame:
 * `painted` is the frame after the one in which the eight labels stood visible over an arrived background,
 * `juneShown` likewise for the June menu. Taps are timed from the moment the page itself sees them.
 * Source text, not a function: the page must not depend on the bundler's helpers.
 */
const frameWatcher = `(() => {
  const labels = ${JSON.stringify(homeLabels)};
  const marks = (window.benchMarks = { painted: 0, juneShown: 0, tapAt: 0 });
  document.addEventListener('click', () => { marks.tapAt = performance.now(); }, true);
  const shownTexts = () => [...document.querySelectorAll('button, a, span.btn')]
    .filter((el) => el.getClientRects().length > 0 && el.closest('[hidden]') === null)
    .map((el) => el.textContent.trim());
  let homeSeen = false;
  let juneSeen = false;
  const frame = () => {
    const now = performance.now();
    if (homeSeen && !marks.painted) marks.painted = now;
    if (juneSeen && !marks.juneShown) marks.juneShown = now;
    const texts = shownTexts();
    const background = performance.getEntriesByType('resource').some((e) => e.name.endsWith('background.jpg') && e.responseEnd > 0);
    if (!homeSeen && background && labels.every((label) => texts.includes(label))) homeSeen = true;
    if (!juneSeen && texts.includes('June Exam 2023')) juneSeen = true;
    if (!marks.painted || !marks.juneShown) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * The marks that `frameWatcher` keeps on `window`, as `performance.now()` values in milliseconds.
 * Zero means the event has not been seen yet.
 */
interface BenchMarks {
  painted: number;
  juneShown: number;
  tapAt: number;
}

/**
 * Polls the page until the mark is non-zero and answers its value. The time was recorded inside
 * the page, so polling delay and the round trip to Node do not add to it. After 60 s without a
 * mark the promise rejects and the benchmark stops.
 */
function mark(page: Page, name: keyof BenchMarks): Promise<number> {
  return page
    .waitForFunction((name) => (window as unknown as { benchMarks: BenchMarks }).benchMarks[name] || false, name, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Time since navigation start when every home label is visible over the background, painted. */
const homePainted = (page: Page): Promise<number> => mark(page, 'painted');

/** Waits until the visible images are all decoded and laid out; answers the time since `from` (0: navigation start). */
function imagesShown(page: Page, count: number, from: 'navigation' | 'tap'): Promise<number> {
  // The whole check runs inside the page and is retried until it returns something truthy, so the
  // elapsed time is read there too.
  return page
    .waitForFunction(
      async ({ count, from }) => {
        // The app keeps its screens in one document and hides all but the current one, so only the
        // visible screen is searched. The baseline pages fall back to the body when they have no
        // such section.
        const screen = document.querySelector('section.screen:not([hidden])') ?? document.body;
        const images = [...screen.querySelectorAll('img')];
        // `complete` is also true for an image that failed to load, so the natural width is
        // checked too. The count guards against finishing while the screen still holds too few
        // images: 16 of 17 loaded is not done.
        if (images.length < count || !images.every((img) => img.complete && img.naturalWidth > 0)) return false;
        // A loaded image may still be undecoded. Waiting for `decode` and then for a frame brings
        // that work into the measured time.
        await Promise.all(images.map((img) => img.decode()));
        await new Promise(requestAnimationFrame);
        // `performance.now()` already counts from navigation start, so zero is the right origin
        // there. For taps, the origin is the latest click that the watcher captured.
        const start = from === 'tap' ? (window as unknown as { benchMarks: BenchMarks }).benchMarks.tapAt : 0;
        return performance.now() - start;
      },
      { count, from },
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/**
 * Restricted to the visible screen because hidden screens may hold buttons with the same label.
 * The exact match keeps a longer label from matching a shorter name.
 */
async function tapIn(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().tap();
}

/**
 * Waits for the same button `tapIn` would pick, so that a screen change has finished before the
 * next tap.
 */
async function visible(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().waitFor();
}

/**
 * One app time and the baseline time taken straight after it, in milliseconds. They stay together
 * because `summarise` forms a ratio for each pair.
 */
type Sample = { app: number; baseline: number };

const only = process.env.BENCH_ONLY; // e.g. BENCH_ONLY=memory, or a figure's name, while profiling one figure
/**
 * Both sides are functions, not promises: nothing runs until `measure` calls them, once for each
 * run.
 */
type Scenario = { name: string; app: () => Promise<number>; baseline: () => Promise<number> };

/**
 * Runs each selected scenario `runs` times and returns the paired samples under the scenario's
 * name. An error in one sample rejects the whole measurement.
 */
async function measure(browser: Browser, base: string): Promise<Record<string, Sample[]>> {
  // Gives each sample its own probe and closes it even when the sample throws, so no open page is
  // left to compete for CPU with the next one.
  const once = async (run: (probe: Probe) => Promise<number>): Promise<number> => {
    const probe = await openPage(browser);
    try {
      return await run(probe);
    } finally {
      await probe.close();
    }
  };
  // Returns a function to be run later. The clock restarts at each tap, so loading the menu and
  // opening the list are excluded: only the tap on the paper itself counts.
  const openPaper = (menu: string, paper: string, images: number) => () =>
    once(async ({ page }) => {
      await page.goto(`${base}/${appQuery}`);
      await tapIn(page, menu);
      await visible(page, paper);
      await tapIn(page, paper);
      return imagesShown(page, images, 'tap');
    });
  // The counterpart for the static pages. These have nothing to tap, so the app's time from tap to
  // images is compared with a full page load counted from navigation.
  const baselinePage = (file: string, images: number) => () =>
    once(async ({ page }) => {
      await page.goto(`${base}/bench/${file}`);
      return imagesShown(page, images, 'navigation');
    });

  const scenarios: Scenario[] = [
    {
      name: 'start: home menu painted',
      // `commit` returns as soon as the navigation has been accepted, without waiting for the load
      // event. The result is the watcher's `painted` time; the `goto` value is discarded by the
      // comma.
      app: () => once(async ({ page }) => (await page.goto(`${base}/${appQuery}`, { waitUntil: 'commit' }), homePainted(page))),
      baseline: () =>
        once(async ({ page }) => (await page.goto(`${base}/bench/home.html`, { waitUntil: 'commit' }), homePainted(page))),
    },
    {
      name: 'start: first tap handled',
      // Tapped as soon as the page can take it: the app once it has marked itself interactive.
      app: () =>
        once(async ({ page }) => {
          await page.goto(`${base}/${appQuery}`, { waitUntil: 'commit' });
          // An `app-interactive` entry in the performance timeline is the signal to tap. Without
          // this wait, the tap could land before the app is listening.
          await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, null, { timeout: 60_000 });
          await tapIn(page, 'June Exams');
          // This mark counts from navigation start, not from the tap, so the figure covers
          // loading, becoming interactive and showing the June menu.
          const shown = await mark(page, 'juneShown');
          if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => [performance.getEntriesByName('app-interactive')[0]?.startTime, (window as unknown as { benchMarks: BenchMarks }).benchMarks]));
          return shown;
        }),
      baseline: () =>
        once(async ({ page }) => {
          await page.goto(`${base}/bench/home.html`, { waitUntil: 'commit' });
          // The baseline has no script, so its menu entry is a link rather than a button, and it
          // needs no interactive signal before the tap.
          await page.getByRole('link', { name: 'June Exams' }).tap();
          return mark(page, 'juneShown');
        }),
    },
    {
      name: 'open paper: November Exam 2020 P2 (17 images)',
      app: openPaper('November Exams', 'November Exam 2020 P2', 17),
      baseline: baselinePage('paper-novExams20P2.html', 17),
    },
    {
      name: 'open topic: Biosphere to Ecosystem (27 images)',
      app: openPaper('Practice Problems', '5. Biosphere to Ecosystem', 27),
      baseline: baselinePage('topic-p2Biosphere.html', 27),
    },
    {
      name: 'reveal: answer image painted',
      app: () =>
        once(async ({ page }) => {
          await page.goto(`${base}/${appQuery}`);
          await tapIn(page, 'June Exams');
          await visible(page, 'June Exam 2023');
          await tapIn(page, 'June Exam 2023');
          // All 15 question images must be shown before the answer is revealed, or their loading
          // would be counted in the reveal.
          await imagesShown(page, 15, 'tap');
          await tapIn(page, 'View Answers');
          // The tap on "View Answers" has moved `tapAt`, so only the reveal is timed. Sixteen is
          // the 15 question images plus the answer.
          return imagesShown(page, 16, 'tap');
        }),
      baseline: baselinePage('reveal-juneExams2023.html', 1),
    },
  ];

  const samples: Record<string, Sample[]> = {};
  for (const scenario of scenarios) {
    // `BENCH_ONLY` matches by prefix, so "start" runs both start scenarios and "open paper" just
    // one. The value "timing" selects all of them.
    if (only !== undefined && only !== 'timing' && !scenario.name.startsWith(only)) continue;
    samples[scenario.name] = [];
    for (let run = 0; run < runs; run += 1) {
      // App and baseline alternate within each run, so slow drift in the machine's speed affects
      // both sides about equally and largely cancels out in the ratio.
      const app = await scenario.app();
      const baseline = await scenario.baseline();
      samples[scenario.name]?.push({ app, baseline });
      process.stdout.write('.');
    }
  }
  process.stdout.write('\n');
  return samples;
}

/**
 * Objects the page's own code can reach, counted in a heap snapshot: everything but the engine's compiled
 * code and internals, which grow while the engine optimises hot functions and say nothing of the app.
 */
async function census(cdp: CDPSession): Promise<number> {
  // The snapshot arrives as pieces of one JSON text, and a single piece cannot be parsed alone.
  // The listener is attached before the command is sent so that the first pieces are not missed.
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  // Removed again because `census` runs several times on the same session, and old listeners would
  // keep collecting later snapshots.
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  // The snapshot describes its own layout, so field positions are looked up by name rather than
  // fixed here.
  const fields = snapshot.snapshot.meta.node_fields;
  const [types] = snapshot.snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  let count = 0;
  // Nodes lie in one flat number array, one group of fields after another. With 7 fields, the
  // third node starts at index 14, and its type is at 14 + `typeAt`. The type number indexes the
  // list of type names and the name number the shared string table.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? 0] ?? '';
    const name = snapshot.strings[snapshot.nodes[i + nameAt] ?? 0] ?? '';
    // The type list keeps ordinary script values, and the "system /" prefix removes engine
    // internals that are filed under those same types.
    if (['object', 'closure', 'array', 'string'].includes(type) && !name.startsWith('system /')) count += 1;
  }
  return count;
}

/**
 * Readings at three points: after the first cycle, after warm-up and after the last cycle. Object
 * counts start at warm-up, while nodes and listeners are taken only at the first and last points.
 */
interface MemoryFigures {
  objectsAfterWarmUp: number;
  objectsAfterLast: number;
  heapAfterFirst: number;
  /** After a quarter of the cycles, once the engine has compiled the hot code. */
  heapAfterWarmUp: number;
  warmUpCycles: number;
  heapAfterLast: number;
  nodesAfterFirst: number;
  nodesAfterLast: number;
  listenersAfterFirst: number;
  listenersAfterLast: number;
}

/** Opens the largest paper, reveals every answer and goes back, many times over; then compares the heaps. */
async function memory(browser: Browser, base: string): Promise<MemoryFigures> {
  // Unthrottled: this measures what stays in memory, and slowing the CPU would only lengthen the
  // many cycles.
  const probe = await openPage(browser, false);
  const { page, cdp } = probe;
  try {
    // Ads load at once here: every screen's ads take their whole course, which is what must not pile up.
    await page.goto(`${base}/?adDelay=0`);
    // Each cycle begins and ends on the November list, so the page must be there before the first
    // one.
    await tapIn(page, 'November Exams');
    await visible(page, 'November Exam 2020 P2');
    // `Performance.getMetrics` reports its counters only once this domain has been enabled.
    await cdp.send('Performance.enable');
    // Passed as source text: tsx would wrap named functions in a helper that the page doesn't have.
    const cycle = (count: number) =>
      page.evaluate(`(async (count) => {
        const screen = () => document.querySelector('section.screen:not([hidden])');
        const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
        for (let i = 0; i < count; i += 1) {
          [...screen().querySelectorAll('button')].find((b) => b.textContent === 'November Exam 2020 P2').click();
          while (screen().getAttribute('data-screen') !== 'novExams20P2') await tick();
          for (const b of screen().querySelectorAll('button')) if (b.textContent === 'View Answers') b.click();
          await tick();
          screen().querySelector('button[aria-label="Back"]').click();
          while (screen().getAttribute('data-screen') !== 'novExams') await tick();
        }
      })(${count})`);
    // Takes one reading. The order matters: tool leftovers are dropped first, then garbage is
    // collected, then the counters are read. The order also keeps the snapshot's own cost out of
    // the heap figure beside it, because `census` runs last.
    const metrics = async () => {
      // What the browser keeps for its own tools is not the app's: stored console lines and resource timings.
      await cdp.send('Runtime.discardConsoleEntries');
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('HeapProfiler.collectGarbage');
      // A second pass, since objects released through finalisers or weak references during the
      // first may only be freed by the next.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      // A missing counter becomes NaN and not zero, so it cannot pass for a real reading or meet a
      // goal.
      const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners'), objects: await census(cdp) };
    };
    // With 200 cycles, warm-up is 50, split as 1 and then 49, with 150 left for the last stretch.
    // The minimum of 2 puts at least one cycle between the first and the warm reading.
    const warmUpCycles = Math.max(2, Math.floor(cycles / 4));
    await cycle(1);
    const first = await metrics();
    await cycle(warmUpCycles - 1);
    const warm = await metrics();
    await cycle(cycles - warmUpCycles);
    // All three readings come from the same page without a reload, so anything left behind by
    // earlier cycles is still present here.
    const last = await metrics();
    return {
      heapAfterFirst: first.heap,
      heapAfterWarmUp: warm.heap,
      warmUpCycles,
      objectsAfterWarmUp: warm.objects,
      objectsAfterLast: last.objects,
      heapAfterLast: last.heap,
      nodesAfterFirst: first.nodes,
      nodesAfterLast: last.nodes,
      listenersAfterFirst: first.listeners,
      listenersAfterLast: last.listeners,
    };
  } finally {
    await probe.close();
  }
}

/**
 * Byte counts of built files, not of network traffic. The home figures cover what the menu
 * requests; the app figures cover the whole build.
 */
interface SizeFigures {
  /** The page itself, which carries the home menu's markup and the whole stylesheet. */
  pageRaw: number;
  pageGzip: number;
  homeFiles: string[];
  homeJsRaw: number;
  homeJsGzip: number;
  homeCssRaw: number;
  homeCssGzip: number;
  appRaw: number;
  appGzip: number;
}

/** Bytes of script and style the home menu loads, and of the whole built app without its pictures. */
async function sizes(browser: Browser, base: string, dist: string): Promise<SizeFigures> {
  const probe = await openPage(browser, false);
  try {
    // Resources are listed only after the menu has painted, so that the files needed for it have
    // been requested. Anything asked for later is not counted.
    await probe.page.goto(`${base}/${appQuery}`);
    await homePainted(probe.page);
    const loaded = await probe.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // Turns each resource URL into a path relative to the build directory and keeps scripts and
    // styles. The document itself is not a resource entry, which is why index.html is measured
    // separately below.
    const files = loaded
      .map((url) => decodeURIComponent(new URL(url).pathname).replace(/^\//, ''))
      .filter((file) => file.endsWith('.js') || file.endsWith('.css'));
    // Sizes are read from disk, so they do not depend on how the local server encodes its
    // responses.
    const bytes = (file: string) => readFileSync(join(dist, file));
    // Applies `f` to each file and adds the results. Gzip is therefore counted per file, as files
    // are sent, and not for one combined archive.
    const sum = (list: string[], f: (b: Buffer) => number) => list.reduce((n, file) => n + f(bytes(file)), 0);
    const js = files.filter((file) => file.endsWith('.js'));
    const css = files.filter((file) => file.endsWith('.css'));
    // The baselines were copied into `dist/bench` for serving and are not part of the app, so they
    // are left out along with the PNG and JPEG images.
    const all = listFiles(dist)
      .map((file) => relative(dist, file))
      .filter((file) => !/\.(png|jpe?g)$/.test(file) && !file.startsWith('bench/'));
    const pageBytes = bytes('index.html');
    return {
      pageRaw: pageBytes.length,
      pageGzip: gzipSync(pageBytes, { level: 9 }).length,
      homeFiles: files,
      homeJsRaw: sum(js, (b) => b.length),
      homeJsGzip: sum(js, (b) => gzipSync(b, { level: 9 }).length),
      homeCssRaw: sum(css, (b) => b.length),
      homeCssGzip: sum(css, (b) => gzipSync(b, { level: 9 }).length),
      appRaw: sum(all, (b) => b.length),
      appGzip: sum(all, (b) => gzipSync(b, { level: 9 }).length),
    };
  } finally {
    await probe.close();
  }
}

/**
 * Walks the tree depth first and returns files only, with `dir` in front of each path. An empty
 * directory adds nothing.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Derives growth from the three readings. The first reading already includes one cycle, so the
 * total is spread over `cycles - 1`: 19,900 bytes over 200 cycles is 100 bytes a cycle. The warm
 * figures start at the warm-up reading but still divide by the first heap, which keeps both
 * fractions on one scale.
 */
function memoryFigures(mem: MemoryFigures) {
  return {
    ...mem,
    heapGrowthFraction: (mem.heapAfterLast - mem.heapAfterFirst) / mem.heapAfterFirst,
    heapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterFirst) / (cycles - 1),
    // Growth once compiled code has settled: what screens or ads left behind would still show here.
    warmHeapGrowthFraction: (mem.heapAfterLast - mem.heapAfterWarmUp) / mem.heapAfterFirst,
    warmHeapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterWarmUp) / (cycles - mem.warmUpCycles),
  };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

/**
 * Heap growth may reach 1 % and still meet its goal, whereas DOM nodes may not increase at all.
 * Listeners, warm growth and object counts are shown without a verdict.
 */
function printMemory(m: ReturnType<typeof memoryFigures>): void {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `\nMemory after 1 and ${cycles} cycles: heap ${kb(m.heapAfterFirst)} → ${kb(m.heapAfterLast)} (${(m.heapGrowthFraction * 100).toFixed(2)} %, goal ≤ 1 % ${met(m.heapGrowthFraction <= 0.01)}); DOM nodes ${m.nodesAfterFirst} → ${m.nodesAfterLast} (${met(m.nodesAfterLast <= m.nodesAfterFirst)}); listeners ${m.listenersAfterFirst} → ${m.listenersAfterLast}`,
  );
  console.log(
    `  after warm-up (cycle ${m.warmUpCycles} → ${cycles}): heap ${kb(m.heapAfterWarmUp)} → ${kb(m.heapAfterLast)} (${(m.warmHeapGrowthFraction * 100).toFixed(2)} % of the first figure, ${m.warmHeapGrowthPerCycleBytes.toFixed(0)} bytes a cycle); the page's own objects ${m.objectsAfterWarmUp} → ${m.objectsAfterLast}`,
  );
}

/**
 * Sorts a copy, so the caller's samples keep their run order, and compares numerically because the
 * default sort compares as text. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and an empty list
 * gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

/**
 * The ratio is taken within each pair before the median, not between the two medians. Pairs
 * 100/50, 90/100 and 120/100 give 2, 0.9 and 1.2, so the median is 1.2, although both sides have a
 * median of 100. The raw samples are kept for the JSON.
 */
function summarise(samples: Sample[]) {
  const ratios = samples.map((s) => s.app / s.baseline);
  const apps = samples.map((s) => s.app);
  const baselines = samples.map((s) => s.baseline);
  return {
    appMs: { median: median(apps), min: Math.min(...apps), max: Math.max(...apps) },
    baselineMs: { median: median(baselines), min: Math.min(...baselines), max: Math.max(...baselines) },
    ratio: { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) },
    samples,
  };
}

/**
 * Builds, serves, measures, writes the JSON and then prints. The browser and the server are shared
 * by all measurements, and each measurement opens its own context.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const dist = join(work, 'dist');
  console.log('Building the production site…');
  await buildApp(dist);
  // Placed inside the built site so that app and baselines come from the same server and origin.
  // This has to follow the build, which produces `dist`.
  cpSync(join(benchDir, 'baselines'), join(dist, 'bench'), { recursive: true });
  const { server, url } = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`Measuring ${runs} interleaved runs per figure (4× CPU throttling, cold cache)`);
    // `BENCH_ONLY=memory` skips the timings, and any other value skips the memory run below. Sizes
    // are measured in every case.
    const timing = only === 'memory' ? {} : await measure(browser, url);
    console.log(`Memory: ${cycles} open-and-close cycles of the largest paper with every answer revealed…`);
    const mem = only === undefined || only === 'memory' ? await memory(browser, url) : null;
    const size = await sizes(browser, url, dist);

    const timings = Object.fromEntries(Object.entries(timing).map(([name, s]) => [name, summarise(s)]));
    // Upper limits for the median ratio of app to baseline. The keys must equal the scenario names
    // exactly: a name without a goal gets NaN below, which reads as missed.
    const goals: Record<string, number> = {
      'start: home menu painted': 1.2,
      'start: first tap handled': 1.5,
      'open paper: November Exam 2020 P2 (17 images)': 1.1,
      'open topic: Biosphere to Ecosystem (27 images)': 1.1,
      'reveal: answer image painted': 1.1,
    };
    const memoryReport = mem === null ? null : memoryFigures(mem);
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      cycles,
      timings,
      memory: memoryReport,
      size,
    };
    // Written before the tables are printed, so the results are already on disk if formatting
    // fails.
    writeFileSync(outFile, `${JSON.stringify(report, null, 2)}\n`);

    // Two decimals below 10 ms and whole milliseconds from there on: 4.2 prints as "4.20" and
    // 431.7 as "432".
    const f = (n: number) => n.toFixed(n < 10 ? 2 : 0);
    console.log('\n| figure | app ms (min–max) | baseline ms (min–max) | ratio median (min–max) | goal |');
    console.log('|---|---|---|---|---|');
    for (const [name, t] of Object.entries(timings)) {
      const goal = goals[name] ?? NaN;
      // The verdict uses the median ratio alone, and equality passes: 1.10 against a goal of 1.1
      // is met. The minimum and maximum only show how steady the runs were.
      console.log(
        `| ${name} | ${f(t.appMs.median)} (${f(t.appMs.min)}–${f(t.appMs.max)}) | ${f(t.baselineMs.median)} (${f(t.baselineMs.min)}–${f(t.baselineMs.max)}) | ${t.ratio.median.toFixed(2)} (${t.ratio.min.toFixed(2)}–${t.ratio.max.toFixed(2)}) | ≤ ${goal} ${t.ratio.median <= goal ? 'met' : 'MISSED'} |`,
      );
    }
    if (memoryReport !== null) printMemory(memoryReport);
    console.log(`Home menu loads index.html (${kb(size.pageRaw)} raw, ${kb(size.pageGzip)} gzip, with the markup and all styles) and ${size.homeFiles.join(', ')}`);
    console.log(`  JavaScript ${kb(size.homeJsRaw)} raw, ${kb(size.homeJsGzip)} gzip (goal ≤ 60 KB gzip ${size.homeJsGzip <= 60 * 1024 ? 'met' : 'MISSED'}); CSS ${kb(size.homeCssRaw)} raw, ${kb(size.homeCssGzip)} gzip`);
    console.log(`Whole app without images: ${kb(size.appRaw)} raw, ${kb(size.appGzip)} gzip`);
    console.log(`Report written to ${outFile}`);
  } finally {
    // Runs after failures as well, so no browser process, open port or temporary build remains
    // once the measuring has begun.
    await browser.close();
    // `close` alone waits for open connections to end, so they are dropped first to let the
    // process exit promptly.
    server.closeAllConnections();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Top-level await: a rejection from `main` ends the process with an error status, which lets a
// calling script notice a failed benchmark.
await main();
