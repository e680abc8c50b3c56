import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import type { ImageSizeTable } from './imageSizes';
import type { PaperColumnProps } from './PaperColumn';
import type { ImageViewerProps } from './viewer/ImageViewer';

/**
 * What a paper screen draws its column with: the column's code and the recorded image sizes. Both stay
 * out of the start-up script; start-up fetches them once the home menu is up, so they are there long
 * before a learner opens a paper.
 */
export interface PaperParts {
  readonly Column: ComponentType<PaperColumnProps>;
  /** The image viewer, whose own code arrives the first time it opens. */
  readonly Viewer: ComponentType<ImageViewerProps>;
  readonly sizes: ImageSizeTable;
}

export interface LazyPaperParts {
  /** The parts, once they have arrived. */
  readonly current: PaperParts | null;
  /** Settles once the parts are here; rejects where they cannot be had (offline, before they were kept). */
  load(): Promise<PaperParts>;
}

/** Parts that arrive from `fetch` the first time anyone asks; a failed fetch is tried again on the next ask. */
export function lazyPaperParts(fetch: () => Promise<PaperParts>): LazyPaperParts {
  let pending: Promise<PaperParts> | null = null;
  const parts: { current: PaperParts | null; load(): Promise<PaperParts> } = {
    current: null,
    load: () => {
      pending ??= fetch().then(
        (arrived) => (parts.current = arrived),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return parts;
}

export const readyPaperParts = (parts: PaperParts): LazyPaperParts => ({ current: parts, load: async () => parts });

export const PaperPartsContext = createContext<LazyPaperParts | null>(null);

/** The parts, or null until they have arrived; asks for them, and again each time the screen is drawn anew. */
export function usePaperParts(): PaperParts | null {
  const lazy = useContext(PaperPartsContext);
  const [parts, setParts] = useState(() => lazy?.current ?? null);
  useEffect(() => {
    if (parts !== null || lazy === null) return undefined;
    let live = true;
    lazy.load().then(
      (arrived) => live && setParts(arrived),
      (error: unknown) => console.log(`A paper could not be drawn: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [lazy, parts]);
  return parts;
}
