import { sizesWidth, type PictureScreen } from '../../frame/pictureScreen';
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

/**
 * The one file a screen draws for a picture, as Chromium (and so the Android WebView) chooses between its
 * `srcset` candidates by their densities on the screen (their widths over the width `sizes` gives): the
 * least dense one that is as dense as the screen's pixel ratio, else the densest. So the copy where it is
 * sharp enough, the master everywhere else. Another browser may choose otherwise; the offline worker then
 * keeps the other file too, as the page asks for it.
 */
export function drawnFile(src: string, size: ImageSize, screen: PictureScreen): string {
  const [copyWidth] = displayCopySize(size);
  const copy = displayCopyOf(src);
  if (size[0] <= copyWidth) return copy;
  return copyWidth / sizesWidth(size[0], screen) >= screen.pixelRatio ? copy : src;
}

/** The files a paper shows for these images on this screen, one a picture; none for an image the bundle lacks. */
export function drawnFiles(sources: readonly string[], sizes: Readonly<Record<string, ImageSize>>, screen: PictureScreen): string[] {
  return sources.flatMap((src) => {
    const size = sizes[src];
    return size === undefined ? [] : [drawnFile(src, size, screen)];
  });
}

/** Every file some screen may draw for these images: each display copy, and each master wider than its copy. */
export function everyCandidate(sources: readonly string[], sizes: Readonly<Record<string, ImageSize>>): string[] {
  return sources.flatMap((src) => {
    const size = sizes[src];
    if (size === undefined) return [];
    return size[0] > displayCopySize(size)[0] ? [displayCopyOf(src), src] : [displayCopyOf(src)];
  });
}
