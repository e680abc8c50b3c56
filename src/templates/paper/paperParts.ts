import { createContext, useContext, type ComponentType } from 'react';
import { never, useLazy, type Asked, type Lazy } from '../../lib/lazy';
import type { ImageSizeTable } from './imageSizes';
import type { PaperColumnProps } from './PaperColumn';
import type { ImageViewerProps } from './viewer/ImageViewer';

/**
 * What a paper screen draws its column with: the column's code and the recorded image sizes. Both stay
 * out of the start-up script; start-up fetches them once the first screen has settled, before a learner
 * can have opened a paper, and a paper drawn sooner asks for them itself.
 */
export interface PaperParts {
  readonly Column: ComponentType<PaperColumnProps>;
  /** The image viewer, whose own code arrives the first time it opens. */
  readonly Viewer: ComponentType<ImageViewerProps>;
  readonly sizes: ImageSizeTable;
}

export const PaperPartsContext = createContext<Lazy<PaperParts>>(never());

/** The parts once they have arrived, or that they could not be had. */
export const usePaperParts = (): Asked<PaperParts> => useLazy(useContext(PaperPartsContext), 'A paper');
