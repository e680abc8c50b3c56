// Where a picture's ink lies: the box round everything clearly darker than its paper. The image step trims a
// scan to it, and the content records it beside each picture's size, for the viewer to line a zoomed page up
// with its text.
import sharp from 'sharp';
import type { RawPicture } from './losslessPng';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How much darker than the paper a pixel must be to count as ink (a scan's grain is a few levels). */
const INK_CONTRAST = 48;

/** The level of the paper: a grey that a quarter of the picture is lighter than, below most of the grain. */
function paperLevel(grey: Buffer): number {
  const counts = new Uint32Array(256);
  for (const value of grey) counts[value] = (counts[value] ?? 0) + 1;
  let level = 255;
  for (let lighter = 0; level > 0 && lighter + (counts[level] ?? 0) < grey.length / 4; level -= 1) lighter += counts[level] ?? 0;
  return level;
}

/** The box libvips finds against the paper's level; null where a median that drops the grain leaves nothing but paper. */
export async function inkBox(picture: RawPicture): Promise<Box | null> {
  const grey = await sharp(picture.data, { raw: picture }).greyscale().raw().toBuffer();
  const paper = paperLevel(grey);
  const raw = { raw: { width: picture.width, height: picture.height, channels: 1 as const } };
  // The median drops single specks of grain or dust; the trim below would take a speck for ink.
  const filtered = await sharp(grey, raw).median(3).raw().toBuffer();
  if (filtered.every((value) => value > paper - INK_CONTRAST)) return null;
  const { info } = await sharp(grey, raw)
    .trim({ background: { r: paper, g: paper, b: paper }, threshold: INK_CONTRAST })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { left: -(info.trimOffsetLeft ?? 0), top: -(info.trimOffsetTop ?? 0), width: info.width, height: info.height };
}
