// How many pixels a paper's images decode to, against the masters they were made from.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's width and height from its header chunk, which must come first. */
export function pngSize(file: Buffer): readonly [width: number, height: number] {
  if (file.length < 24 || !file.subarray(0, 8).equals(PNG_SIGNATURE) || file.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('Not a PNG with its header first');
  }
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

export interface ShownImage {
  /** The master's path, as the img names it. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** Pixels decoded for the images as shown, over the pixels of their masters; the masters' sizes by path. */
export function pixelRatio(shown: readonly ShownImage[], masterSize: (src: string) => readonly [number, number]): number {
  if (shown.length === 0) throw new Error('No images were shown');
  let decoded = 0;
  let masters = 0;
  for (const image of shown) {
    const [width, height] = masterSize(image.src);
    decoded += image.width * image.height;
    masters += width * height;
  }
  return decoded / masters;
}
