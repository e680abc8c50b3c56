import { describe, expect, it } from 'vitest';
import { displayedFiles, inkOf, pictureCandidates, toSizeTable, type DrawnAt, type ImageSizeTable } from './imageSizes';

// A wide scan (1443 wide, its copy 824), one no wider than its copy, and one the bundle lacks.
const wide = 'assets/june/june23q11.png';
const narrow = 'assets/june/june23a12.png';
const missing = 'assets/june/june23q12.png';
const sizes: ImageSizeTable = { [wide]: [1443, 2000, 110, 40, 96, 40], [narrow]: [300, 420, 24, 24, 24, 24] };

describe('what a paper draws, and keeps for offline use', () => {
  it.each<[string, DrawnAt | undefined, string[]]>([
    ['without a screen, the copies', undefined, ['assets/june/june23q11.webp', 'assets/june/june23a12.webp']],
    // 412 × 2 = 824 device pixels: the copy is exactly sharp enough.
    ['a 412 column at scale 2 draws the copies', { columnWidth: 412, pixelRatio: 2 }, ['assets/june/june23q11.webp', 'assets/june/june23a12.webp']],
    // 412 × 2.625 = 1081: the copy would be stretched, so a browser may choose the master.
    ['at scale 2.625 it may draw the wide master', { columnWidth: 412, pixelRatio: 2.625 }, ['assets/june/june23q11.webp', wide, 'assets/june/june23a12.webp']],
    ['so may a 900 column at scale 1', { columnWidth: 900, pixelRatio: 1 }, ['assets/june/june23q11.webp', wide, 'assets/june/june23a12.webp']],
  ])('%s', (_, screen, files) => {
    expect(displayedFiles([wide, narrow, missing], sizes, screen)).toEqual(files);
  });

  it.each([
    ['a wide scan offers its copy and its master, each by its width', wide, false, 'assets/june/june23q11.webp 824w, assets/june/june23q11.png 1443w'],
    ['where its master cannot be had, the copy alone', wide, true, 'assets/june/june23q11.webp 824w'],
    ['a picture no wider than its copy offers the copy alone', narrow, false, 'assets/june/june23a12.webp 300w'],
  ])('%s', (_, src, copyOnly, srcset) => {
    expect(pictureCandidates(src, sizes[src]!, copyOnly)).toBe(srcset);
  });
});

describe('the recorded table', () => {
  it.each([
    ['a size without its margins', [1443, 2000]],
    ['a margin below nought', [1443, 2000, -1, 40, 96, 40]],
    ['margins that meet across the picture', [300, 420, 150, 0, 150, 0]],
    ['a fraction', [1443.5, 2000, 110, 40, 96, 40]],
  ])('refuses %s', (_, entry) => {
    expect(() => toSizeTable({ [wide]: entry })).toThrow(`The image size table holds no size and margins for ${wide}`);
  });

  it('gives the ink’s box from the margins', () => {
    expect(inkOf(toSizeTable(sizes)[wide]!)).toEqual({ left: 110, top: 40, right: 1347, bottom: 1960 });
  });
});
