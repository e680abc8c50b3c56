// Stand-ins that weigh and read like the maker's real scans: each catalogue picture drawn as a crop of an
// exam page (examPage.ts), in grey, either as a scanner gives it (a paper tone, soft edges, faint grain) or
// clean, as a page made on a computer; stored as the smallest lossless PNG, as the maker's scans are.
import sharp from 'sharp';
import type { CatalogueItem } from '../../src/content/catalogue';
import { fewAtATime } from '../fewAtATime';
import { layOut } from './examPage';
import { layoutCases } from './layoutCases';
import { smallestLosslessPng } from './losslessPng';
import { fastWords, hashStream } from './seeded';

/** A scan's look, or a born-digital page's. */
export type Look = 'scanned' | 'clean';

export interface StandIn {
  readonly path: string;
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
}

/** Normal deviates for the grain, looked up by 12 bits of a random word: the same table for every picture. */
const gaussian = (() => {
  const next = fastWords('grain');
  return Float32Array.from({ length: 4096 }, () => {
    const u = (next() + 1) / 2 ** 32;
    const v = next() / 2 ** 32;
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  });
})();

/** The grain's strength, in grey levels: faint on the eye, and what gives a scan its weight. */
const FINE = 2;
const COARSE = 3.5;
/** The coarse grain's cell: paper's mottle, which survives the display copy's shrinking as a scan's does. */
const CELL = 6;
const INK = 38;
const PAPER = 236;

/** A scanner's page: ink a little lifted, paper a little grey and uneven, and grain over both, fine and coarse. */
function asScanned(grey: Buffer, width: number, height: number, seed: string): Buffer {
  const shapeOf = hashStream(`${seed}#paper`);
  const [phaseX, phaseY, tilt] = [shapeOf() * 2 * Math.PI, shapeOf() * 2 * Math.PI, shapeOf() * 4 - 2];
  const words = fastWords(seed);
  // The coarse grain: a deviate every CELL pixels, blended between them.
  const gridWidth = Math.ceil(width / CELL) + 2;
  const grid = Float32Array.from({ length: gridWidth * (Math.ceil(height / CELL) + 2) }, () => gaussian[words() & 0xfff] ?? 0);
  const out = Buffer.alloc(width * height);
  let word = 0;
  for (let y = 0; y < height; y += 1) {
    const rowShade = 2.5 * Math.sin((2 * Math.PI * y) / 1700 + phaseY);
    const gy = Math.floor(y / CELL);
    const fy = (y % CELL) / CELL;
    for (let x = 0; x < width; x += 1) {
      const paper = PAPER + rowShade + 1.5 * Math.cos((2 * Math.PI * x) / 2100 + phaseX) + (tilt * x) / width;
      if ((x & 1) === 0) word = words();
      const fine = gaussian[(x & 1) === 0 ? word & 0xfff : (word >>> 16) & 0xfff] ?? 0;
      const gx = Math.floor(x / CELL);
      const fx = (x % CELL) / CELL;
      const at = gy * gridWidth + gx;
      const top = (grid[at] ?? 0) * (1 - fx) + (grid[at + 1] ?? 0) * fx;
      const bottom = (grid[at + gridWidth] ?? 0) * (1 - fx) + (grid[at + gridWidth + 1] ?? 0) * fx;
      const coarse = top * (1 - fy) + bottom * fy;
      const index = y * width + x;
      const value = INK + ((grey[index] ?? 255) * (paper - INK)) / 255 + fine * FINE + coarse * COARSE;
      out[index] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
    }
  }
  return out;
}

/** Draws one picture's stand-in; the same item and look give the same bytes on every run. */
export async function drawStandIn(item: CatalogueItem, look: Look): Promise<StandIn> {
  const page = await layOut(item, hashStream(item.path), layoutCases.get(item.path));
  const { width, height } = page;
  // Printed and scanned, type comes out a little heavier than a computer sets it.
  const ink = look === 'scanned' ? `<g stroke="#000" stroke-width="0.5">${page.svg}</g>` : page.svg;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#fff"/>${ink}</svg>`;
  const grey = await sharp(Buffer.from(svg))
    .extractChannel(0)
    // A scanner's optics soften every edge a little.
    .blur(look === 'scanned' ? 0.45 : false)
    .raw()
    .toBuffer();
  const data = look === 'scanned' ? asScanned(grey, width, height, item.path) : grey;
  return { path: item.path, png: await smallestLosslessPng({ data, width, height, channels: 1 }), width, height };
}

/** Draws many, a few at a time, in the order given; onEach hears of each as it is done. */
export const drawStandIns = (items: readonly CatalogueItem[], look: Look, onEach?: (standIn: StandIn) => void): Promise<StandIn[]> =>
  fewAtATime(items, async (item) => {
    const standIn = await drawStandIn(item, look);
    onEach?.(standIn);
    return standIn;
  });
