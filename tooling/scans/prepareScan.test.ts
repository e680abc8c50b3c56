import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueItems } from '../../src/content/catalogue';
import { MASTER_WIDTH } from '../../src/templates/paper/assetNaming';
import { BORDER, prepareScan, ScanProblem } from './prepareScan';
import { fastWords } from './seeded';
import { drawStandIn, type StandIn } from './standIns';

/** A picture's grey pixels, whatever it was stored as. */
async function greyPixels(png: Buffer) {
  const { data, info } = await sharp(png).toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The box round everything clearly darker than the paper. */
async function inkBox(png: Buffer) {
  const { data, width, height } = await greyPixels(png);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if ((data[y * width + x] ?? 255) < 150) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return { left, top, right: width - 1 - right, bottom: height - 1 - bottom };
}

/** Whether every pixel is grey (r = g = b) as the picture decodes. */
async function allGrey(png: Buffer): Promise<boolean> {
  const { data } = await sharp(png).toColourspace('srgb').removeAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let offset = 0; offset < data.length; offset += 3) if (data[offset] !== data[offset + 1] || data[offset] !== data[offset + 2]) return false;
  return true;
}

/** A blank page as a scanner gives it: grain of ±10 levels, and one dark pixel. */
function grainyBlank(): Promise<Buffer> {
  const [width, height] = [1200, 800];
  const next = fastWords('blank');
  const data = Buffer.alloc(width * height, 0);
  for (let index = 0; index < width * height; index += 1) data[index] = index === 5000 ? 30 : 226 + (next() % 21);
  return sharp(data, { raw: { width, height, channels: 1 } }).jpeg({ quality: 80 }).toBuffer();
}

let question: StandIn;
beforeAll(async () => {
  const item = catalogueItems().find(({ path }) => path === 'assets/june/june23q13.png');
  if (item === undefined) throw new Error('June 2023 has no question 1.3');
  question = await drawStandIn(item, 'scanned');
});

describe('prepareScan', () => {
  it('trims a 300-dpi colour JPEG scan to its ink with a narrow border, in grey, at the master width', async () => {
    // What a maker's scanner gives: the page at about 300 dpi, with a wide margin, as an RGB JPEG.
    const scan = await sharp(question.png)
      .resize({ width: Math.round(question.width * 1.75) })
      .extend({ top: 180, bottom: 260, left: 140, right: 200, background: '#ececec' })
      .toColourspace('srgb')
      .jpeg({ quality: 90 })
      .toBuffer();
    const prepared = await prepareScan(scan);
    expect(prepared).toMatchObject({ width: MASTER_WIDTH, grey: true });
    expect(await allGrey(prepared.png)).toBe(true);
    const margins = await inkBox(prepared.png);
    for (const margin of Object.values(margins)) expect(margin).toBeGreaterThanOrEqual(BORDER - 4);
    for (const margin of Object.values(margins)) expect(margin).toBeLessThanOrEqual(BORDER + 4);
    // Shrunk, the text keeps its darkest ink: it was not blurred into grey.
    const { data } = await greyPixels(prepared.png);
    expect(data.reduce((darkest, value) => Math.min(darkest, value), 255)).toBeLessThan(60);
  });

  it('keeps the pixels of a grey picture no wider than the master exactly as they are, inside its border', async () => {
    const prepared = await prepareScan(question.png);
    const margins = await inkBox(question.png);
    const left = Math.max(0, margins.left - BORDER);
    const top = Math.max(0, margins.top - BORDER);
    const source = await sharp(question.png).extract({ left, top, width: prepared.width, height: prepared.height }).toColourspace('b-w').raw().toBuffer();
    expect((await greyPixels(prepared.png)).data.equals(source)).toBe(true);
  });

  it('prepares pixels in memory (a rendered page) as it prepares their file', async () => {
    const { data, info } = await sharp(question.png).toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
    const fromMemory = await prepareScan({ data, width: info.width, height: info.height, channels: 3 });
    expect(fromMemory.png.equals((await prepareScan(question.png)).png)).toBe(true);
  });

  it('turns a phone photo upright by its orientation tag', async () => {
    const sideways = await sharp(question.png).rotate(90).jpeg().withMetadata({ orientation: 8 }).toBuffer();
    const prepared = await prepareScan(sideways);
    // The page is taller than wide; read without its tag it would lie on its side.
    expect(question.height).toBeGreaterThan(question.width);
    expect(prepared.height).toBeGreaterThan(prepared.width);
  });

  describe('keeps colour only where there is some', () => {
    const page = (paper: string, mark?: string) =>
      sharp(question.png)
        .toColourspace('srgb')
        .composite([
          // The paper's tint multiplies into the page; a mark, if any, is drawn over it.
          { input: { create: { width: question.width, height: question.height, channels: 3, background: paper } }, blend: 'multiply' },
          ...(mark === undefined ? [] : [{ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><path d="M5 20 L20 35 L55 5" stroke="${mark}" stroke-width="5" fill="none"/></svg>`), left: 700, top: 200 }]),
        ])
        .jpeg({ quality: 85 })
        .toBuffer();
    it.each([
      { what: 'a grey page saved as a colour JPEG', paper: '#ffffff', mark: undefined, grey: true },
      { what: 'a page gone yellow with age', paper: '#fbf3dc', mark: undefined, grey: true },
      { what: "a memo with a marker's red tick", paper: '#ffffff', mark: '#d01010', grey: false },
    ])('$what', async ({ paper, mark, grey }) => {
      const prepared = await prepareScan(await page(paper, mark));
      expect(prepared.grey).toBe(grey);
      expect(await allGrey(prepared.png)).toBe(grey);
    });
  });

  it.each([
    { what: 'not a picture', bytes: async () => Buffer.from('Question 1.1: see the scan'), says: 'is not a picture' },
    { what: 'a picture of another format', bytes: () => sharp(question.png).webp().toBuffer(), says: 'a WEBP picture, not a PNG or a JPEG' },
    { what: 'a JPEG cut short', bytes: async () => (await sharp(question.png).jpeg().toBuffer()).subarray(0, 4000), says: 'cannot be read' },
    { what: 'a blank page', bytes: () => sharp({ create: { width: 1200, height: 800, channels: 3, background: '#f2f2f2' } }).png().toBuffer(), says: 'is blank' },
    { what: "a blank page with a scanner's grain and a speck of dust", bytes: () => grainyBlank(), says: 'is blank' },
  ])('refuses $what, saying so', async ({ bytes, says }) => {
    const refusal = prepareScan(await bytes());
    await expect(refusal).rejects.toBeInstanceOf(ScanProblem);
    await expect(refusal).rejects.toThrow(says);
  });
});
