// npm run bench [-- --runs 7 --cycles 200 --out bench/results.json]
//
// Builds the production site, serves it on localhost and measures it in Chromium at a phone viewport
// with 4× CPU throttling, each figure against a script-free baseline page made from the same content and
// measured in the same run: app, baseline, app, baseline … with a cold cache every time.
//
// Environment switches:
//   BENCH_ONLY=<figure name prefix> | timing | memory   measure only that, while profiling one figure
//   CHROMIUM_PATH=<path>                                  the Chromium to use, where it is not on PATH
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildSite } from '../tooling/buildSite';
import { launchChromium } from '../tooling/chromium';
import { startStaticServer } from '../tooling/staticServer';
import { baselinePages } from './baselines';
import { measureMemory } from './memory';
import { firstTap } from './probes';
import { report, type Sample, type TimedFigure } from './report';
import { measured, scenarios } from './scenarios';
import { measureSizes } from './sizes';

/** Fewer interleaved pairs than this and a median ratio with its min–max says nothing. */
const MIN_RUNS = 5;

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, cycles: { type: 'string', default: '200' }, out: { type: 'string' } },
});
const runs = Number(args.runs);
const cycles = Number(args.cycles);
if (!Number.isInteger(runs) || runs < MIN_RUNS) {
  console.error(`--runs ${args.runs}: a ratio needs at least ${MIN_RUNS} interleaved runs of the app and its baseline.`);
  process.exit(2);
}
if (!Number.isInteger(cycles) || cycles < 2) {
  console.error(`--cycles ${args.cycles}: the memory figure compares the first cycle with the last, so it needs at least 2.`);
  process.exit(2);
}
const outFile = args.out ?? join(dirname(fileURLToPath(import.meta.url)), 'results.json');
const only = process.env.BENCH_ONLY;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const dist = join(work, 'dist');
  console.log('Building the production site…');
  await buildSite(dist);
  mkdirSync(join(dist, 'bench'));
  for (const [file, html] of Object.entries(baselinePages(measured, firstTap.route))) writeFileSync(join(dist, 'bench', file), html);
  const { server, url } = await startStaticServer(dist);
  const browser = await launchChromium();
  try {
    const timings: Record<string, TimedFigure> = {};
    if (only !== 'memory') {
      console.log(`Measuring ${runs} interleaved runs per figure (4× CPU throttling, cold cache)`);
      for (const scenario of scenarios) {
        if (only !== undefined && only !== 'timing' && !scenario.name.startsWith(only)) continue;
        const samples: Sample[] = [];
        for (let run = 0; run < runs; run += 1) {
          samples.push({ app: await scenario.app(browser, url), baseline: await scenario.baseline(browser, url) });
          process.stdout.write('.');
        }
        timings[scenario.name] = { goal: scenario.goal, samples };
      }
      process.stdout.write('\n');
    }
    let memory = null;
    if (only === undefined || only === 'memory') {
      console.log(`Memory: ${cycles} open-and-close cycles of the largest paper with every answer revealed…`);
      memory = await measureMemory(browser, url, measured.paper, cycles);
    }
    const size = await measureSizes(browser, url, dist);
    report({ chromium: browser.version(), runs, timings, memory, size }, outFile);
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
