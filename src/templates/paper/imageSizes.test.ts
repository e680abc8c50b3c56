import { describe, expect, it } from 'vitest';
import type { PictureScreen } from '../../frame/pictureScreen';
import { drawnFiles, everyCandidate, inkOf, pictureCandidates, toSizeTable, type ImageSizeTable } from './imageSizes';

// A wide scan (1443 wide, its copy 824), one a little wider than its copy, one no wider, and one the bundle lacks.
const wide = 'assets/june/june23q11.png';
const fair = 'assets/june/june23q13.png';
const narrow = 'assets/june/june23a12.png';
const missing = 'assets/june/june23q12.png';
const sizes: ImageSizeTable = { [wide]: [1443, 2000, 110, 40, 96, 40], [fair]: [1000, 800, 30, 30, 30, 30], [narrow]: [300, 420, 24, 24, 24, 24] };
const copy = (src: string) => src.replace(/\.png$/, '.webp');
const phone = (pixelRatio: number): PictureScreen => ({ windowWidth: 412, readingWidth: 900, pixelRatio });

describe('what a paper draws, and keeps for offline use', () => {
  // Each as Chromium picks between copy and master: the copy where it is as dense as the screen, so on a
  // 412 phone at 2 or less (824 over 412), the master above that.
  it.each<[string, PictureScreen, string[]]>([
    ['a 412 phone at scale 2 draws every copy: 824 pixels are exactly sharp enough', phone(2), [copy(wide), copy(fair), copy(narrow)]],
    ['at scale 2.625, where a copy would be stretched, the masters of both wider scans', phone(2.625), [wide, fair, copy(narrow)]],
    ['a 768 tablet at scale 2 the masters', { windowWidth: 768, readingWidth: 900, pixelRatio: 2 }, [wide, fair, copy(narrow)]],
    // Drawn 900 wide (the reading width) at scale 1, a copy is 0.92 to the pixel; in a window of 800, 1.03.
    ['a desktop at scale 1 the masters', { windowWidth: 1280, readingWidth: 900, pixelRatio: 1 }, [wide, fair, copy(narrow)]],
    ['a window 800 wide at scale 1 the copies again', { windowWidth: 800, readingWidth: 900, pixelRatio: 1 }, [copy(wide), copy(fair), copy(narrow)]],
  ])('%s', (_, screen, files) => {
    expect(drawnFiles([wide, fair, narrow, missing], sizes, screen)).toEqual(files);
  });

  it('offers every file some screen may draw to the worker: each copy, and each master wider than it', () => {
    expect(everyCandidate([wide, narrow, missing], sizes)).toEqual([copy(wide), wide, copy(narrow)]);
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
