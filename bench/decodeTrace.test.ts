import { describe, expect, it } from 'vitest';
import { decodeMs, type TraceEvent } from './decodeTrace';

const event = (name: string, ts: number, dur: number, tid = 1, ph = 'X'): TraceEvent => ({ name, ph, pid: 7, tid, ts, dur });

describe('decode time from a trace', () => {
  it.each([
    { case: 'one decode', events: [event('Decode Image', 0, 4_000)], ms: 4 },
    // A task holds a decode, which holds the codec's: the same 5 ms, counted once.
    { case: 'nested decode events', events: [event('ImageDecodeTask', 0, 5_000), event('Decode LazyPixelRef', 500, 4_000), event('Decode Image', 600, 3_800)], ms: 5 },
    { case: 'apart on one thread', events: [event('Decode Image', 0, 1_000), event('Decode Image', 3_000, 2_000)], ms: 3 },
    { case: 'overlapping on one thread', events: [event('ImageDecodeTask', 0, 2_000), event('ImageDecodeTask', 1_500, 2_000)], ms: 3.5 },
    { case: 'at once on two raster threads', events: [event('ImageDecodeTask', 0, 2_000, 1), event('ImageDecodeTask', 0, 2_000, 2)], ms: 4 },
    { case: 'other work and other phases left out', events: [event('Paint', 0, 9_000), event('Decode Image', 0, 0, 1, 'I'), event('Decode Image', 0, 1_000)], ms: 1 },
    { case: 'no decoding at all', events: [], ms: 0 },
  ])('$case', ({ events, ms }) => {
    expect(decodeMs(events)).toBeCloseTo(ms, 6);
  });
});
