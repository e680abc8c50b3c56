// The continuous-tone pictures a biology paper prints: a micrograph's field of cells, or a specimen
// photographed on a bench, in grey, with a print's grain. Tone that varies everywhere is what weighs most in
// a scan, lossless or not, and what a page of text alone never has.
import sharp from 'sharp';
import { fastWords, hashStream } from './seeded';

export type PhotographKind = 'micrograph' | 'specimen';

/** Smooth noise in [-1, 1]: random values `cell` pixels apart, blended between them. */
function valueNoise(width: number, height: number, cell: number, words: () => number): Float32Array {
  const across = Math.ceil(width / cell) + 2;
  const grid = Float32Array.from({ length: across * (Math.ceil(height / cell) + 2) }, () => words() / 2 ** 31 - 1);
  const smooth = (t: number) => t * t * (3 - 2 * t);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const gy = Math.floor(y / cell);
    const fy = smooth((y % cell) / cell);
    for (let x = 0; x < width; x += 1) {
      const gx = Math.floor(x / cell);
      const fx = smooth((x % cell) / cell);
      const at = gy * across + gx;
      const top = (grid[at] ?? 0) * (1 - fx) + (grid[at + 1] ?? 0) * fx;
      const bottom = (grid[at + across] ?? 0) * (1 - fx) + (grid[at + across + 1] ?? 0) * fx;
      out[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return out;
}

/** Tone over several scales, the finest the faintest: the unevenness of anything photographed. */
function texture(width: number, height: number, words: () => number): Float32Array {
  const layers = [
    [48, 0.4],
    [14, 0.35],
    [6, 0.45],
    [3, 0.35],
  ] as const;
  const out = new Float32Array(width * height);
  for (const [cell, weight] of layers) {
    const layer = valueNoise(width, height, cell, words);
    for (let i = 0; i < out.length; i += 1) out[i] = (out[i] ?? 0) + (layer[i] ?? 0) * weight;
  }
  return out;
}

/**
 * A jittered grid of centres `size` apart, and for each pixel the distance to its nearest centre and to the
 * second nearest (about equal where two cells meet), and which centre is nearest.
 */
function cellular(width: number, height: number, size: number, shape: () => number) {
  const across = Math.ceil(width / size) + 1;
  const down = Math.ceil(height / size) + 1;
  const centres = Array.from({ length: across * down }, (_, i) => ({
    x: ((i % across) + 0.15 + shape() * 0.7) * size,
    y: (Math.floor(i / across) + 0.15 + shape() * 0.7) * size,
  }));
  const first = new Float32Array(width * height);
  const second = new Float32Array(width * height);
  const owner = new Int32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const gy = Math.floor(y / size);
    for (let x = 0; x < width; x += 1) {
      const gx = Math.floor(x / size);
      let [near, next, nearest] = [Infinity, Infinity, 0];
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          if (gx + dx < 0 || gx + dx >= across) continue;
          const at = (gy + dy) * across + gx + dx;
          const centre = centres[at];
          if (centre === undefined) continue;
          const d = Math.hypot(x - centre.x, y - centre.y);
          if (d < near) [next, near, nearest] = [near, d, at];
          else if (d < next) next = d;
        }
      }
      const i = y * width + x;
      [first[i], second[i], owner[i]] = [near, next, nearest];
    }
  }
  return { count: centres.length, first, second, owner };
}

/**
 * Cells as a light microscope shows them: walls where two cells meet, a nucleus in most, cytoplasm of its own
 * shade in each with granules in it, and the round field's light falling off to its edge.
 */
function micrograph(width: number, height: number, shape: () => number, words: () => number): Float32Array {
  const cells = cellular(width, height, Math.round(38 + shape() * 34), shape);
  const granules = cellular(width, height, 7, shape);
  const shades = Float32Array.from({ length: cells.count }, () => shape() * 2 - 1);
  const nuclei = Float32Array.from({ length: cells.count }, () => (shape() < 0.75 ? 5 + shape() * 6 : 0));
  const grain = texture(width, height, words);
  const out = new Float32Array(width * height);
  const wall = 2.5 + shape() * 2;
  for (let i = 0; i < out.length; i += 1) {
    const [x, y] = [i % width, Math.floor(i / width)];
    const owner = cells.owner[i] ?? 0;
    const edge = Math.exp(-((((cells.second[i] ?? 0) - (cells.first[i] ?? 0)) / wall) ** 2));
    const nucleus = nuclei[owner] ?? 0;
    const inNucleus = nucleus === 0 ? 0 : 1 / (1 + Math.exp(((cells.first[i] ?? 0) - nucleus) / 1.5));
    const granule = 1 / (1 + Math.exp(((granules.first[i] ?? 0) - 1.8) / 0.6)) * ((granules.owner[i] ?? 0) % 2 === 0 ? 1 : 0);
    const field = Math.hypot((x - width / 2) / width, (y - height / 2) / height);
    const cytoplasm = 168 + (shades[owner] ?? 0) * 22 + (grain[i] ?? 0) * 55 - granule * 60;
    out[i] = (cytoplasm * (1 - edge) + 62 * edge) * (1 - inNucleus) + (70 + (grain[i] ?? 0) * 25) * inNucleus - field * field * 120;
  }
  return out;
}

/**
 * A specimen on a bench (a leaf, an organ, a seedling's tray) photographed from above: a lit, mottled shape
 * with its veins, the fine network between them, and a soft shadow, over a background that darkens away from
 * the lamp.
 */
function specimen(width: number, height: number, shape: () => number, words: () => number): Float32Array {
  const outline = valueNoise(width, height, Math.round(Math.min(width, height) / 3), words);
  const mottle = texture(width, height, words);
  const network = cellular(width, height, Math.round(16 + shape() * 12), shape);
  const [cx, cy] = [width * (0.4 + shape() * 0.2), height * (0.4 + shape() * 0.2)];
  const [rx, ry] = [width * (0.3 + shape() * 0.1), height * (0.32 + shape() * 0.1)];
  const [lightX, lightY] = [shape() * width, shape() * height * 0.3];
  const veins = 5 + Math.floor(shape() * 6);
  const tilt = shape() * Math.PI;
  const out = new Float32Array(width * height);
  for (let i = 0; i < out.length; i += 1) {
    const [x, y] = [i % width, Math.floor(i / width)];
    const lamp = 1 - Math.hypot(x - lightX, y - lightY) / Math.hypot(width, height);
    const r = Math.hypot((x - cx) / rx, (y - cy) / ry) + (outline[i] ?? 0) * 0.18;
    const inside = 1 / (1 + Math.exp((r - 1) * 40));
    const shadow = 1 / (1 + Math.exp((Math.hypot((x - cx - 14) / rx, (y - cy - 18) / ry) - 1.05) * 8));
    const background = 150 + lamp * 70 + (mottle[i] ?? 0) * 10 - shadow * 45;
    const along = (x - cx) * Math.cos(tilt) + (y - cy) * Math.sin(tilt);
    const across = (y - cy) * Math.cos(tilt) - (x - cx) * Math.sin(tilt);
    const vein = Math.exp(-((Math.sin((along / rx) * veins + across / ry) * 6) ** 2)) * 0.5 + Math.exp(-((across / 2.2) ** 2));
    const fine = Math.exp(-((((network.second[i] ?? 0) - (network.first[i] ?? 0)) / 1.8) ** 2));
    const lit = 1 - Math.min(1, r) * 0.45;
    const surface = 70 + lit * 70 + (mottle[i] ?? 0) * 55 - vein * 40 - fine * 50;
    out[i] = background * (1 - inside) + surface * inside;
  }
  return out;
}

/** A photograph of this kind and size, as a PNG (grey, fast to make: the page it is printed on is encoded again). */
export function photograph(kind: PhotographKind, width: number, height: number, seed: string): Promise<Buffer> {
  const shape = hashStream(`${seed}#shape`);
  const words = fastWords(`${seed}#tone`);
  const tone = (kind === 'micrograph' ? micrograph : specimen)(width, height, shape, words);
  const pixels = Buffer.alloc(width * height);
  // The print's own grain, from the halftone and the paper: a sum of four uniform draws, about normal.
  for (let i = 0; i < pixels.length; i += 1) {
    const word = words();
    const grain = ((word & 0xff) + ((word >>> 8) & 0xff) + ((word >>> 16) & 0xff) + (word >>> 24) - 510) / 74;
    const value = (tone[i] ?? 0) + grain * 6;
    pixels[i] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
  }
  return sharp(pixels, { raw: { width, height, channels: 1 } }).png({ compressionLevel: 1 }).toBuffer();
}
