// How many pixels a paper's images decode to, against the masters they were made from.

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
