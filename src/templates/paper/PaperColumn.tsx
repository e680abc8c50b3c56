import { useEffect, useState, type ComponentType } from 'react';
import { lazy } from '../../lib/lazy';
import { AnswerControl } from './AnswerControl';
import type { ImageSizeTable } from './imageSizes';
import type { Paper } from './paper';
import { PaperImage } from './PaperImage';
import type { ImageViewerProps } from './viewer/ImageViewer';
import './PaperColumn.css';

export { toSizeTable } from './imageSizes';

export interface PaperColumnProps {
  readonly paper: Paper;
  readonly sizes: ImageSizeTable;
  /** Opens a group's question image (by its place) or its answer in the viewer. */
  readonly onOpen: (group: number, start: number | 'answer', opener: HTMLElement) => void;
}

/**
 * The images whose tops stand below the first screenful of the column, read from their recorded sizes:
 * those are fetched only as the learner scrolls towards them.
 */
function belowFirstScreen(paper: Paper, sizes: ImageSizeTable): Set<string> {
  const column = window.innerWidth;
  const screen = window.innerHeight;
  const below = new Set<string>();
  let top = 0;
  for (const group of paper.groups) {
    for (const image of group.questions) {
      const size = sizes[image.src];
      if (top > screen) below.add(image.src);
      if (size !== undefined) top += (Math.min(column, size[0]) * size[1]) / size[0];
    }
    // The answer button and the gap before the next group.
    top += 55;
  }
  return below;
}

/** A paper's groups: their question images, each group with its answer control. */
export default function PaperColumn({ paper, sizes, onOpen }: PaperColumnProps) {
  const [lazy] = useState(() => belowFirstScreen(paper, sizes));
  return (
    <>
      {paper.groups.map((group, index) => (
        // A group's answer image is unique within a screen, so it identifies the group.
        <section key={group.answer.src} className="question-group">
          {group.questions.map((image, at) => (
            <PaperImage
              key={image.src}
              image={image}
              size={sizes[image.src]}
              lazy={lazy.has(image.src)}
              onOpen={(opener) => onOpen(index, at, opener)}
            />
          ))}
          <AnswerControl answer={group.answer} size={sizes[group.answer.src]} onOpen={(opener) => onOpen(index, 'answer', opener)} />
        </section>
      ))}
    </>
  );
}

// The viewer's code arrives the first time a learner opens an image.
const viewerCode = lazy(() => import('./viewer/ImageViewer').then((module) => module.default));

/** The image viewer, once its code is here; until then, and where it cannot be had, nothing. */
export function PaperViewer(props: ImageViewerProps) {
  const [Viewer, setViewer] = useState<ComponentType<ImageViewerProps> | null>(() => viewerCode.current);
  const { onClose } = props;
  useEffect(() => {
    if (Viewer !== null) return undefined;
    let live = true;
    viewerCode.load().then(
      (component) => live && setViewer(() => component),
      (error: unknown) => {
        console.log(`The image viewer could not be loaded: ${error}`);
        if (live) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [Viewer, onClose]);
  return Viewer === null ? null : <Viewer {...props} />;
}
