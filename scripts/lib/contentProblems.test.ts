// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueImagePaths } from '../../src/content/catalogue';
import imageSizes from '../../src/content/imageSizes.json';
import { toSizeTable } from '../../src/templates/paper/imageSizes';
import copyRecord from '../../src/content/displayCopies.json';
import { pngSize, webpSize } from '../../tooling/imageFiles';
import { findContentProblems, findSizeProblems, type ContentProblems } from './contentProblems';
import { makeDisplayCopy, masterHash, recordsOf, type CopyRecord } from '../../tooling/contentFiles';
import { findCopyProblems } from './displayCopy';

describe('findContentProblems on a small fixture', () => {
  interface Case {
    readonly what: string;
    /** A file placed under the fixture's public folder. */
    readonly file?: string;
    /** A path the fixture catalogue names. */
    readonly listed?: string;
    readonly missing: boolean;
    readonly unused: boolean;
  }
  const cases: readonly Case[] = [
    { what: 'a listed image that is present', file: 'assets/november/nov19p1q12.png', listed: 'assets/november/nov19p1q12.png', missing: false, unused: false },
    { what: 'a listed image that is absent', listed: 'assets/november/nov19p1q13.png', missing: true, unused: false },
    { what: 'an image nothing lists', file: 'assets/june/june23q21.png', missing: false, unused: true },
    { what: 'an unlisted image in a subfolder', file: 'assets/march/old/mar22q11.png', missing: false, unused: true },
    { what: 'an unlisted image outside the series folders', file: 'assets/background_images/background.png', missing: false, unused: false },
    { what: 'a file that is not a PNG', file: 'assets/september/notes.txt', missing: false, unused: false },
  ];
  // A name differing only in case works on a case-insensitive disk but not on Android.
  const caseSlip = { file: 'assets/exampler/Exampler12p1q11.png', listed: 'assets/exampler/exampler12p1q11.png' };
  // A folder is not an image, even with an image's name.
  const folderNamedLikeImage = 'assets/november/nov19p1q14.png';

  let publicDir = '';
  let problems: ContentProblems = { missing: [], unused: [] };

  beforeAll(() => {
    publicDir = mkdtempSync(join(tmpdir(), 'content-check-'));
    for (const file of [...cases.flatMap((c) => (c.file ? [c.file] : [])), caseSlip.file]) {
      mkdirSync(dirname(join(publicDir, file)), { recursive: true });
      writeFileSync(join(publicDir, file), 'x');
    }
    mkdirSync(join(publicDir, folderNamedLikeImage), { recursive: true });
    const listed = [...cases.flatMap((c) => (c.listed ? [c.listed] : [])), caseSlip.listed, folderNamedLikeImage];
    problems = findContentProblems(publicDir, listed);
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  it.each(cases)('$what', ({ file, listed, missing, unused }) => {
    const path = listed ?? file ?? '';
    expect(problems.missing.includes(path)).toBe(missing);
    expect(problems.unused.includes(path)).toBe(unused);
  });

  it('reports a case slip as both missing and unused', () => {
    expect(problems.missing).toContain(caseSlip.listed);
    expect(problems.unused).toContain(caseSlip.file);
  });

  it('reports a folder with an image name as missing', () => {
    expect(problems.missing).toContain(folderNamedLikeImage);
  });

  it('reports every listed image missing when there is no public folder', () => {
    const absent = join(publicDir, 'no-such-folder');
    expect(findContentProblems(absent, ['assets/june/june23a11.png'])).toEqual({
      missing: ['assets/june/june23a11.png'],
      unused: [],
    });
  });
});

describe('findSizeProblems on a small fixture', () => {
  let publicDir = '';
  // A picture on light paper with a dark block where its ink is: [width, height] and the block's [left, top, width, height].
  const png = (width: number, height: number, [left = 0, top = 0, w = 0, h = 0]: readonly number[] = []) =>
    sharp({ create: { width, height, channels: 3, background: '#f4f4f4' } })
      .composite(w === 0 ? [] : [{ input: { create: { width: w, height: h, channels: 3, background: '#202020' } }, left, top }])
      .png()
      .toBuffer();
  const files = {
    'assets/june/june23q11.png': [40, 30, [4, 3, 30, 20]],
    'assets/june/june23a11.png': [20, 10, [2, 2, 10, 5]],
    'assets/june/june23a12.png': [20, 10, [2, 2, 10, 5]],
    'assets/june/june23q12.png': [5, 7, [0, 0, 0, 0]],
  } as const;

  beforeAll(async () => {
    publicDir = mkdtempSync(join(tmpdir(), 'size-check-'));
    mkdirSync(join(publicDir, 'assets/june'), { recursive: true });
    for (const [path, [width, height, ink]] of Object.entries(files)) writeFileSync(join(publicDir, path), await png(width, height, ink));
    writeFileSync(join(publicDir, 'assets/june/notes.png'), 'not a picture');
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  it('reads a PNG’s own size and refuses a file that is no PNG', () => {
    expect(pngSize(join(publicDir, 'assets/june/june23q11.png'))).toEqual([40, 30]);
    expect(() => pngSize(join(publicDir, 'assets/june/notes.png'))).toThrow('is not a PNG');
  });

  it('records each picture’s size and the blank margins round its ink, none on a blank one', async () => {
    expect(await recordsOf(publicDir, Object.keys(files))).toEqual({
      'assets/june/june23a11.png': [20, 10, 2, 2, 8, 3],
      'assets/june/june23a12.png': [20, 10, 2, 2, 8, 3],
      'assets/june/june23q11.png': [40, 30, 4, 3, 6, 7],
      'assets/june/june23q12.png': [5, 7, 0, 0, 0, 0],
    });
  });

  it('names a size or margins gone stale, one never recorded, and one recorded for an image no screen names', async () => {
    const recorded = {
      'assets/june/june23q11.png': [40, 30, 4, 3, 6, 7],
      // The picture was replaced by one of another size,
      'assets/june/june23a11.png': [10, 20, 2, 2, 8, 3],
      // or by one of the same size with its text elsewhere.
      'assets/june/june23a12.png': [20, 10, 0, 2, 10, 3],
      'assets/june/june22q11.png': [1, 1, 0, 0, 0, 0],
    } as const;
    expect(await findSizeProblems(publicDir, Object.keys(files), recorded)).toEqual({
      stale: ['assets/june/june23a11.png', 'assets/june/june23a12.png'],
      unrecorded: ['assets/june/june23q12.png'],
      extra: ['assets/june/june22q11.png'],
    });
  });
});

describe('PNG size', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'png-size-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const written = (bytes: Buffer): string => {
    const file = join(dir, 'probe.png');
    writeFileSync(file, bytes);
    return file;
  };

  it('reads width and height from the header', async () => {
    const png = await sharp({ create: { width: 1648, height: 37, channels: 3, background: '#fff' } }).png().toBuffer();
    expect(pngSize(written(png))).toEqual([1648, 37]);
  });

  const image = () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } });

  it.each([
    { case: 'a WebP', file: () => image().webp().toBuffer() },
    { case: 'a PNG cut off inside its header', file: async () => (await image().png().toBuffer()).subarray(0, 20) },
  ])('refuses $case', async ({ file }) => {
    const path = written(await file());
    expect(() => pngSize(path)).toThrow(/is not a PNG/);
  });
});

describe('display copies on a small fixture', () => {
  let publicDir = '';
  const png = (width: number, height: number, background = '#fff') =>
    sharp({ create: { width, height, channels: 3, background } })
      .png()
      .toBuffer();
  const at = (path: string) => join(publicDir, path);

  beforeAll(async () => {
    publicDir = mkdtempSync(join(tmpdir(), 'copy-check-'));
    mkdirSync(at('assets/june'), { recursive: true });
    writeFileSync(at('assets/june/june23q11.png'), await png(1200, 600));
    writeFileSync(at('assets/june/june23q12.png'), await png(300, 900));
    writeFileSync(at('assets/june/june23q13.png'), await png(1000, 100));
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  it('makes a copy no wider than 824, at the master’s proportions, and leaves a narrow one at its own size', async () => {
    writeFileSync(at('assets/june/june23q11.webp'), await makeDisplayCopy(at('assets/june/june23q11.png')));
    writeFileSync(at('assets/june/june23q12.webp'), await makeDisplayCopy(at('assets/june/june23q12.png')));
    expect(webpSize(at('assets/june/june23q11.webp'))).toEqual([824, 412]);
    expect(webpSize(at('assets/june/june23q12.webp'))).toEqual([300, 900]);
  });

  it.each([
    ['lossless', { lossless: true }],
    ['lossy with alpha (extended)', { quality: 50, alphaQuality: 50 }],
  ] as const)('reads the size of a %s WebP', async (_kind, options) => {
    const file = at('probe.webp');
    const withAlpha = await sharp({ create: { width: 37, height: 21, channels: 4, background: { r: 1, g: 2, b: 3, alpha: 0.5 } } })
      .webp(options)
      .toBuffer();
    writeFileSync(file, withAlpha);
    expect(webpSize(file)).toEqual([37, 21]);
  });

  it('names a missing copy, one made from another master, one of the wrong size, and one of no master', async () => {
    const masters = ['assets/june/june23q11.png', 'assets/june/june23q12.png', 'assets/june/june23q13.png'];
    // q11's copy was made from this master; q12's master has since been replaced; q13 has none yet.
    const record: CopyRecord = { [masters[0]!]: masterHash(at(masters[0]!)), [masters[1]!]: 'from-an-older-master' };
    expect(findCopyProblems(publicDir, masters, record)).toEqual({ missing: [masters[2]], stale: [masters[1]], unused: [] });

    // A copy at the wrong size is stale though its record is right; a copy beside no master is unused.
    writeFileSync(at('assets/june/june23q13.webp'), await sharp(await png(500, 50)).webp().toBuffer());
    writeFileSync(at('assets/june/june23q99.webp'), await sharp(await png(10, 10)).webp().toBuffer());
    const all = { ...record, [masters[2]!]: masterHash(at(masters[2]!)) };
    expect(findCopyProblems(publicDir, masters, all)).toEqual({ missing: [], stale: [masters[1], masters[2]], unused: ['assets/june/june23q99.webp'] });
  });
});

describe('the shipped public folder', () => {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
  const expected = catalogueImagePaths();

  it('has exactly the images the catalogue names, each at the size and margins the app records', async () => {
    expect(findContentProblems(publicDir, expected)).toEqual({ missing: [], unused: [] });
    expect(await findSizeProblems(publicDir, expected, toSizeTable(imageSizes))).toEqual({ stale: [], unrecorded: [], extra: [] });
    expect(findCopyProblems(publicDir, expected, copyRecord as CopyRecord)).toEqual({ missing: [], stale: [], unused: [] });
  }, 30_000);

  it('holds only whole, decodable PNGs', async () => {
    const iend = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
    const broken: string[] = [];
    await Promise.all(
      expected.map(async (path) => {
        const bytes = readFileSync(join(publicDir, path));
        try {
          const { format, width, height } = await sharp(bytes).metadata();
          // A good header with a cut-off tail still fails: the end chunk must close the file.
          if (format !== 'png' || !(width > 0) || !(height > 0) || !bytes.subarray(-iend.length).equals(iend)) {
            broken.push(path);
          }
        } catch {
          broken.push(path);
        }
      }),
    );
    expect(broken.sort()).toEqual([]);
  }, 30_000);

  it('has a portrait JPEG background', async () => {
    const { format, width, height } = await sharp(join(publicDir, 'assets/background_images/background.jpg')).metadata();
    expect({ format, width, height }).toEqual({ format: 'jpeg', width: 1080, height: 1920 });
  });
});
