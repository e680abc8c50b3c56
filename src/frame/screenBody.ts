import { createContext, useContext } from 'react';
import type { PictureScreen } from './pictureScreen';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a screen's content may know of the body it is drawn in; the frame owns the layout. */
export interface ScreenBody {
  /** The body's scrolling column, once it is drawn. */
  readonly column: () => HTMLElement | null;
  /**
   * What of the column shows before the learner scrolls: the size of the column's content once it is laid
   * out, and before that the window's, less the title bar and the banner slot, within the reading width.
   */
  readonly firstScreenful: () => Size;
  /**
   * The `sizes` of a picture `width` pixels wide in the column, which draws it at its own width or the
   * column's, whichever is less: what the browser needs to choose a file sharp enough for the screen.
   */
  readonly pictureSizes: (width: number) => string;
  /** The screen the column's pictures are drawn on, as the browser reads their `sizes` on it. */
  readonly pictureScreen: () => PictureScreen;
}

export const ScreenBodyContext = createContext<ScreenBody | null>(null);

export function useScreenBody(): ScreenBody {
  const body = useContext(ScreenBodyContext);
  if (body === null) throw new Error('Only a screen drawn in the screen frame has a body');
  return body;
}

export { themeLength } from './pictureScreen';
