// Memory over many open-reveal-close cycles of the largest paper: whether popped screens and ads leave anything
// behind, and how much the renderer holds against a static page that opens and closes the same paper.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { RouteName } from '../src/content/routes';
import { screenName } from '../src/content/screenName';
import { SETTLING_ATTRIBUTE } from '../src/stack/settling';
import { openProbe, tapIn, tapsTo, visible } from './probes';
import { readOwnPss, readPss } from './pss';
import { pageRenderer } from './trace';

/**
 * Objects the page's own code can reach, counted in a heap snapshot: everything but the engine's compiled
 * code and internals, which grow while the engine optimises hot functions and say nothing of the app.
 */
async function census(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  // The profiler keeps an id for every object it saw until it is turned off: memory the static page, never
  // counted so, does not hold.
  await cdp.send('HeapProfiler.disable');
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [types] = snapshot.snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  let count = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? 0] ?? '';
    const name = snapshot.strings[snapshot.nodes[i + nameAt] ?? 0] ?? '';
    if (['object', 'closure', 'array', 'string'].includes(type) && !name.startsWith('system /')) count += 1;
  }
  return count;
}

export interface RendererMemory {
  /** Proportional set size of the page's renderer after the first cycle and after the last, in bytes. */
  readonly pssAfterFirst: number;
  readonly pssAfterLast: number;
  /**
   * Its own part of that PSS: heap, anonymous pages, shared memory. Not the program's pages, whose share
   * grows with how much of the browser's code a page runs (its JavaScript compilers, say) and falls as more
   * Chromium processes run on the machine: code the device holds once for every page, not the page's.
   */
  readonly ownAfterFirst: number;
  readonly ownAfterLast: number;
  readonly heapAfterFirst: number;
  readonly heapAfterLast: number;
  /** Workers whose heaps were collected with the page's before each reading. */
  readonly workersCollected: number;
}

export interface MemoryFigures extends RendererMemory {
  /** Service workers blocked, or allowed for the app and the static page alike. */
  worker: WorkerSetting;
  cycles: number;
  objectsAfterWarmUp: number;
  objectsAfterLast: number;
  /** After a quarter of the cycles, once the engine has compiled the hot code. */
  heapAfterWarmUp: number;
  warmUpCycles: number;
  nodesAfterFirst: number;
  /** After the warm-up: a page may keep a few elements it fills once (the pictures of the paper closed last). */
  nodesAfterWarmUp: number;
  nodesAfterLast: number;
  listenersAfterFirst: number;
  listenersAfterLast: number;
  /** The static page, opened and closed as often. */
  baseline: RendererMemory | null;
}

/** How one cycle goes on a page, each step a JavaScript expression over `screen()`, the screen on top. */
interface CycleSteps {
  readonly open: string;
  readonly opened: string;
  readonly reveal: boolean;
  readonly back: string;
  readonly closed: string;
}

/**
 * Open, reveal, wait for the first screenful's images to be decoded and painted, close; `count` times.
 * Passed as source text: tsx would wrap named functions in a helper that the page doesn't have.
 */
const cycleSource = (steps: CycleSteps, count: number): string => `(async (count) => {
  const screen = () => document.querySelector('section.screen:not([hidden])') ?? document;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  let i = 0;
  const until = async (done, what) => {
    const give = performance.now() + 10000;
    while (!done()) {
      if (performance.now() > give) throw new Error('A memory cycle step did not happen within 10 s: ' + what + ', in cycle ' + (i + 1));
      await tick();
    }
  };
  const firstScreenful = () => [...screen().querySelectorAll('img')].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  for (i = 0; i < count; i += 1) {
    await until(() => ${steps.closed}, 'the menu');
    (${steps.open}).click();
    await until(() => ${steps.opened}, 'open');
    ${steps.reveal ? "for (const b of screen().querySelectorAll('button')) if (b.textContent === 'View Answers') b.click();" : ''}
    await tick();
    await Promise.all(firstScreenful().map((img) => img.decode().catch(() => {})));
    await new Promise(requestAnimationFrame);
    (${steps.back}).click();
    await until(() => ${steps.closed}, 'close');
  }
})(${count})`;

interface Sampled {
  heap: number;
  nodes: number;
  listeners: number;
  pss: number;
  own: number;
}

/**
 * Reads the page's renderer (the one its trace names) once every heap in it is collected: the page's, and
 * each worker's of its context (the browser runs with --expose-gc for that), so that what is read is what
 * they hold, not what they have yet to give back.
 */
async function sampler(cdp: CDPSession, page: Page) {
  await cdp.send('Performance.enable');
  const pid = await pageRenderer(cdp);
  let workers = 0;
  const sample = async (): Promise<Sampled> => {
    // What the browser keeps for its own tools is not the app's: stored console lines and resource timings.
    await cdp.send('Runtime.discardConsoleEntries');
    await page.evaluate(() => performance.clearResourceTimings());
    const running = page.context().serviceWorkers();
    workers = Math.max(workers, running.length);
    for (const worker of running) await worker.evaluate('gc(); gc();');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners'), pss: await readPss(pid), own: await readOwnPss(pid) };
  };
  return { sample, workersCollected: () => workers };
}

/**
 * Runs the cycles and reads the renderer after the first, after a quarter (the warm-up) and after the last.
 * App and static page alike: a heap snapshot leaves memory in the renderer that it may not give back, so
 * the static page takes its census at the same moments as the app, or its memory would flatter.
 */
async function runCycles(page: Page, cdp: CDPSession, steps: CycleSteps, cycles: number) {
  const cycle = (count: number) => page.evaluate(cycleSource(steps, count));
  const { sample, workersCollected } = await sampler(cdp, page);
  const warmUpCycles = Math.max(2, Math.floor(cycles / 4));
  await cycle(1);
  const first = await sample();
  await cycle(warmUpCycles - 1);
  const warm = { ...(await sample()), objects: await census(cdp) };
  await cycle(cycles - warmUpCycles);
  const last = { ...(await sample()), objects: await census(cdp) };
  return { first, warm, last, warmUpCycles, workersCollected: workersCollected() };
}

/**
 * Whether service workers may run: blocked, or allowed, so that the app's offline worker fills the
 * catalogue in the background while the cycles run (a connection of no known kind, as Chromium reports).
 */
export type WorkerSetting = 'blocked' | 'allowed';

const probeOptions = (worker: WorkerSetting) => ({ throttle: false, serviceWorkers: worker === 'allowed' ? 'allow' : 'block' }) as const;

/** Opens the paper from its menu, reveals every answer and goes back, `cycles` times; then compares the heaps. */
export async function measureMemory(
  browser: Browser,
  base: string,
  paperRoute: RouteName,
  cycles: number,
  worker: WorkerSetting = 'blocked',
): Promise<Omit<MemoryFigures, 'baseline'>> {
  const { homeLabel, menu, label } = tapsTo(paperRoute);
  const [menuName, paperName] = [screenName(menu), screenName(paperRoute)];
  const probe = await openProbe(browser, probeOptions(worker));
  const { page, cdp } = probe;
  try {
    // No ad loads, as none does on the static page: like against like.
    await page.goto(`${base}/?adInit=never`);
    await tapIn(page, homeLabel);
    await visible(page, label);
    const steps: CycleSteps = {
      open: `[...screen().querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(label)})`,
      // A screen swallows presses while it settles, as a learner's hand would find it.
      opened: `screen().getAttribute('data-screen') === ${JSON.stringify(paperName)} && !screen().hasAttribute(${JSON.stringify(SETTLING_ATTRIBUTE)})`,
      reveal: true,
      back: `screen().querySelector('button[aria-label="Back"]')`,
      closed: `screen().getAttribute('data-screen') === ${JSON.stringify(menuName)} && !screen().hasAttribute(${JSON.stringify(SETTLING_ATTRIBUTE)})`,
    };
    const { first, warm, last, warmUpCycles, workersCollected } = await runCycles(page, cdp, steps, cycles);
    return {
      worker,
      cycles,
      heapAfterFirst: first.heap,
      heapAfterWarmUp: warm.heap,
      warmUpCycles,
      objectsAfterWarmUp: warm.objects,
      objectsAfterLast: last.objects,
      heapAfterLast: last.heap,
      nodesAfterFirst: first.nodes,
      nodesAfterWarmUp: warm.nodes,
      nodesAfterLast: last.nodes,
      listenersAfterFirst: first.listeners,
      listenersAfterLast: last.listeners,
      pssAfterFirst: first.pss,
      pssAfterLast: last.pss,
      ownAfterFirst: first.own,
      ownAfterLast: last.own,
      workersCollected,
    };
  } finally {
    await probe.close();
  }
}

/**
 * The static page's paper put in, every answer revealed by its press, and taken out as many times, with
 * workers treated as the app's: allowed, its own worker fills the same files.
 */
export async function measureBaselineMemory(browser: Browser, base: string, paperRoute: RouteName, cycles: number, worker: WorkerSetting = 'blocked'): Promise<RendererMemory> {
  const { homeLabel, label } = tapsTo(paperRoute);
  const probe = await openProbe(browser, probeOptions(worker));
  const { page, cdp } = probe;
  try {
    // The app's way in: its home menu, then the series menu.
    await page.goto(`${base}/bench/memory.html`);
    await tapIn(page, homeLabel);
    await visible(page, label);
    const steps: CycleSteps = {
      open: `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`,
      opened: `document.querySelector('#root section.screen') !== null`,
      reveal: true,
      back: `document.querySelector('#root button[aria-label="Back"]')`,
      closed: `document.querySelector('#root section.screen') === null`,
    };
    const { first, last, workersCollected } = await runCycles(page, cdp, steps, cycles);
    return {
      pssAfterFirst: first.pss,
      pssAfterLast: last.pss,
      ownAfterFirst: first.own,
      ownAfterLast: last.own,
      heapAfterFirst: first.heap,
      heapAfterLast: last.heap,
      workersCollected,
    };
  } finally {
    await probe.close();
  }
}
