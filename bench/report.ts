// The benchmark's results: medians with their spread, each against its goal, printed and written as JSON.
import { writeFileSync } from 'node:fs';
import { PACKAGE_PICTURES_GOAL, type PackageWeights } from '../scripts/lib/bundleSize';
import type { DecodedRun } from './decoded';
import type { MemoryFigures } from './memory';
import type { WorkerIdleRun } from './shaped';
import type { SizeFigures } from './sizes';
import { countOf, idleSummary, spread, summarise, type Count, type Spread, type Summary, type TimedFigure } from './summary';
import type { StartTasks } from './startTasks';

/** Which pictures a site was measured with: the committed light set, or the realistic stand-ins. */
export type ContentSet = 'light' | 'realistic';

/** Per run, how long the first tap waited for the page's thread (null where the page saw none). */
export interface InputDelays {
  readonly app: readonly (number | null)[];
  readonly baseline: readonly (number | null)[];
  readonly linked: readonly (number | null)[];
}

/**
 * First visits under three connection settings. `plain` is summarised without a goal; `metered`
 * and `saveData` are both held to METERED_GOAL_BYTES.
 */
export interface WorkerIdleFigures {
  readonly capMs: number;
  readonly quietMs: number;
  readonly plain: readonly WorkerIdleRun[];
  readonly metered: readonly WorkerIdleRun[];
  readonly saveData: readonly WorkerIdleRun[];
}

/**
 * One content set's raw samples. Summaries, ratios and verdicts are derived from them in
 * printResults and keyFigures, so nothing here is rounded or judged yet. A null `workerIdle`,
 * `decoded`, `size` or `package` leaves its section unprinted rather than failing the report.
 */
export interface Results {
  readonly content: ContentSet;
  readonly chromium: string;
  readonly site: string;
  /** What the servers told browsers to keep: as a static host does, or nothing. */
  readonly caching: 'host' | 'no-store';
  /**
   * Goes into the table's title as given and is not compared with the number of samples, so the
   * caller must keep the two in step.
   */
  readonly runs: number;
  readonly shapedRuns: number;
  /** Figures on the fast local link, each against its baseline. */
  readonly timings: Readonly<Record<string, TimedFigure>>;
  /** Figures on the shaped phone link. */
  readonly shaped: Readonly<Record<string, TimedFigure>>;
  /** Per link, one flag a run: whether that run's first tap was lost, in the app and in each baseline. */
  readonly lostTaps: Readonly<Record<string, { readonly app: readonly boolean[]; readonly baseline: readonly boolean[]; readonly linked: readonly boolean[] }>>;
  /** Per link, the first taps' input delays. */
  readonly inputDelays: Readonly<Record<string, InputDelays>>;
  /** Per run, the page thread's longest start-up tasks (null where the trace lacked a mark). */
  readonly startTasks: readonly (StartTasks | null)[] | null;
  /**
   * When null, the first-visit section is skipped and the key figures drawn from it read "n/a".
   */
  readonly workerIdle: WorkerIdleFigures | null;
  /** With service workers blocked, and allowed (the app's worker filling the catalogue meanwhile). */
  readonly memory: readonly MemoryFigures[];
  /**
   * The goal is judged on the app's pixel ratios; the baseline's runs give their decoding times
   * for comparison.
   */
  readonly decoded: { readonly app: readonly DecodedRun[]; readonly baseline: readonly DecodedRun[] } | null;
  readonly size: SizeFigures | null;
  /** The Android package's web assets, where the site was built from this tree. */
  readonly package: PackageWeights | null;
  /** Figures this run could not take, with the reason: an older build may lack what they need. */
  readonly unavailable: Readonly<Record<string, string>>;
}

/** The most a metered first visit may send before the worker is idle. */
export const METERED_GOAL_BYTES = 150 * 1024;
/** Pixels decoded for the largest paper over its masters' pixels. */
export const PIXEL_GOAL = 0.55;
/** Renderer PSS of the app over the static page's, after the memory cycles, every heap collected. */
export const PSS_GOAL = 1.1;
/** The full offline copy over the one file of every picture that the phone draws. */
export const OFFLINE_COPY_GOAL = 1.05;
/** The page thread's longest task between the first frame and the app taking over, at 4×; and the first step to it. */
export const TASK_GOAL_MS = 16;
export const TASK_FIRST_STEP_MS = 50;

/**
 * Counts 1024 bytes to the KB, as the goals do, so METERED_GOAL_BYTES prints as "150.0 KB".
 */
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MB`;
/**
 * Null means that there was nothing to judge, which must not read as a missed goal.
 */
const met = (ok: boolean | null): string => (ok === null ? 'n/a' : ok ? 'met' : 'MISSED');
/**
 * Two decimals below 10 and none from there on: 3.456 gives "3.46", 16.4 gives "16". The unit is
 * left to the caller. Verdicts compare the unrounded number, so a median of 16.4 prints as 16 and
 * still misses a goal of 16.
 */
const ms = (n: number): string => n.toFixed(n < 10 ? 2 : 0);
/**
 * Returns the formatter, not the text, so that one choice serves the median, the minimum and the
 * maximum of a figure.
 */
const value = (unit: Summary['unit']) => (unit === 'bytes' ? kb : ms);

/**
 * Writes the median with its extremes, such as "1.05 (0.98–1.20)". A single sample has the same
 * value three times over, which would look like a perfectly steady figure, so it is marked "1
 * run".
 */
function range(s: Spread | null, show: (n: number) => string): string {
  if (s === null) return 'n/a';
  return `${show(s.median)} (${show(s.min)}–${show(s.max)})${s.count > 1 ? '' : ', 1 run'}`;
}

/**
 * Prints one row a figure and hands the summaries back under the same names, so the JSON report
 * holds the very numbers that the table was printed from.
 */
function table(title: string, figures: Readonly<Record<string, TimedFigure>>): Record<string, Summary> {
  const summaries = Object.fromEntries(Object.entries(figures).map(([name, figure]) => [name, summarise(figure)]));
  // With no figures the title and header are left out too, and the caller still gets an object to
  // put in the report.
  if (Object.keys(summaries).length === 0) return summaries;
  console.log(`\n${title}\n| figure | app (min–max) | baseline (min–max) | ratio median (min–max) | ratio of means | goal |`);
  console.log('|---|---|---|---|---|---|');
  for (const [name, t] of Object.entries(summaries)) {
    // The unit belongs to the figure, so rows in bytes and in milliseconds can share a table. The
    // ratio has no unit and keeps two decimals in either case.
    const show = value(t.unit);
    const ratio = range(t.ratio, (n) => n.toFixed(2));
    console.log(`| ${name} | ${range(t.app, show)} | ${range(t.baseline, show)} | ${ratio} | ${t.meanRatio?.toFixed(2) ?? 'n/a'} | ≤ ${t.goal} ${met(t.met)} |`);
  }
  return summaries;
}

/**
 * `s` must be the summary of these same `runs`: the totals come from it, while the paths,
 * revalidations and kept files are read from the runs themselves.
 */
function printIdle(label: string, capMs: number, s: ReturnType<typeof idleSummary>, runs: readonly WorkerIdleRun[]): void {
  // With a cap of 120000 ms and one run of three that did not settle, this adds "; not idle within
  // 120 s in 1 of 3".
  const notIdle = s.notIdle > 0 ? `; not idle within ${capMs / 1000} s in ${s.notIdle} of ${s.runs}` : '';
  const goal = s.goalBytes === null ? '' : ` (goal ≤ ${kb(s.goalBytes)} ${met(s.met)})`;
  console.log(`  ${label}, ${s.runs} run(s): ${range(s.bytes, kb)}${goal} in ${range(s.ms, (n) => `${(n / 1000).toFixed(1)} s`)}${notIdle}`);
  // The union over the runs: a path sent twice in several runs is listed once, and a single run
  // with such a path is enough to miss the goal.
  const twice = [...new Set(runs.flatMap((run) => run.twice))];
  const revalidated = runs.map((run) => run.revalidated).join(', ');
  console.log(`    files sent twice: ${twice.length === 0 ? 'none' : twice.join(', ')} (goal none ${met(twice.length === 0)}); revalidations (304) per run: ${revalidated}`);
  // keptSpread is a const defined further down. That works because this function is called after
  // the module has been evaluated, not while it loads.
  const kept = keptSpread(runs);
  if (kept !== null) {
    // The counts printed below come from the last run that has a `kept` record, but the ratio
    // spans the runs that keptSpread accepts, so the two need not describe the same run.
    const [last] = runs.flatMap((run) => (run.kept === null ? [] : [run.kept])).slice(-1);
    console.log(
      `    kept: ${last?.files ?? 0} files, ${kb(last?.bytes ?? 0)}, ${last?.twice ?? 0} pictures as both files; ÷ the ${last?.drawnFiles ?? 0} files the phone draws (${kb(last?.drawnBytes ?? 0)}): ${range(kept, (n) => n.toFixed(3))}`,
    );
  }
}

/** The kept paper pictures over those the phone draws, by bytes, over the runs that kept any. */
const keptSpread = (runs: readonly WorkerIdleRun[]): Spread | null =>
  spread(runs.flatMap((run) => (run.kept === null || run.kept.files === 0 || run.kept.drawnBytes === 0 ? [] : [run.kept.bytes / run.kept.drawnBytes])));

/**
 * Adds growth and ratios to the raw readings, which stay in the result for printing and for the
 * JSON. `cycles` must exceed both 1 and `warmUpCycles`, since the differences are divisors.
 */
function memoryFigures(mem: MemoryFigures) {
  // Take a heap of 10,000,000 bytes after the first cycle, 10,060,000 after warm-up at cycle 5 and
  // 10,100,000 after cycle 21. Growth is then 0.01, or 5,000 bytes for each of the 20 cycles
  // between the readings; after warm-up it is 0.004, or 2,500 bytes over 16 cycles. Both fractions
  // are over the first reading, so they can be compared directly.
  return {
    ...mem,
    heapGrowthFraction: (mem.heapAfterLast - mem.heapAfterFirst) / mem.heapAfterFirst,
    heapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterFirst) / (mem.cycles - 1),
    // Growth once compiled code has settled: what screens or ads left behind would still show here.
    warmHeapGrowthFraction: (mem.heapAfterLast - mem.heapAfterWarmUp) / mem.heapAfterFirst,
    warmHeapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterWarmUp) / (mem.cycles - mem.warmUpCycles),
    pssRatio: mem.baseline === null ? null : mem.pssAfterLast / mem.baseline.pssAfterLast,
    ownRatio: mem.baseline === null ? null : mem.ownAfterLast / mem.baseline.ownAfterLast,
  };
}

function printMemory(mem: ReturnType<typeof memoryFigures>): void {
  // The growth is kept as a fraction: it is multiplied by 100 for print but judged against 0.01. A
  // growth of 0.01004 therefore prints as "1.00 %" and counts as missed.
  console.log(
    `\nMemory, service workers ${mem.worker}, after 1 and ${mem.cycles} cycles: heap ${kb(mem.heapAfterFirst)} → ${kb(mem.heapAfterLast)} (${(mem.heapGrowthFraction * 100).toFixed(2)} %, goal ≤ 1 % ${met(mem.heapGrowthFraction <= 0.01)}); DOM nodes ${mem.nodesAfterFirst} → ${mem.nodesAfterLast}; listeners ${mem.listenersAfterFirst} → ${mem.listenersAfterLast}`,
  );
  // Here the verdict is on the DOM nodes, which may not outnumber those after warm-up; the heap's
  // growth is shown without a goal of its own.
  console.log(
    `  after warm-up (cycle ${mem.warmUpCycles} → ${mem.cycles}): heap ${kb(mem.heapAfterWarmUp)} → ${kb(mem.heapAfterLast)} (${(mem.warmHeapGrowthFraction * 100).toFixed(2)} % of the first figure, ${mem.warmHeapGrowthPerCycleBytes.toFixed(0)} bytes a cycle); the page's own objects ${mem.objectsAfterWarmUp} → ${mem.objectsAfterLast}; DOM nodes ${mem.nodesAfterWarmUp} → ${mem.nodesAfterLast} (none more, ${met(mem.nodesAfterLast <= mem.nodesAfterWarmUp)})`,
  );
  const base = mem.baseline;
  // memoryFigures makes `pssRatio` null exactly when `baseline` is, but the compiler cannot link
  // the two, so both are tested before use.
  const against = base === null || mem.pssRatio === null ? 'no static page to compare' : `static page ${mb(base.pssAfterFirst)} → ${mb(base.pssAfterLast)}; ratio ${mem.pssRatio.toFixed(2)} (goal ≤ ${PSS_GOAL} ${met(mem.pssRatio <= PSS_GOAL)})`;
  console.log(`  renderer PSS (every heap collected: the page's and ${mem.workersCollected} worker's): app ${mb(mem.pssAfterFirst)} → ${mb(mem.pssAfterLast)}; ${against}`);
  // Empty without a static page, because the line above has already said that there is none. This
  // ratio carries no goal.
  const ownAgainst = base === null || mem.ownRatio === null ? '' : `; static page ${mb(base.ownAfterFirst)} → ${mb(base.ownAfterLast)}; ratio ${mem.ownRatio.toFixed(2)}`;
  console.log(`  of it the renderer's own (heap, anonymous pages, shared memory; not the program's pages): app ${mb(mem.ownAfterFirst)} → ${mb(mem.ownAfterLast)}${ownAgainst}`);
}

/**
 * Judges the median of the app's ratios, so one odd run does not decide the goal. Without a ratio
 * `met` is null and prints as "n/a". The runs travel along for printDecoded and the JSON.
 */
function decodedFigures(decoded: NonNullable<Results['decoded']>) {
  const ratio = spread(decoded.app.map((run) => run.ratio));
  const app = spread(decoded.app.map((run) => run.decodeMs));
  const baseline = spread(decoded.baseline.map((run) => run.decodeMs));
  return { ratio, goal: PIXEL_GOAL, met: ratio === null ? null : ratio.median <= PIXEL_GOAL, decodeMs: { app, baseline }, runs: decoded };
}

function printDecoded(d: ReturnType<typeof decodedFigures>): void {
  // The counts are those of the first app run, not a median; with no app run the phrase is
  // dropped.
  const copies = d.runs.app[0] === undefined ? '' : `, ${d.runs.app[0].fromCopies} of ${d.runs.app[0].images} from display copies`;
  console.log(`\nLargest paper scrolled through: decoded pixels ÷ masters' ${range(d.ratio, (n) => n.toFixed(3))} (goal ≤ ${PIXEL_GOAL} ${met(d.met)})${copies}`);
  console.log(`  image decoding (trace, not slowed by CPU throttling): app ${range(d.decodeMs.app, ms)} ms, baseline ${range(d.decodeMs.baseline, ms)} ms`);
}

function printSize(size: SizeFigures): void {
  console.log(`\nHome menu loads index.html (${kb(size.pageRaw)} raw, ${kb(size.pageGzip)} gzip, with the markup and all styles) and ${size.homeFiles.join(', ')}`);
  // The one size with a goal is the JavaScript after gzip, at most 61,440 bytes; the others are
  // printed for information.
  console.log(
    `  JavaScript ${kb(size.homeJsRaw)} raw, ${kb(size.homeJsGzip)} gzip (goal ≤ 60 KB gzip ${met(size.homeJsGzip <= 60 * 1024)}); CSS ${kb(size.homeCssRaw)} raw, ${kb(size.homeCssGzip)} gzip`,
  );
  console.log(`Whole app without images: ${kb(size.appRaw)} raw, ${kb(size.appGzip)} gzip`);
}

/** The page thread's longest start-up task after the first paint, and on the whole way, over the runs that traced both marks. */
function startTaskFigures(runs: Results['startTasks']) {
  // A null list and null entries both end up as no samples, so the code below needs no case for
  // either.
  const traced = (runs ?? []).flatMap((run) => (run === null ? [] : [run]));
  // `runs` counts the null entries too: for two traced runs and one null it is 3, while the
  // spreads cover two samples.
  return { afterFirstPaint: spread(traced.map((run) => run.afterFirstPaint)), onTheWay: spread(traced.map((run) => run.onTheWay)), runs: runs?.length ?? 0 };
}

/**
 * Drops the runs without a delay instead of counting them as 0, which would pull the median down:
 * 40, null and 60 are summarised as 40 and 60.
 */
const presentDelays = (values: readonly (number | null)[]): Spread | null => spread(values.flatMap((value) => (value === null ? [] : [value])));

function printStart(results: Results): void {
  const tasks = startTaskFigures(results.startTasks);
  // Without a usable trace just this line is left out; the input delays below have their own
  // samples and are printed regardless.
  if (tasks.afterFirstPaint !== null) {
    // Three outcomes, tested from the strictest goal down: a median of 12 ms meets the 16 ms goal,
    // 30 ms meets the first step but misses the goal, and 80 ms misses the first step. Swapping
    // the tests would hide a met goal behind the first step.
    const goal = tasks.afterFirstPaint.median <= TASK_GOAL_MS ? `≤ ${TASK_GOAL_MS} ms met` : tasks.afterFirstPaint.median <= TASK_FIRST_STEP_MS ? `≤ ${TASK_FIRST_STEP_MS} ms (the first step) met, ≤ ${TASK_GOAL_MS} ms MISSED` : `≤ ${TASK_FIRST_STEP_MS} ms MISSED`;
    console.log(`\nStart-up on the page's thread, 4× CPU throttling, ${tasks.runs} traced runs: longest task from the first paint until the app has taken over ${range(tasks.afterFirstPaint, ms)} ms (goal ${goal}); from navigation ${range(tasks.onTheWay, ms)} ms`);
  }
  for (const [link, runs] of Object.entries(results.inputDelays)) {
    const show = (values: readonly (number | null)[]) => range(presentDelays(values), ms);
    console.log(`The first tap's input delay on the ${link} link: app ${show(runs.app)} ms; in-page page ${show(runs.baseline)} ms; linked site ${show(runs.linked)} ms`);
  }
}

function printPackage(pkg: PackageWeights): void {
  // Masters of 100 MB with copies of 40 MB make 140 MB and a ratio of 1.40. As the masters are in
  // both terms, the ratio cannot fall below 1.
  const pictures = pkg.masters.bytes + pkg.copies.bytes;
  const ratio = pictures / pkg.masters.bytes;
  // The other pictures and the code count towards the package's total but stay out of the ratio
  // that the goal limits.
  const all = pictures + pkg.otherPictures.bytes + pkg.code.bytes;
  console.log(`\nAndroid package, web assets: ${mb(all)}; paper pictures ${mb(pictures)} (masters ${mb(pkg.masters.bytes)}, copies ${mb(pkg.copies.bytes)}), ${ratio.toFixed(2)} × the masters (goal ≤ ${PACKAGE_PICTURES_GOAL} ${met(ratio <= PACKAGE_PICTURES_GOAL)})`);
}

/** The figures both issues ask for, one line each: what a side-by-side table of two sets shows. */
export function keyFigures(r: Results): { readonly figure: string; readonly value: string; readonly goal: string }[] {
  /** By presentation, or by the next frame where presentation told nothing (marked so). */
  const ratioOf = (table: Readonly<Record<string, TimedFigure>>, prefix: string, way: 'presented' | 'next frame'): string => {
    // Looks a figure up by the start of its name and its "(presented)" or "(next frame)" ending.
    // The first match wins, so a prefix must be long enough to single out one figure. Renaming a
    // figure without changing its prefix here gives "n/a", not an error.
    const ratio = (of: string): string | null => {
      const found = Object.entries(table).find(([name]) => name.startsWith(prefix) && name.endsWith(`(${of})`));
      const summary = found === undefined ? null : summarise(found[1]);
      // The loose comparison covers both cases: undefined when no summary was made and null when
      // the summary has no ratio.
      if (summary?.ratio == null) return null;
      return `${range(summary.ratio, (n) => n.toFixed(2))}${summary.meanRatio === null ? '' : `; of means ${summary.meanRatio.toFixed(2)}`}`;
    };
    const wanted = ratio(way);
    if (wanted !== null) return wanted;
    // The fallback runs one way, from presentation to the next frame, and its result is marked so
    // that the two kinds of timing are not mistaken for each other.
    const frame = way === 'presented' ? ratio('next frame') : null;
    return frame === null ? 'n/a' : `${frame} (next frame)`;
  };
  const idle = r.workerIdle;
  // Summarised afresh from the raw runs, because this function takes the unprocessed Results and
  // not what printResults returns.
  const metered = idle === null ? null : idleSummary(idle.metered, METERED_GOAL_BYTES);
  const plain = idle === null ? null : idleSummary(idle.plain, null);
  // Pools the entries of one worker setting into a single range and passes over those without a
  // static page, whose ratios are null.
  const memory = (worker: 'blocked' | 'allowed', which: 'pssRatio' | 'ownRatio' = 'pssRatio') => {
    const ratios = r.memory.map(memoryFigures).flatMap((mem) => (mem.worker !== worker || mem[which] === null ? [] : [mem[which]]));
    return range(spread(ratios), (n) => n.toFixed(2));
  };
  const decoded = r.decoded === null ? null : decodedFigures(r.decoded);
  const tasks = startTaskFigures(r.startTasks);
  const pkg = r.package;
  // The rows and their order must not depend on the data, since printSideBySide matches the sets
  // by position: what is lacking becomes an "n/a" value, not a dropped row. Several goals are
  // written out as text here, so changing a scenario's `goal` does not change them.
  return [
    { figure: 'metered first visit, bytes until the worker is idle', value: range(metered?.bytes ?? null, kb), goal: '≤ 150 KB' },
    { figure: 'home menu painted, fast link ÷ static page (presented)', value: ratioOf(r.timings, 'start: home menu painted', 'presented'), goal: '≤ 1.1' },
    { figure: 'first tap → series menu, fast link ÷ in-page static page (presented)', value: ratioOf(r.timings, 'first tap at first paint: tap → series menu, against the in-page', 'presented'), goal: '≤ 1.1' },
    { figure: 'first tap → series menu, shaped link ÷ in-page static page (presented)', value: ratioOf(r.shaped, 'first tap at first paint: tap → series menu, against the in-page', 'presented'), goal: '≤ 1.0' },
    { figure: 'first tap → series menu, shaped link ÷ linked static site (presented)', value: ratioOf(r.shaped, 'first tap at first paint: tap → series menu, against the linked', 'presented'), goal: '≤ 0.3' },
    { figure: 'open paper, shaped link, first screenful ÷ static page (presented)', value: ratioOf(r.shaped, 'open paper', 'presented'), goal: '≤ 1.1' },
    { figure: 'reveal, answer already fetched ÷ static page (presented)', value: ratioOf(r.timings, 'reveal, answer already fetched', 'presented'), goal: '≤ 1.1' },
    { figure: 'reveal, answer fetched on reveal ÷ static page (presented)', value: ratioOf(r.timings, 'reveal, answer fetched on reveal', 'presented'), goal: '≤ 1.1' },
    { figure: 'renderer memory after the cycles ÷ static page, workers blocked', value: memory('blocked'), goal: `≤ ${PSS_GOAL}` },
    { figure: 'renderer memory after the cycles ÷ static page, both workers filling', value: memory('allowed'), goal: `≤ ${PSS_GOAL}` },
    { figure: "of it the renderer's own, without the program's pages, workers blocked", value: memory('blocked', 'ownRatio'), goal: '' },
    { figure: "of it the renderer's own, without the program's pages, both workers filling", value: memory('allowed', 'ownRatio'), goal: '' },
    { figure: "decoded pixels ÷ the masters'", value: range(decoded?.ratio ?? null, (n) => n.toFixed(3)), goal: `≤ ${PIXEL_GOAL}` },
    { figure: 'full offline copy: bytes until the worker is idle', value: range(plain?.bytes ?? null, mb), goal: '' },
    { figure: 'full offline copy: time until the worker is idle', value: range(plain?.ms ?? null, (n) => `${(n / 1000).toFixed(1)} s`), goal: '' },
    { figure: 'full offline copy ÷ the one file a picture the phone draws', value: range(idle === null ? null : keptSpread(idle.plain), (n) => n.toFixed(3)), goal: `≤ ${OFFLINE_COPY_GOAL}` },
    { figure: 'Android package: paper pictures ÷ masters', value: pkg === null ? 'n/a' : ((pkg.masters.bytes + pkg.copies.bytes) / pkg.masters.bytes).toFixed(2), goal: `≤ ${PACKAGE_PICTURES_GOAL}` },
    { figure: 'Android package: web assets in all', value: pkg === null ? 'n/a' : mb(pkg.masters.bytes + pkg.copies.bytes + pkg.otherPictures.bytes + pkg.code.bytes), goal: '' },
    { figure: 'longest start-up task after the first paint, 4× CPU', value: range(tasks.afterFirstPaint, ms), goal: `≤ ${TASK_GOAL_MS} ms (≤ ${TASK_FIRST_STEP_MS})` },
    { figure: "first tap's input delay, fast link (app)", value: range(presentDelays(r.inputDelays.fast?.app ?? []), ms), goal: '' },
  ];
}

/** The key figures of each set side by side. */
function printSideBySide(results: readonly Results[]): void {
  const rows = results.map(keyFigures);
  console.log(`\nSide by side (medians, min–max), ${results.map((r) => r.content).join(' and ')}:`);
  console.log(`| figure | ${results.map((r) => r.content).join(' | ')} | goal |`);
  // One column a set between the figure and the goal: two sets give "|---|---|---|---|". The count
  // must match the header above or the Markdown table breaks.
  console.log(`|---|${results.map(() => '---|').join('')}---|`);
  // Labels and goals are taken from the first set, and the values of each set by the same index.
  // With no sets at all there are no rows.
  for (const [at, row] of (rows[0] ?? []).entries()) console.log(`| ${row.figure} | ${rows.map((set) => set[at]?.value ?? 'n/a').join(' | ')} | ${row.goal} |`);
}

/**
 * Prints one set from start to end and returns the same set with its summaries for the JSON, so
 * the console and the file rest on one calculation.
 */
function printResults(results: Results) {
  const caching = results.caching === 'host' ? 'served as a static host serves it (gzip, ETag, a year’s max-age on hashed files, revalidation for the rest)' : 'served with no-store';
  console.log(`\n== ${results.content} pictures ==\nChromium ${results.chromium}; site: ${results.site}, ${caching}`);
  const timings = table(`Fast local link, ${results.runs} interleaved runs, 4× CPU throttling, cold cache; service workers blocked for app and baselines alike`, results.timings);
  const shaped = table(
    `Shaped link (1.6 Mbit/s shared, +150 ms a response), ${results.shapedRuns} interleaved runs; service workers allowed for app and baselines alike (the baselines register none)`,
    results.shaped,
  );
  // Filled by the same loop that prints, so the report keeps the counts that were shown for each
  // link.
  const lostTaps: Record<string, { app: Count; baseline: Count; linked: Count }> = {};
  for (const [link, flags] of Object.entries(results.lostTaps)) {
    // The three are counted alike, but the goal of no lost taps is judged for the app alone; the
    // baselines are there to compare with.
    const counts = { app: countOf(flags.app), baseline: countOf(flags.baseline), linked: countOf(flags.linked) };
    lostTaps[link] = counts;
    console.log(
      `Lost first taps on the ${link} link: app ${counts.app.count} of ${counts.app.of} (goal 0 ${met(counts.app.met)}); in-page page ${counts.baseline.count} of ${counts.baseline.of}; linked site ${counts.linked.count} of ${counts.linked.of}`,
    );
  }
  printStart(results);
  // Stays null when the visits were not measured, and so replaces the raw field with null in the
  // returned object.
  let workerIdle = null;
  if (results.workerIdle !== null) {
    const w = results.workerIdle;
    // The full visit gets null for its goal, which makes printIdle leave the verdict out. The two
    // metered ones share the same limit, with Save-Data or without.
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
  if (results.package !== null) printPackage(results.package);
  // Comes after the figures, so that a gap above can be matched with its reason.
  for (const [figure, why] of Object.entries(results.unavailable)) console.log(`n/a: ${figure}: ${why}`);
  // The order matters: `results` is spread first, so the summaries replace the raw fields of the
  // same name, while fields such as `inputDelays` pass through. Start tasks keep their samples
  // under `traced`. keyFigures is given the original `results`, as it does its own summarising.
  return { ...results, timings, shaped, lostTaps, workerIdle, memory, decoded, startTasks: { traced: results.startTasks, ...startTaskFigures(results.startTasks) }, keyFigures: keyFigures(results) };
}

/** Prints the tables of each set, side by side where there are two, and writes the whole report, samples included, to `outFile`. */
export function report(results: readonly Results[], outFile: string): void {
  // Runs through all the sets before the comparison, so the side-by-side table follows the
  // detailed ones. An empty list prints no tables and still writes a file, with an empty `sets`.
  const printed = results.map(printResults);
  if (results.length > 1) printSideBySide(results);
  // Replaces what the file held before. JSON has no NaN or Infinity, so a ratio that came out as
  // either is written as null. The write is synchronous and throws on failure, so the message
  // below appears only once the file is written.
  writeFileSync(outFile, `${JSON.stringify({ date: new Date().toISOString(), sets: printed }, null, 2)}\n`);
  console.log(`Report written to ${outFile}`);
}
