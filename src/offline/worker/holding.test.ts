import { describe, expect, it } from 'vitest';
import { holdingOf } from './holding';

// Two pictures the papers show: a wide scan (its copy and its master) and a narrow one (its copy alone).
const shown = ['assets/june/june23q11.webp', 'assets/june/june23q11.png', 'assets/june/june23a11.webp'];

describe('what the offline copy holds', () => {
  it.each([
    ['every picture, each as the file its screen drew', ['assets/june/june23q11.png', 'assets/june/june23a11.webp'], false, 'every paper'],
    ['every picture while a fill still runs (it only brings what is missing)', ['assets/june/june23q11.webp', 'assets/june/june23a11.webp'], true, 'every paper'],
    ['some, with the fill under way', ['assets/june/june23q11.webp'], true, 'every paper coming'],
    ['some, with no fill (a phone network, or no room for more)', ['assets/june/june23q11.webp'], false, 'papers opened'],
    ['nothing yet', [], false, 'papers opened'],
  ] as const)('%s', (_, kept, filling, holding) => {
    expect(holdingOf(kept, shown, filling)).toBe(holding);
  });
});
