// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueItems } from '../../src/content/catalogue';
import { DISPLAY_COPY_WIDTH, MASTER_WIDTH } from '../../src/templates/paper/assetNaming';
import { addPictures, hashOf, readCopyRecord, readSizeTable, type ContentFiles } from '../../tooling/contentFiles';
import { filesUnder, pngSizeOf, webpSize } from '../../tooling/imageFiles';
import { BORDER } from '../../tooling/scans/prepareScan';
import { drawStandIn } from '../../tooling/scans/standIns';
import { ImportRefused, importArguments, importReport, importScans, type ImportedScan } from './importScans';

// A small bundle: one paper of two groups, whose first question is there already.
const catalogue = ['assets/june/june24q11.png', 'assets/june/june24a11.png', 'assets/june/june24q12.png', 'assets/june/june24a12.png'];

let work: string;
let content: ContentFiles;
let scan: Buffer;
let existing: Buffer;

beforeAll(async () => {
  // A maker's scan: a realistic page at about 300 dpi, with a margin, as a colour JPEG.
  const page = await drawStandIn(catalogueItems().find(({ path }) => path === 'assets/june/june23q21.png')!, 'scanned');
  scan = await sharp(page.png)
    .resize({ width: 2480 })
    .extend({ top: 150, bottom: 150, left: 120, right: 120, background: '#eeeeee' })
    .toColourspace('srgb')
    .jpeg({ quality: 90 })
    .toBuffer();
  existing = await sharp({ create: { width: 400, height: 120, channels: 3, background: '#ffffff' } }).png().toBuffer();
});

beforeEach(async () => {
  work = mkdtempSync(join(tmpdir(), 'import-scans-'));
  content = { publicDir: join(work, 'public'), imageSizes: join(work, 'imageSizes.json'), displayCopies: join(work, 'displayCopies.json') };
  mkdirSync(join(content.publicDir, 'assets', 'june'), { recursive: true });
  writeFileSync(content.imageSizes, '{}\n');
  writeFileSync(content.displayCopies, '{}\n');
  await addPictures(content, [{ path: 'assets/june/june24q11.png', png: existing }]);
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** Every file of the content, with a hash of its bytes. */
function snapshot(): Record<string, string> {
  const files = filesUnder(work, 'public').map((path) => join(work, path));
  return Object.fromEntries([...files, content.imageSizes, content.displayCopies].map((file) => [file, hashOf(readFileSync(file))]));
}

/** A folder of scans with these files in it (a picture's bytes, or text). */
function scans(files: Readonly<Record<string, Buffer | string>>): string {
  const dir = join(work, 'scans');
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  mkdirSync(dir, { recursive: true });
  return dir;
}

// Each case puts a page-sized scan through the image step: about a second alone, several when the machine is
// busy with the browser tests beside it.
const imageWork = { timeout: 30_000 };

describe('importScans refuses, names the problem and writes nothing', imageWork, () => {
  const cases: readonly { what: string; folder: () => string; replace?: boolean; says: string }[] = [
    { what: 'a name the catalogue does not know', folder: () => scans({ 'june/june24q99.jpg': scan }), says: 'june/june24q99.jpg: no paper in the catalogue names assets/june/june24q99.png' },
    { what: 'a name in the wrong case', folder: () => scans({ 'june/June24q12.png': scan }), says: 'the catalogue names assets/june/june24q12.png; names are case-sensitive' },
    { what: 'a file that is not a picture', folder: () => scans({ 'june/june24q12.png': 'Question 1.2' }), says: 'june/june24q12.png: is not a picture that can be read' },
    { what: 'a picture of another kind', folder: () => scans({ 'june/june24q12.gif': 'GIF89a' }), says: 'june/june24q12.gif: not a PNG or JPEG picture' },
    { what: 'two pictures for one name', folder: () => scans({ 'june/june24q12.png': scan, 'june/june24q12.jpg': scan }), says: 'is assets/june/june24q12.png already' },
    { what: 'a replacement without --replace', folder: () => scans({ 'june/june24q11.jpg': scan }), says: 'june/june24q11.jpg: would replace public/assets/june/june24q11.png (add --replace' },
    { what: 'one bad picture among good ones', folder: () => scans({ 'june/june24q12.jpg': scan, 'june/june24a12.png': 'not yet' }), says: 'june/june24a12.png: is not a picture' },
    { what: 'an empty folder', folder: () => scans({}), says: 'holds no pictures' },
    { what: 'a folder that is not there', folder: () => join(work, 'nowhere'), says: 'There is no folder' },
    { what: 'the assets folder itself', folder: () => join(content.publicDir, 'assets'), replace: true, says: 'is public/assets itself' },
    { what: 'the assets folder by a path through ..', folder: () => join(content.publicDir, 'assets', 'june', '..'), replace: true, says: 'is public/assets itself' },
    {
      what: 'the assets folder by a link',
      folder: () => {
        symlinkSync(join(content.publicDir, 'assets'), join(work, 'linked'));
        return join(work, 'linked');
      },
      replace: true,
      says: 'is public/assets itself',
    },
    { what: 'a folder inside it', folder: () => join(content.publicDir, 'assets', 'june'), replace: true, says: 'is inside public/assets' },
    { what: 'a folder that holds it', folder: () => work, replace: true, says: 'holds public/assets' },
  ];

  it.each(cases)('$what', async ({ folder, replace, says }) => {
    const dir = folder();
    const before = snapshot();
    const refusal = importScans(dir, { content, catalogue, replace: replace ?? false });
    await expect(refusal).rejects.toBeInstanceOf(ImportRefused);
    await expect(refusal).rejects.toThrow(says);
    expect(snapshot()).toEqual(before);
  });
});

describe('importScans, given good scans', imageWork, () => {
  it('writes each trimmed, grey, no wider than the master, losslessly, with its copy and its recorded size and margins', async () => {
    const before = snapshot();
    const dir = scans({ 'june/june24q12.jpg': scan, 'june/june24q11.png': await sharp(scan).png().toBuffer(), '.DS_Store': 'finder' });
    const imported = await importScans(dir, { content, catalogue, replace: true });

    expect(imported.map(({ file, path, replaced, grey }) => ({ file, path, replaced, grey }))).toEqual([
      { file: 'june/june24q11.png', path: 'assets/june/june24q11.png', replaced: true, grey: true },
      { file: 'june/june24q12.jpg', path: 'assets/june/june24q12.png', replaced: false, grey: true },
    ]);
    const sizes = readSizeTable(content);
    const copies = readCopyRecord(content);
    for (const { path, after } of imported) {
      const master = readFileSync(join(content.publicDir, path));
      const size = pngSizeOf(master);
      expect(master.length).toBe(after);
      expect(size?.[0]).toBe(MASTER_WIDTH);
      // Its recorded margins are the border the trim left round the ink.
      expect(sizes[path]).toEqual([...(size ?? []), BORDER, BORDER, BORDER, BORDER]);
      expect(copies[path]).toBe(hashOf(master));
      expect(webpSize(join(content.publicDir, path.replace(/\.png$/, '.webp')))[0]).toBe(DISPLAY_COPY_WIDTH);
      // Grey, and stored as grey: a colour type of grey, or a palette of greys.
      const rgb = await sharp(master).toColourspace('srgb').raw().toBuffer();
      expect(rgb.every((value, index) => index % 3 !== 0 || (value === rgb[index + 1] && value === rgb[index + 2]))).toBe(true);
      // Trimmed to a narrow border: the ink starts BORDER pixels in from the left and the top; and crisp, its
      // darkest ink as dark as the scan's.
      const { data, info } = await sharp(master).toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
      const inked = [...data.keys()].filter((index) => (data[index] ?? 255) < 150);
      expect(inked.reduce((left, index) => Math.min(left, index % info.width), info.width)).toBeCloseTo(BORDER, -1);
      expect(Math.floor((inked[0] ?? 0) / info.width)).toBeCloseTo(BORDER, -1);
      expect(inked.reduce((darkest, index) => Math.min(darkest, data[index] ?? 255), 255)).toBeLessThan(60);
    }
    // The same scan, as JPEG or PNG, makes the same master.
    const [fromPng, fromJpeg] = imported.map(({ path }) => createHash('sha256').update(readFileSync(join(content.publicDir, path))).digest('hex'));
    expect(fromPng).toBe(fromJpeg);

    // Only the two pictures, their copies and the two tables changed; the hidden file was left alone.
    const after = snapshot();
    const changed = Object.keys(after).filter((file) => after[file] !== before[file]).map((file) => file.slice(work.length + 1)).sort();
    expect(changed).toEqual([
      'displayCopies.json',
      'imageSizes.json',
      'public/assets/june/june24q11.png',
      'public/assets/june/june24q11.webp',
      'public/assets/june/june24q12.png',
      'public/assets/june/june24q12.webp',
    ]);
  });
});

describe('the command', () => {
  it.each([
    { args: ['scans'], gives: { dir: 'scans', replace: false } },
    { args: ['--replace', 'scans'], gives: { dir: 'scans', replace: true } },
    { args: [], refused: 'Name one folder of scans' },
    { args: ['scans', 'more'], refused: 'Name one folder of scans' },
    { args: ['scans', '--force'], refused: 'Unknown option --force' },
  ])('reads $args', ({ args, gives, refused }) => {
    if (refused === undefined) expect(importArguments(args)).toEqual(gives);
    else expect(() => importArguments(args)).toThrow(refused);
  });

  it('prints a row a picture and the totals, for the web and for the Android package', () => {
    const row = (file: string, before: number, after: number, copy: number): ImportedScan =>
      ({ file, path: `assets/${file}`, before, after, copy, replaced: false, grey: true, size: [1443, 900] });
    const lines = importReport([row('june/june24q11.jpg', 2 * 1024 * 1024, 700 * 1024, 60 * 1024), row('june/june24a11.png', 1024 * 1024, 300 * 1024, 20 * 1024)]);
    expect(lines[0]).toMatch(/^file\s+before\s+after\s+copy$/);
    expect(lines[1]).toMatch(/^june\/june24q11\.jpg\s+2\.0 MB\s+700\.0 KB\s+60\.0 KB\s+1443×900, grey$/);
    expect(lines[3]).toMatch(/^total \(2\)\s+3\.0 MB\s+1000\.0 KB\s+80\.0 KB$/);
    expect(lines.slice(4)).toEqual([
      'Web: a phone draws the copies, 80.0 KB; a tablet or a desktop the masters, 1000.0 KB.',
      'Android package: masters and copies, 1.1 MB.',
    ]);
  });
});
