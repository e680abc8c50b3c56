import { displayCopyOf } from './assetNaming';

export type ImageSize = readonly [width: number, height: number];
export type ImageSizeTable = Readonly<Record<string, ImageSize>>;

/** The recorded table as it comes from its file, checked: every entry a whole, positive width and height. */
export function toSizeTable(raw: unknown): ImageSizeTable {
  if (typeof raw !== 'object' || raw === null) throw new Error('The image size table is not a table');
  for (const [path, size] of Object.entries(raw)) {
    const whole = Array.isArray(size) && size.length === 2 && size.every((n: unknown) => Number.isInteger(n) && (n as number) > 0);
    if (!whole) throw new Error(`The image size table holds no size for ${path}`);
  }
  return raw as ImageSizeTable;
}


/** The files a paper shows for these images: each one's display copy; none for an image the bundle lacks. */
export const displayedFiles = (sources: readonly string[], sizes: ImageSizeTable): string[] =>
  sources.filter((src) => sizes[src] !== undefined).map(displayCopyOf);
