// Reproducible randomness for the stand-in pictures: every choice comes from a hash of the picture's path,
// never from Math.random or the clock, so a redraw is byte for byte the same.
import { createHash } from 'node:crypto';

/** A reproducible stream of numbers in [0, 1) seeded by a string. */
export function hashStream(seed: string): () => number {
  let counter = 0;
  let block = Buffer.alloc(0);
  let offset = 0;
  return () => {
    if (offset + 4 > block.length) {
      block = createHash('sha256').update(`${seed}#${counter++}`).digest();
      offset = 0;
    }
    const value = block.readUInt32BE(offset) / 2 ** 32;
    offset += 4;
    return value;
  };
}

/** A whole number from low to high, both included (the ends half as likely as the rest). */
export function between(next: () => number, low: number, high: number): number {
  return Math.round(low + next() * (high - low));
}

/** One of the items, chosen by the stream. */
export function pick<T>(next: () => number, items: readonly T[]): T {
  const item = items[Math.floor(next() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
}

/**
 * A fast stream of 32-bit words for pixel noise (millions a picture, where a hash a number would be slow),
 * seeded by a string: mulberry32.
 */
export function fastWords(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32BE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return (t ^ (t >>> 14)) >>> 0;
  };
}
