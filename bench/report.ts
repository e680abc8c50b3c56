// The benchmark's results: medians with their spread, each against its goal, printed and written as JSON.
import { writeFileSync } from 'node:fs';
import type { MemoryFigures } from './memory';
import type { SizeFigures } from './sizes';

export interface Sample {
  readonly app: number;
  readonly baseline: number;
}

export interface TimedFigure {
  readonly goal: number;
  readonly samples: readonly Sample[];
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

const spread = (values: readonly number[]) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

export function summarise({ goal, samples }: TimedFigure) {
  const ratio = spread(samples.map((s) => s.app / s.baseline));
  return {
    goal,
    met: ratio.median <= goal,
    appMs: spread(samples.map((s) => s.app)),
    baselineMs: spread(samples.map((s) => s.baseline)),
    ratio,
    samples,
  };
}

function memoryFigures(mem: MemoryFigures) {
  return {
    ...mem,
    heapGrowthFraction: (mem.heapAfterLast - mem.heapAfterFirst) / mem.heapAfterFirst,
    heapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterFirst) / (mem.cycles - 1),
    // Growth once compiled code has settled: what screens or ads left behind would still show here.
    warmHeapGrowthFraction: (mem.heapAfterLast - mem.heapAfterWarmUp) / mem.heapAfterFirst,
    warmHeapGrowthPerCycleBytes: (mem.heapAfterLast - mem.heapAfterWarmUp) / (mem.cycles - mem.warmUpCycles),
  };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const met = (ok: boolean): string => (ok ? 'met' : 'MISSED');
const ms = (n: number): string => n.toFixed(n < 10 ? 2 : 0);

export interface Report {
  readonly chromium: string;
  readonly runs: number;
  readonly timings: Readonly<Record<string, TimedFigure>>;
  readonly memory: MemoryFigures | null;
  readonly size: SizeFigures;
}

/** Prints the table and writes the whole report, samples included, to `outFile`. */
export function report({ chromium, runs, timings, memory, size }: Report, outFile: string): void {
  const summaries = Object.fromEntries(Object.entries(timings).map(([name, figure]) => [name, summarise(figure)]));
  const mem = memory === null ? null : memoryFigures(memory);
  writeFileSync(
    outFile,
    `${JSON.stringify({ date: new Date().toISOString(), chromium, runs, cycles: memory?.cycles ?? null, timings: summaries, memory: mem, size }, null, 2)}\n`,
  );

  console.log('\n| figure | app ms (min–max) | baseline ms (min–max) | ratio median (min–max) | goal |');
  console.log('|---|---|---|---|---|');
  for (const [name, t] of Object.entries(summaries)) {
    console.log(
      `| ${name} | ${ms(t.appMs.median)} (${ms(t.appMs.min)}–${ms(t.appMs.max)}) | ${ms(t.baselineMs.median)} (${ms(t.baselineMs.min)}–${ms(t.baselineMs.max)}) | ${t.ratio.median.toFixed(2)} (${t.ratio.min.toFixed(2)}–${t.ratio.max.toFixed(2)}) | ≤ ${t.goal} ${met(t.met)} |`,
    );
  }
  if (mem !== null) {
    console.log(
      `\nMemory after 1 and ${mem.cycles} cycles: heap ${kb(mem.heapAfterFirst)} → ${kb(mem.heapAfterLast)} (${(mem.heapGrowthFraction * 100).toFixed(2)} %, goal ≤ 1 % ${met(mem.heapGrowthFraction <= 0.01)}); DOM nodes ${mem.nodesAfterFirst} → ${mem.nodesAfterLast} (${met(mem.nodesAfterLast <= mem.nodesAfterFirst)}); listeners ${mem.listenersAfterFirst} → ${mem.listenersAfterLast}`,
    );
    console.log(
      `  after warm-up (cycle ${mem.warmUpCycles} → ${mem.cycles}): heap ${kb(mem.heapAfterWarmUp)} → ${kb(mem.heapAfterLast)} (${(mem.warmHeapGrowthFraction * 100).toFixed(2)} % of the first figure, ${mem.warmHeapGrowthPerCycleBytes.toFixed(0)} bytes a cycle); the page's own objects ${mem.objectsAfterWarmUp} → ${mem.objectsAfterLast}`,
    );
  }
  console.log(`Home menu loads index.html (${kb(size.pageRaw)} raw, ${kb(size.pageGzip)} gzip, with the markup and all styles) and ${size.homeFiles.join(', ')}`);
  console.log(
    `  JavaScript ${kb(size.homeJsRaw)} raw, ${kb(size.homeJsGzip)} gzip (goal ≤ 60 KB gzip ${met(size.homeJsGzip <= 60 * 1024)}); CSS ${kb(size.homeCssRaw)} raw, ${kb(size.homeCssGzip)} gzip`,
  );
  console.log(`Whole app without images: ${kb(size.appRaw)} raw, ${kb(size.appGzip)} gzip`);
  console.log(`Report written to ${outFile}`);
}
