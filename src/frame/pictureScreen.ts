// How a screen's pictures are drawn: the width their `sizes` gives the browser, from the window's width and
// the reading width the theme sets, and the device pixels to a CSS pixel. No React here: the build reads it too.

/** What decides the file a browser draws for a picture: the window's width, the widest a column draws, the device pixels to a CSS pixel. */
export interface PictureScreen {
  readonly windowWidth: number;
  readonly readingWidth: number;
  readonly pixelRatio: number;
}

/** A length the theme sets (a custom property in pixels), or 0 where no stylesheet sets it. */
export function themeLength(doc: Document, name: `--${string}`): number {
  const value = doc.defaultView?.getComputedStyle(doc.documentElement).getPropertyValue(name) ?? '';
  return Number.parseFloat(value) || 0;
}

/** The widest a paper's column draws: the reading width where the theme sets one. */
const readingWidth = (doc: Document): number => themeLength(doc, '--reading-width') || Number.POSITIVE_INFINITY;

export function pictureScreen(doc: Document): PictureScreen {
  const win = doc.defaultView ?? window;
  return { windowWidth: win.innerWidth, readingWidth: readingWidth(doc), pixelRatio: win.devicePixelRatio || 1 };
}

/**
 * A picture `width` pixels wide is drawn at that width or the column's, the window's up to the reading
 * width, whichever is least; so its `sizes` reads that width once the window is as wide, the window's before.
 */
export function pictureSizes(width: number, screen: Pick<PictureScreen, 'readingWidth'>): string {
  const widest = Math.min(width, screen.readingWidth);
  return `(min-width: ${widest}px) ${widest}px, 100vw`;
}

/** The width, in CSS pixels, that a picture's `sizes` gives the browser on this screen. */
export function sizesWidth(width: number, screen: Omit<PictureScreen, 'pixelRatio'>): number {
  const widest = Math.min(width, screen.readingWidth);
  return screen.windowWidth >= widest ? widest : screen.windowWidth;
}
