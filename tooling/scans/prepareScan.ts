// The image step from a maker's scan (or a page cut from a PDF) to the master the app carries: upright, its
// blank margins trimmed to a narrow even border, grey where it has no colour, no wider than MASTER_WIDTH,
// stored as the smallest lossless PNG, so the text stays exactly as crisp as the resized pixels.
import sharp from 'sharp';
import { MASTER_WIDTH } from '../../src/templates/paper/assetNaming';
import { inkBox, type Box } from './ink';
import { smallestLosslessPng, type RawPicture } from './losslessPng';

/** A picture as a file's bytes (PNG or JPEG) or as pixels in memory (a page rendered from a PDF, say). */
export type ScanSource = Buffer | RawPicture;

export interface PreparedScan {
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
  /** Whether it was stored in grey, having no colour. */
  readonly grey: boolean;
}

/** Why a picture cannot be prepared: it is none, or holds nothing but margin. */
export class ScanProblem extends Error {}

/** The border kept around the ink, in the master's pixels. */
export const BORDER = 24;

const load = (source: ScanSource) => (Buffer.isBuffer(source) ? sharp(source, { failOn: 'error' }) : sharp(source.data, { raw: source }));

/** The picture upright, on white where it was transparent, as 8-bit RGB. */
async function pixels(source: ScanSource): Promise<RawPicture> {
  if (Buffer.isBuffer(source)) {
    let format: string | undefined;
    try {
      format = (await sharp(source).metadata()).format;
    } catch {
      throw new ScanProblem('is not a picture that can be read');
    }
    if (format !== 'png' && format !== 'jpeg') throw new ScanProblem(`is ${format === undefined ? 'no picture' : `a ${format.toUpperCase()} picture`}, not a PNG or a JPEG`);
  }
  try {
    const { data, info } = await load(source).rotate().flatten({ background: '#ffffff' }).toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: 3 };
  } catch (error) {
    throw new ScanProblem(`cannot be read (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
  }
}

/**
 * Whether the picture has colour: a few patches of 4×4 pixels clearly off grey, as a red tick or a stained
 * diagram makes. A grey scan's colour noise, JPEG's fringes and yellowed paper average out over a patch.
 */
function hasColour({ data, width }: RawPicture, box: Box): boolean {
  let coloured = 0;
  for (let y = box.top; y + 4 <= box.top + box.height; y += 4) {
    for (let x = box.left; x + 4 <= box.left + box.width; x += 4) {
      const sum = [0, 0, 0];
      for (let dy = 0; dy < 4; dy += 1) {
        for (let dx = 0; dx < 4; dx += 1) {
          const offset = ((y + dy) * width + x + dx) * 3;
          for (let channel = 0; channel < 3; channel += 1) sum[channel] = (sum[channel] ?? 0) + (data[offset + channel] ?? 0);
        }
      }
      const [r = 0, g = 0, b = 0] = sum.map((value) => value / 16);
      if (Math.max(r, g, b) - Math.min(r, g, b) > 40 && ++coloured > 4) return true;
    }
  }
  return false;
}

/** The box with a border of BORDER master pixels round it, as far as the picture reaches. */
function bordered(box: Box, picture: RawPicture): Box {
  // The border is counted after the resize: a box wider than the master's width shrinks with it.
  const scale = Math.min(1, MASTER_WIDTH / (box.width + 2 * BORDER));
  const border = Math.ceil(BORDER / scale);
  const left = Math.max(0, box.left - border);
  const top = Math.max(0, box.top - border);
  return {
    left,
    top,
    width: Math.min(picture.width, box.left + box.width + border) - left,
    height: Math.min(picture.height, box.top + box.height + border) - top,
  };
}

/** Prepares one picture; throws a ScanProblem saying what is wrong with it. */
export async function prepareScan(source: ScanSource): Promise<PreparedScan> {
  const picture = await pixels(source);
  const ink = await inkBox(picture);
  if (ink === null) throw new ScanProblem('is blank: there is nothing on it but margin');
  const box = bordered(ink, picture);
  const grey = !hasColour(picture, box);
  const { data, info } = await sharp(picture.data, { raw: picture })
    .extract(box)
    .resize({ width: MASTER_WIDTH, withoutEnlargement: true, kernel: 'lanczos3' })
    .toColourspace(grey ? 'b-w' : 'srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const channels = grey ? 1 : 3;
  const png = await smallestLosslessPng({ data, width: info.width, height: info.height, channels });
  return { png, width: info.width, height: info.height, grey };
}
