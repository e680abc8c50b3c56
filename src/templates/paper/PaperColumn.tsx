import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoadFailure } from '../../frame/LoadFailure';
import { themeLength, useScreenBody, type Size } from '../../frame/screenBody';
import { lazy, useLazy } from '../../lib/lazy';
import { useOnline } from '../../lib/online';
import { useScreenActions } from '../actions';
import { AnswerControl } from './AnswerControl';
import { holdPictures } from './heldPictures';
import { drawnFiles, type ImageSizeTable } from './imageSizes';
import { imagesOf, type Paper } from './paper';
import { PaperImage } from './PaperImage';
import type { ImageViewerProps } from './viewer/ImageViewer';
import { pictureAt, type Place } from './viewer/sequence';
import './PaperColumn.css';

export { toSizeTable } from './imageSizes';

export interface PaperColumnProps {
  readonly paper: Paper;
  readonly sizes: ImageSizeTable;
  /** Opens a group's question image (by its place) or its answer in the viewer. */
  readonly onOpen: (place: Place) => void;
  /** Where focus goes back to once the viewer has closed: the picture it showed last (a new object each time). */
  readonly returnTo: { readonly place: Place } | null;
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

/**
 * What stands for a picture in the column: the picture, or the box that says it failed; for a memo that is
 * not shown, its group's answer button.
 */
function standIn(column: HTMLElement, paper: Paper, place: Place): HTMLElement | null {
  const picture = pictureAt(paper, place);
  if (picture === undefined) return null;
  const name = CSS.escape(picture.src);
  const frame = column.querySelector(`[data-image="${name}"]`);
  const inFrame = frame?.querySelector<HTMLElement>('img[tabindex], button');
  return inFrame ?? column.querySelector<HTMLElement>(`[data-answer="${name}"] > button`);
}

/** Scrolls a picture into the column's view, its top first, unless some of it is in view already. */
function bringIntoView(target: HTMLElement, column: HTMLElement): void {
  const view = column.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  if (box.bottom > view.top && box.top < view.bottom) return;
  column.scrollBy({ top: box.top - view.top });
}

/**
 * A paper's groups, or, offline where none of its pictures could be had, one message for the whole paper:
 * it is not saved on this device. When the connection comes back it tries again by itself, and is kept.
 */
export default function PaperColumn(props: PaperColumnProps) {
  const online = useOnline();
  // Each try draws the groups afresh, so every picture is asked for again.
  const [attempt, setAttempt] = useState(0);
  const [unsaved, setUnsaved] = useState(false);
  const noneSaved = useCallback(() => setUnsaved(true), []);
  useEffect(() => {
    if (!unsaved) return undefined;
    const again = (): void => {
      setUnsaved(false);
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [unsaved]);
  if (unsaved && !online) return <UnsavedPaper />;
  return <Groups key={attempt} {...props} onNoneSaved={noneSaved} />;
}

function UnsavedPaper() {
  return (
    <div className="unsaved-paper" role="status">
      <p className="unsaved-paper__title">This paper is not saved on this device yet.</p>
      <p>Open it once while online and it is kept for use offline. It loads here by itself when the connection comes back.</p>
    </div>
  );
}

interface GroupsProps extends PaperColumnProps {
  /** Offline, every picture of the first screenful failed and none arrived: the paper is not saved here. */
  readonly onNoneSaved: () => void;
}

/** The groups: their question images, each group with its answer control. */
function Groups({ paper, sizes, onOpen, returnTo, onNoneSaved }: GroupsProps) {
  const body = useScreenBody();
  const { keepForOffline } = useScreenActions();
  const [belowFold] = useState(() => belowFirstScreen(paper, sizes, body.firstScreenful(), body.column()?.ownerDocument ?? document));
  const tally = useRef({ loaded: 0, failed: 0 });
  const settled = (outcome: 'loaded' | 'failed'): void => {
    tally.current[outcome] += 1;
    const firstScreenful = paper.groups.flatMap((group) => group.questions).filter((image) => !belowFold.has(image.src) && sizes[image.src] !== undefined).length;
    if (tally.current.loaded === 0 && tally.current.failed >= firstScreenful && !navigator.onLine) onNoneSaved();
  };

  // Opened once, a paper opens without a network: its questions and its answers are kept, one file each,
  // as this screen draws them.
  useEffect(() => {
    keepForOffline(drawnFiles(imagesOf(paper), sizes, body.pictureScreen()));
  }, [paper, sizes, body, keepForOffline]);

  // Closed, the paper's pictures are held: opened again, it draws the same ones. Its groups are kept here,
  // not read from the column, whose ref is gone by the time the groups are.
  const [groups] = useState(() => new Set<HTMLElement>());
  const keepGroup = useCallback(
    (group: HTMLElement | null) => {
      if (group !== null) groups.add(group);
    },
    [groups],
  );
  useLayoutEffect(() => () => holdPictures(groups), [groups]);

  // Once the viewer has closed (and the column takes input again), focus goes to the last picture it showed.
  useLayoutEffect(() => {
    const column = body.column();
    const target = returnTo === null || column === null ? null : standIn(column, paper, returnTo.place);
    if (target === null || column === null) return;
    bringIntoView(target, column);
    target.focus({ preventScroll: true });
  }, [returnTo, paper, body]);

  return (
    <>
      {paper.groups.map((group, index) => (
        // A group's answer image is unique within a screen, so it identifies the group.
        <section key={group.answer.src} ref={keepGroup} className="question-group">
          {group.questions.map((image, at) => (
            <PaperImage
              key={image.src}
              image={image}
              size={sizes[image.src]}
              lazy={belowFold.has(image.src)}
              onOpen={() => onOpen({ group: index, at })}
              onSettled={settled}
            />
          ))}
          <AnswerControl answer={group.answer} size={sizes[group.answer.src]} onOpen={() => onOpen({ group: index, at: 'answer' })} />
        </section>
      ))}
    </>
  );
}

// The viewer's code arrives the first time a learner opens an image.
const viewerCode = lazy(() => import('./viewer/ImageViewer').then((module) => module.default));

/**
 * The image viewer, once its code is here. Where it cannot be had, a line over the body says so, as a
 * screen's does, with Try again; the viewer opens once its code arrives, and Back closes the line.
 */
export function PaperViewer(props: ImageViewerProps) {
  const code = useLazy(viewerCode, 'The image viewer');
  if (code.value !== null) return <code.value {...props} />;
  return code.failed ? <ViewerFailure {...props} onRetry={code.retry} /> : null;
}

function ViewerFailure({ start, onClose, guardBack, onRetry }: ImageViewerProps & { readonly onRetry: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => guardBack(() => (onClose(start), true)), [guardBack, onClose, start]);
  // The column under it takes no input: focus goes to what can be pressed.
  useLayoutEffect(() => box.current?.querySelector('button')?.focus({ preventScroll: true }), []);
  return (
    <div ref={box} className="viewer-failure">
      <LoadFailure what="The image viewer" onRetry={onRetry} />
    </div>
  );
}
