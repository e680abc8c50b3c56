// The benchmark's results: medians with their spread, each against its goal, printed and written as JSON.
import { writeFileSync } from 'node:fs';
import type { DecodedRun } from './decoded';
import type { MemoryFigures } from './memory';
import type { WorkerIdleRun } from './shaped';
import type { SizeFigures } from './sizes';
import { countOf, idleSummary, spread, summarise, type Count, type Spread, type Summary, type TimedFigure } from './summary';

export interface WorkerIdleFigures {
  readonly capMs: number;
  readonly quietMs: number;
  readonly plain: readonly WorkerIdleRun[];
  readonly metered: readonly WorkerIdleRun[];
  readonly saveData: readonly WorkerIdleRun[];
}

export interface Results {
  readonly chromium: string;
  readonly site: string;
  /** What the servers told browsers to keep: as a static host does, or nothing. */
  readonly caching: 'host' | 'no-store';
  readonly runs: number;
  readonly shapedRuns: number;
  /** Figures on the fast local link, each against its baseline. */
  readonly timings: Readonly<Record<string, TimedFigure>>;
  /** Figures on the shaped phone link. */
  readonly shaped: Readonly<Record<string, TimedFigure>>;
  /** Per link, one flag a run: whether that run's first tap was lost, in the app and in each baseline. */
  readonly lostTaps: Readonly<Record<string, { readonly app: readonly boolean[]; readonly baseline: readonly boolean[]; readonly linked: readonly boolean[] }>>;
  readonly workerIdle: WorkerIdleFigures | null;
  /** With service workers blocked, and allowed (the app's worker filling the catalogue meanwhile). */
  readonly memory: readonly MemoryFigures[];
  readonly decoded: { readonly app: readonly DecodedRun[]; readonly baseline: readonly DecodedRun[] } | null;
  readonly size: SizeFigures | null;
  /** Figures this run could not take, with the reason: an older build may lack what they need. */
  readonly unavailable: Readonly<Record<string, string>>;
}

/** The most a metered first visit may send before the worker is idle. */
export const METERED_GOAL_BYTES = 150 * 1024;
/** Pixels decoded for the largest paper over its masters' pixels. */
export const PIXEL_GOAL = 0.55;
/** Renderer PSS of the app over the static page's, after the memory cycles. */
export const PSS_GOAL = 1.05;

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MB`;
const met = (ok: boolean | null): string => (ok === null ? 'n/a' : ok ? 'met' : 'MISSED');
const ms = (n: number): string => n.toFixed(n < 10 ? 2 : 0);
const value = (unit: Summary['unit']) => (unit === 'bytes' ? kb : ms);

function range(s: Spread | null, show: (n: number) => string): string {
  if (s === null) return 'n/a';
  return `${show(s.median)} (${show(s.min)}–${show(s.max)})${s.count > 1 ? '' : ', 1 run'}`;
}

function table(title: string, figures: Readonly<Record<string, TimedFigure>>): Record<string, Summary> {
  const summaries = Object.fromEntries(Object.entries(figures).map(([name, figure]) => [name, summarise(figure)]));
  if (Object.keys(summaries).length === 0) return summaries;
  console.log(`\n${title}\n| figure | app (min–max) | baseline (min–max) | ratio median (min–max) | goal |`);
  console.log('|---|---|---|---|---|');
  for (const [name, t] of Object.entries(summaries)) {
    const show = value(t.unit);
    const ratio = range(t.ratio, (n) => n.toFixed(2));
    console.log(`| ${name} | ${range(t.app, show)} | ${range(t.baseline, show)} | ${ratio} | ≤ ${t.goal} ${met(t.met)} |`);
  }
  return summaries;
}

function printIdle(label: string, capMs: number, s: ReturnType<typeof idleSummary>, runs: readonly WorkerIdleRun[]): void {
  const notIdle = s.notIdle > 0 ? `; not idle within ${capMs / 1000} s in ${s.notIdle} of ${s.runs}` : '';
  const goal = s.goalBytes === null ? '' : ` (goal ≤ ${kb(s.goalBytes)} ${met(s.met)})`;
  console.log(`  ${label}, ${s.runs} run(s): ${range(s.bytes, kb)}${goal} in ${range(s.ms, (n) => `${(n / 1000).toFixed(1)} s`)}${notIdle}`);
  const twice = [...new Set(runs.flatMap((run) => run.twice))];
  const revalidated = runs.map((run) => run.revalidated).join(', ');
  console.log(`    files sent twice: ${twice.length === 0 ? 'none' : twice.join(', ')} (goal none ${met(twice.length === 0)}); revalidations (304) per run: ${revalidated}`);
}

function memoryFigures(mem: MemoryFigures) {
  return {
    ...mem,
    heapGrowthFraction: (mem.heapAfterLast - mem.heapAfterFirst) / mem.heapAfterFirst,
    heapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterFirst) / (mem.cycles - 1),
    // Growth once compiled code has settled: what screens or ads left behind would still show here.
    warmHeapGrowthFraction: (mem.heapAfterLast - mem.heapAfterWarmUp) / mem.heapAfterFirst,
    warmHeapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterWarmUp) / (mem.cycles - mem.warmUpCycles),
    pssRatio: mem.baseline === null ? null : mem.pssAfterLast / mem.baseline.pssAfterLast,
  };
}

function printMemory(mem: ReturnType<typeof memoryFigures>): void {
  console.log(
    `\nMemory, service workers ${mem.worker}, after 1 and ${mem.cycles} cycles: heap ${kb(mem.heapAfterFirst)} → ${kb(mem.heapAfterLast)} (${(mem.heapGrowthFraction * 100).toFixed(2)} %, goal ≤ 1 % ${met(mem.heapGrowthFraction <= 0.01)}); DOM nodes ${mem.nodesAfterFirst} → ${mem.nodesAfterLast} (${met(mem.nodesAfterLast <= mem.nodesAfterFirst)}); listeners ${mem.listenersAfterFirst} → ${mem.listenersAfterLast}`,
  );
  console.log(
    `  after warm-up (cycle ${mem.warmUpCycles} → ${mem.cycles}): heap ${kb(mem.heapAfterWarmUp)} → ${kb(mem.heapAfterLast)} (${(mem.warmHeapGrowthFraction * 100).toFixed(2)} % of the first figure, ${mem.warmHeapGrowthPerCycleBytes.toFixed(0)} bytes a cycle); the page's own objects ${mem.objectsAfterWarmUp} → ${mem.objectsAfterLast}`,
  );
  const base = mem.baseline;
  const against = base === null || mem.pssRatio === null ? 'no static page to compare' : `static page ${mb(base.pssAfterFirst)} → ${mb(base.pssAfterLast)}; ratio ${mem.pssRatio.toFixed(2)} (goal ≤ ${PSS_GOAL} ${met(mem.pssRatio <= PSS_GOAL)})`;
  console.log(`  renderer PSS: app ${mb(mem.pssAfterFirst)} → ${mb(mem.pssAfterLast)}; ${against}`);
}

function decodedFigures(decoded: NonNullable<Results['decoded']>) {
  const ratio = spread(decoded.app.map((run) => run.ratio));
  const app = spread(decoded.app.map((run) => run.decodeMs));
  const baseline = spread(decoded.baseline.map((run) => run.decodeMs));
  return { ratio, goal: PIXEL_GOAL, met: ratio === null ? null : ratio.median <= PIXEL_GOAL, decodeMs: { app, baseline }, runs: decoded };
}

function printDecoded(d: ReturnType<typeof decodedFigures>): void {
  const copies = d.runs.app[0] === undefined ? '' : `, ${d.runs.app[0].fromCopies} of ${d.runs.app[0].images} from display copies`;
  console.log(`\nLargest paper scrolled through: decoded pixels ÷ masters' ${range(d.ratio, (n) => n.toFixed(3))} (goal ≤ ${PIXEL_GOAL} ${met(d.met)})${copies}`);
  console.log(`  image decoding (trace, not slowed by CPU throttling): app ${range(d.decodeMs.app, ms)} ms, baseline ${range(d.decodeMs.baseline, ms)} ms`);
}

function printSize(size: SizeFigures): void {
  console.log(`\nHome menu loads index.html (${kb(size.pageRaw)} raw, ${kb(size.pageGzip)} gzip, with the markup and all styles) and ${size.homeFiles.join(', ')}`);
  console.log(
    `  JavaScript ${kb(size.homeJsRaw)} raw, ${kb(size.homeJsGzip)} gzip (goal ≤ 60 KB gzip ${met(size.homeJsGzip <= 60 * 1024)}); CSS ${kb(size.homeCssRaw)} raw, ${kb(size.homeCssGzip)} gzip`,
  );
  console.log(`Whole app without images: ${kb(size.appRaw)} raw, ${kb(size.appGzip)} gzip`);
}

/** Prints the tables and writes the whole report, samples included, to `outFile`. */
export function report(results: Results, outFile: string): void {
  const caching = results.caching === 'host' ? 'served as a static host serves it (gzip, ETag, a year’s max-age on hashed files, revalidation for the rest)' : 'served with no-store';
  console.log(`\nChromium ${results.chromium}; site: ${results.site}, ${caching}`);
  const timings = table(`Fast local link, ${results.runs} interleaved runs, 4× CPU throttling, cold cache; service workers blocked for app and baselines alike`, results.timings);
  const shaped = table(
    `Shaped link (1.6 Mbit/s shared, +150 ms a response), ${results.shapedRuns} interleaved runs; service workers allowed for app and baselines alike (the baselines register none)`,
    results.shaped,
  );
  const lostTaps: Record<string, { app: Count; baseline: Count; linked: Count }> = {};
  for (const [link, flags] of Object.entries(results.lostTaps)) {
    const counts = { app: countOf(flags.app), baseline: countOf(flags.baseline), linked: countOf(flags.linked) };
    lostTaps[link] = counts;
    console.log(
      `Lost first taps on the ${link} link: app ${counts.app.count} of ${counts.app.of} (goal 0 ${met(counts.app.met)}); in-page page ${counts.baseline.count} of ${counts.baseline.of}; linked site ${counts.linked.count} of ${counts.linked.of}`,
    );
  }
  let workerIdle = null;
  if (results.workerIdle !== null) {
    const w = results.workerIdle;
    workerIdle = { capMs: w.capMs, quietMs: w.quietMs, plain: idleSummary(w.plain, null), metered: idleSummary(w.metered, METERED_GOAL_BYTES), saveData: idleSummary(w.saveData, METERED_GOAL_BYTES) };
    console.log(`\nFirst visit on the shaped link, home menu only, until the offline worker is ready and nothing is sent for ${w.quietMs / 1000} s:`);
    printIdle('bytes and time', w.capMs, workerIdle.plain, w.plain);
    printIdle('on a metered (cellular) connection', w.capMs, workerIdle.metered, w.metered);
    printIdle('on a metered connection with Save-Data', w.capMs, workerIdle.saveData, w.saveData);
  }
  const memory = results.memory.map(memoryFigures);
  for (const figures of memory) printMemory(figures);
  const decoded = results.decoded === null ? null : decodedFigures(results.decoded);
  if (decoded !== null) printDecoded(decoded);
  if (results.size !== null) printSize(results.size);
  for (const [figure, why] of Object.entries(results.unavailable)) console.log(`n/a: ${figure}: ${why}`);
  const { chromium, site, runs, shapedRuns, size, unavailable } = results;
  const json = { date: new Date().toISOString(), chromium, site, caching: results.caching, runs, shapedRuns, timings, shaped, lostTaps, workerIdle, memory, decoded, size, unavailable };
  writeFileSync(outFile, `${JSON.stringify(json, null, 2)}\n`);
  console.log(`Report written to ${outFile}`);
}
