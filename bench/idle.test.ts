import { describe, expect, it } from 'vitest';
import type { Served } from '../tooling/staticServer';
import { bytesBy, bytesOf, drained, fetchedTwice, idleSince } from './idle';

const file = (startedAt: number, endedAt: number | null, bytes = 100): Served => ({ path: `/f${startedAt}`, status: 200, bytes, startedAt, endedAt, sent: [] });

describe('idle since', () => {
  it.each([
    { case: 'nothing sent yet', served: [], now: 10_000, idle: null },
    { case: 'a file still on its way', served: [file(0, 500), file(600, null)], now: 10_000, idle: null },
    { case: 'quiet, but not long enough', served: [file(0, 500), file(600, 8_000)], now: 10_000, idle: null },
    { case: 'quiet long enough: from the last end', served: [file(0, 500), file(600, 6_000)], now: 10_000, idle: 6_000 },
    // A long file ending early in the list does not hide a later one that ended later.
    { case: 'the latest end wherever it stands', served: [file(0, 6_500), file(600, 900)], now: 10_000, idle: 6_500 },
    { case: 'exactly the quiet time', served: [file(0, 7_000)], now: 10_000, idle: 7_000 },
  ])('$case', ({ served, now, idle }) => {
    expect(idleSince(served, now, 3_000)).toBe(idle);
  });

  it('adds up the bytes of every file sent', () => {
    expect(bytesOf([file(0, 1, 300), file(1, 2, 1_200)])).toBe(1_500);
  });
});

describe('drained', () => {
  it('waits for a file on its way to end', async () => {
    const late = file(0, null);
    setTimeout(() => (late.endedAt = 1), 120);
    const started = performance.now();
    expect(await drained([file(0, 1), late])).toBe(true);
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('gives up after its cap', async () => {
    expect(await drained([file(0, null)], 150)).toBe(false);
  });
});

describe('bytes on the wire by a moment', () => {
  // Two files on one shared pipe, their chunks interleaved as the link sent them.
  const served: Served[] = [
    { ...file(0, 400, 300), sent: [{ at: 100, bytes: 100 }, { at: 300, bytes: 100 }, { at: 400, bytes: 100 }] },
    { ...file(150, 350, 200), sent: [{ at: 200, bytes: 100 }, { at: 350, bytes: 100 }] },
  ];
  it.each([
    { by: 50, bytes: 0 },
    { by: 100, bytes: 100 },
    // Only what had gone: not the whole of every file begun by then (which would be 500).
    { by: 250, bytes: 200 },
    { by: 360, bytes: 400 },
    { by: 1_000, bytes: 500 },
  ])('by $by ms: $bytes bytes', ({ by, bytes }) => {
    expect(bytesBy(served, by)).toBe(bytes);
  });
});

describe('files fetched more than once', () => {
  it('counts a path sent whole twice, but not a revalidation answered with no body', () => {
    const sent = (path: string, status: 200 | 304 = 200): Served => ({ ...file(0, 1), path, status });
    expect(fetchedTwice([sent('/index.html'), sent('/a.js'), sent('/index.html'), sent('/bg.jpg'), sent('/bg.jpg', 304)])).toEqual({ twice: ['/index.html'], revalidated: 1 });
  });
});
