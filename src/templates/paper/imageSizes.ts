import { displayCopyOf, displayCopySize } from './assetNaming';

/** A picture's width and height, first of whatever is known of it (a record carries its margins after them). */
export type ImageSize = readonly [width: number, height: number, ...rest: number[]];
/**
 * What the build records of a picture: its pixel size, then the blank margins round its ink (left, top,
 * right, bottom) in its own pixels, so that the viewer can line its text up with the screen's edge.
 */
export type ImageRecord = readonly [width: number, height: number, left: number, top: number, right: number, bottom: number];
export type ImageSizeTable = Readonly<Record<string, ImageRecord>>;

/** Where a picture's ink lies, in its own pixels. */
export interface InkBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const inkOf = ([width, height, left, top, right, bottom]: ImageRecord): InkBox => ({ left, top, right: width - right, bottom: height - bottom });

const isRecord = (entry: unknown): entry is ImageRecord => {
  if (!Array.isArray(entry) || entry.length !== 6 || !entry.every((n: unknown) => Number.isInteger(n) && (n as number) >= 0)) return false;
  const [width, height, left, top, right, bottom] = entry as number[] as [number, number, number, number, number, number];
  // Some ink is left inside the margins.
  return left + right < width && top + bottom < height;
};

/** The recorded table as it comes from its file, checked: for every picture a whole, positive size and margins within it. */
export function toSizeTable(raw: unknown): ImageSizeTable {
  if (typeof raw !== 'object' || raw === null) throw new Error('The image size table is not a table');
  for (const [path, entry] of Object.entries(raw)) {
    if (!isRecord(entry)) throw new Error(`The image size table holds no size and margins for ${path}`);
  }
  return raw as ImageSizeTable;
}

/**
 * The files a browser may draw for a picture of this size, with their widths, for `srcset`: its display
 * copy, and its master where that has more pixels; the copy alone where the master cannot be had.
 */
export function pictureCandidates(src: string, size: ImageRecord, copyOnly = false): string {
  const [copyWidth] = displayCopySize(size);
  const copy = `${displayCopyOf(src)} ${copyWidth}w`;
  return copyOnly || size[0] <= copyWidth ? copy : `${copy}, ${src} ${size[0]}w`;
}

/** How a screen draws a paper: its column's width in CSS pixels, and the device pixels to each of them. */
export interface DrawnAt {
  readonly columnWidth: number;
  readonly pixelRatio: number;
}

/**
 * The files a paper shows for these images: each one's display copy, and its master too where the master
 * is wider than the copy and the screen draws the picture wider, in device pixels, than the copy has pixels
 * (a browser may then draw either);
 * none for an image the bundle lacks. Without a screen, the copies alone.
 */
export function displayedFiles(sources: readonly string[], sizes: ImageSizeTable, screen?: DrawnAt): string[] {
  return sources.flatMap((src) => {
    const size = sizes[src];
    if (size === undefined) return [];
    const [copyWidth] = displayCopySize(size);
    const drawn = screen === undefined ? 0 : Math.min(size[0], screen.columnWidth) * screen.pixelRatio;
    // A picture no wider than its copy has nothing sharper to draw.
    return size[0] > copyWidth && drawn > copyWidth ? [displayCopyOf(src), src] : [displayCopyOf(src)];
  });
}
