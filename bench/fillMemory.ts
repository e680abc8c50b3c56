// tsx bench/fillMemory.ts [--runs 3] [--site dir]
//
// The page's renderer while the offline worker fills the catalogue on the shaped phone link, against the same
// start on a metered connection, where nothing is filled. Chromium most often runs the worker in the page's
// renderer, so that its memory is the page's; where it runs it apart, this says so. Sampled every 100 ms from the first file to the link's going quiet, then once
// after a garbage collection of the page: PSS, and the process's own part of it (heap, anonymous pages,
// shared memory), which the pages of the program, shared with every other Chromium process on the machine,
// do not blur. DevTools is kept from watching the worker's fetches: Playwright would have it hold every
// response body in the renderer, memory that a learner's phone never spends.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Worker } from 'playwright-core';
import { launchChromium } from '../tooling/chromium';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { openProbe } from './probes';
import { processes, readOwnPss, readPss } from './pss';
import { pageRenderer } from './trace';
import { median } from './summary';
import { meteredConnection, PHONE_LINK } from './shaped';
import { prepareSite } from './site';

// Read by Playwright each time it attaches to a worker.
process.env.PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK ??= '1';

interface FillRun {
  readonly files: number;
  readonly during: { readonly pss: number; readonly own: number };
  readonly after: { readonly pss: number; readonly own: number };
}

async function fillRun(browser: Browser, server: StaticServer, metered: boolean): Promise<FillRun> {
  server.served.length = 0;
  const before = await processes(browser);
  const probe = await openProbe(browser, { throttle: false, serviceWorkers: 'allow', ...(metered ? { initScript: meteredConnection(false) } : {}) });
  try {
    const context = probe.page.context();
    const worker = new Promise<Worker>((resolve) => context.once('serviceworker', resolve));
    await probe.page.goto(`${server.url}/?adInit=never`);
    // Each is the renderer that spends the CPU it is made to spend: most often one and the same.
    const busy = await worker;
    const pid = await pageRenderer(probe.cdp);
    const fresh = (await processes(browser)).filter((entry) => entry.type === 'renderer' && !before.some((old) => old.id === entry.id));
    const spender = async (spend: () => Promise<unknown>): Promise<number> => {
      const cpu = new Map((await processes(browser)).map((entry) => [entry.id, entry.cpuTime]));
      await spend();
      const spent = (await processes(browser)).filter((entry) => fresh.some((one) => one.id === entry.id)).map((entry) => ({ pid: entry.id, spent: entry.cpuTime - (cpu.get(entry.id) ?? 0) }));
      return spent.reduce((best, entry) => (entry.spent > best.spent ? entry : best)).pid;
    };
    const spin = `(() => { const end = performance.now() + 400; while (performance.now() < end); })()`;
    // The worker has no page to name its renderer: the one that spends what it is made to spend is its.
    const workerPid = await spender(() => busy.evaluate(spin));
    if (workerPid !== pid) console.log(`\n  (the worker ran in a renderer of its own, ${workerPid}; the page's is ${pid})`);
    const samples: { pss: number; own: number }[] = [];
    let count = -1;
    let quietSince = performance.now();
    for (const start = performance.now(); performance.now() - start < 300_000; ) {
      if (server.served.length !== count) [count, quietSince] = [server.served.length, performance.now()];
      if (performance.now() - quietSince > 5_000) break;
      samples.push({ pss: await readPss(pid), own: await readOwnPss(pid) });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Every heap collected, the worker's too, before the reading after.
    await busy.evaluate('gc(); gc();');
    await probe.cdp.send('HeapProfiler.collectGarbage');
    return {
      files: server.served.length,
      during: { pss: median(samples.map((s) => s.pss)), own: median(samples.map((s) => s.own)) },
      after: { pss: await readPss(pid), own: await readOwnPss(pid) },
    };
  } finally {
    await probe.close();
  }
}

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '3' }, site: { type: 'string' } } });
const runs = Number(args.runs);
const work = mkdtempSync(join(tmpdir(), 'fill-memory-'));
const site = await prepareSite(join(work, 'site'), args.site === undefined ? {} : { from: args.site });
const server = await startStaticServer(site, { link: PHONE_LINK, compress: true, caching: 'host' });
// Every heap can then be collected, the worker's too.
const browser = await launchChromium(['--js-flags=--expose-gc']);
try {
  const done = { filling: [] as FillRun[], metered: [] as FillRun[] };
  for (let run = 0; run < runs; run += 1) {
    done.filling.push(await fillRun(browser, server, false));
    done.metered.push(await fillRun(browser, server, true));
    process.stdout.write('.');
  }
  const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
  const spread = (values: number[]) => `${mb(median(values))} MB (${mb(Math.min(...values))}–${mb(Math.max(...values))})`;
  console.log(`\nRenderer memory, ${runs} run(s) each, medians (min–max); ${browser.version()}`);
  for (const [name, list] of Object.entries(done)) {
    console.log(`  ${name}: ${median(list.map((r) => r.files))} files sent`);
    console.log(`    during: PSS ${spread(list.map((r) => r.during.pss))}, own ${spread(list.map((r) => r.during.own))}`);
    console.log(`    after:  PSS ${spread(list.map((r) => r.after.pss))}, own ${spread(list.map((r) => r.after.own))}`);
  }
} finally {
  await browser.close();
  server.server.closeAllConnections();
  server.server.close();
  rmSync(work, { recursive: true, force: true });
}
