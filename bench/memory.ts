// Memory over many open-reveal-close cycles of the largest paper: whether popped screens and ads leave anything behind.
import type { Browser, CDPSession } from 'playwright-core';
import { screenName, type RouteName } from '../src/content/routes';
import { openProbe, tapIn, tapsTo, visible } from './probes';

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

export interface MemoryFigures {
  cycles: number;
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

/** Opens the paper from its menu, reveals every answer and goes back, `cycles` times; then compares the heaps. */
export async function measureMemory(browser: Browser, base: string, paperRoute: RouteName, cycles: number): Promise<MemoryFigures> {
  const { homeLabel, menu, label } = tapsTo(paperRoute);
  const [menuName, paperName] = [screenName(menu), screenName(paperRoute)];

  const probe = await openProbe(browser, false);
  const { page, cdp } = probe;
  try {
    // Ads load at once here: every screen's ads take their whole course, which is what must not pile up.
    await page.goto(`${base}/?adDelay=0`);
    await tapIn(page, homeLabel);
    await visible(page, label);
    await cdp.send('Performance.enable');
    // Passed as source text: tsx would wrap named functions in a helper that the page doesn't have.
    const cycle = (count: number) =>
      page.evaluate(`(async (count) => {
        const screen = () => document.querySelector('section.screen:not([hidden])');
        const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
        for (let i = 0; i < count; i += 1) {
          [...screen().querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(label)}).click();
          while (screen().getAttribute('data-screen') !== ${JSON.stringify(paperName)}) await tick();
          for (const b of screen().querySelectorAll('button')) if (b.textContent === 'View Answers') b.click();
          await tick();
          screen().querySelector('button[aria-label="Back"]').click();
          while (screen().getAttribute('data-screen') !== ${JSON.stringify(menuName)}) await tick();
        }
      })(${count})`);
    const metrics = async () => {
      // What the browser keeps for its own tools is not the app's: stored console lines and resource timings.
      await cdp.send('Runtime.discardConsoleEntries');
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners'), objects: await census(cdp) };
    };
    const warmUpCycles = Math.max(2, Math.floor(cycles / 4));
    await cycle(1);
    const first = await metrics();
    await cycle(warmUpCycles - 1);
    const warm = await metrics();
    await cycle(cycles - warmUpCycles);
    const last = await metrics();
    return {
      cycles,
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
