import { useState } from 'react';
import { themeLength, useScreenBody, type Size } from '../../frame/screenBody';
import { lazy, useLazy } from '../../lib/lazy';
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
function belowFirstScreen(paper: Paper, sizes: ImageSizeTable, screen: Size, doc: Document): Set<string> {
  // Under each group's images: its answer button, then the gap before the next group.
  const underImages = themeLength(doc, '--answer-button-height') + themeLength(doc, '--group-gap');
  const below = new Set<string>();
  let top = 0;
  for (const group of paper.groups) {
    for (const image of group.questions) {
      const size = sizes[image.src];
      if (top > screen.height) below.add(image.src);
      if (size !== undefined) top += (Math.min(screen.width, size[0]) * size[1]) / size[0];
    }
    top += underImages;
  }
  return below;
}

/** A paper's groups: their question images, each group with its answer control. */
export default function PaperColumn({ paper, sizes, onOpen }: PaperColumnProps) {
  const body = useScreenBody();
  const [belowFold] = useState(() => belowFirstScreen(paper, sizes, body.firstScreenful(), body.column()?.ownerDocument ?? document));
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
              lazy={belowFold.has(image.src)}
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
  const Viewer = useLazy(viewerCode, 'The image viewer', props.onClose).value;
  return Viewer === null ? null : <Viewer {...props} />;
}
