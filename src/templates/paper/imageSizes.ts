import { displayCopyOf, displayCopySize } from './assetNaming';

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

/**
 * The files a browser may draw for a picture of this size, with their widths, for `srcset`: its display
 * copy, and its master where that has more pixels; the copy alone where the master cannot be had.
 */
export function pictureCandidates(src: string, size: ImageSize, copyOnly = false): string {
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
