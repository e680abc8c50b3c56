import { useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { ImageSizeTable } from '../imageSizes';
import type { Paper } from '../paper';
import { useKeepFocus, type HandOver } from './keepFocus';
import { captionOf, pictureAt, samePlace, stepsFrom, type Place } from './sequence';
import { ZoomPane, type ZoomPaneKeys } from './ZoomPane';
import './ImageViewer.css';

export interface ImageViewerProps {
  readonly paper: Paper;
  /** The picture it opens on: a question image, or a memo. */
  readonly start: Place;
  readonly sizes: ImageSizeTable;
  /** Closes it; told the last picture it showed. */
  readonly onClose: (last: Place) => void;
  /** Lets the viewer take back presses while it is open. */
  readonly guardBack: (guard: () => boolean) => () => void;
}

const Icon = ({ path }: { readonly path: string }) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path fill="currentColor" d={path} />
  </svg>
);

// A control that can no longer be used hands focus to its neighbour; a picture stepped past, to the next one.
const handOver: HandOver = {
  next: ['previous'],
  previous: ['next'],
  memo: ['next', 'previous'],
  answer: ['memo'],
};

const arrows: Readonly<Record<string, readonly [dx: number, dy: number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * A question or memo image filling the screen's body, to zoom into and pan across, with its controls at
 * the bottom, under the thumb. Previous, next, a swipe or an arrow key at 1× go through the whole paper,
 * group after group; Memo shows the group's answer beside (on a wide screen) or below the question.
 */
export default function ImageViewer({ paper, start, sizes, onClose, guardBack }: ImageViewerProps) {
  const steps = useMemo(() => stepsFrom(paper, start), [paper, start]);
  const [index, setIndex] = useState(() => Math.max(0, steps.findIndex((place) => samePlace(place, start))));
  const [memo, setMemo] = useState(false);
  const captionId = useId();
  const helpId = useId();
  const root = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const question = useRef<ZoomPaneKeys>(null);
  const answer = useRef<ZoomPaneKeys>(null);
  const place = steps[index] ?? start;
  const image = pictureAt(paper, place);
  const group = paper.groups[place.group];
  const onMemo = place.at === 'answer';
  const wrapTab = useKeepFocus(root, handOver, 'close');

  // Back, from the title bar, the browser or the phone, closes the viewer before it pops the screen.
  const shown = useRef(place);
  useLayoutEffect(() => {
    shown.current = place;
  });
  // In place before the viewer is first drawn: a back pressed as it appears closes it, not the paper.
  useLayoutEffect(() => guardBack(() => (onClose(shown.current), true)), [guardBack, onClose]);
  // Before the viewer is first drawn, so that no key pressed once it shows goes to the image under it.
  useLayoutEffect(() => close.current?.focus({ preventScroll: true }), []);

  const step = (by: 1 | -1): void => setIndex((at) => Math.min(steps.length - 1, Math.max(0, at + by)));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    wrapTab(event);
    if (event.defaultPrevented) return;
    const arrow = arrows[event.key];
    if (event.key !== 'Escape' && arrow === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    if (arrow === undefined) {
      // A held key presses once: its repeats would close the viewer, then open the picture under it again.
      if (!event.repeat) onClose(place);
      return;
    }
    // A zoomed picture moves; one at 1× steps to the next or the one before, once per press.
    const pane = root.current?.querySelector('[data-slot="answer"]')?.contains(event.target as Node) ? answer : question;
    if (pane.current?.pan(...arrow) === true || event.repeat || arrow[0] === 0) return;
    step(arrow[0] as 1 | -1);
  };

  if (image === undefined || group === undefined) return null;
  return (
    <div
      ref={root}
      className="image-viewer"
      role="dialog"
      aria-modal="true"
      aria-labelledby={captionId}
      aria-describedby={helpId}
      onKeyDown={onKeyDown}
    >
      <div id={helpId} hidden>
        Previous and Next, a swipe, or the left and right arrow keys go to the picture before or after, through
        the whole paper. Pinch, double-tap or press plus and minus to zoom; zoomed in, drag or press the arrow
        keys to move around the picture, and press 0 to zoom back out. Escape closes.
      </div>
      <div className={`image-viewer__panes${memo && !onMemo ? ' image-viewer__panes--memo' : ''}`}>
        <ZoomPane ref={question} key={image.src} slot="picture" image={image} size={sizes[image.src]} onSwipe={step} />
        {memo && !onMemo && <ZoomPane ref={answer} key={group.answer.src} slot="answer" image={group.answer} size={sizes[group.answer.src]} onSwipe={step} />}
      </div>
      <div className="image-viewer__bar">
        <button ref={close} type="button" className="image-viewer__control image-viewer__close" data-slot="close" aria-label="Close the image" onClick={() => onClose(place)}>
          <Icon path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </button>
        <button type="button" className="image-viewer__control image-viewer__previous" data-slot="previous" aria-label="Previous image" disabled={index === 0} onClick={() => step(-1)}>
          <Icon path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
        </button>
        <p id={captionId} className="image-viewer__caption">
          {captionOf(paper, place)}
        </p>
        <button type="button" className="image-viewer__control image-viewer__next" data-slot="next" aria-label="Next image" disabled={index === steps.length - 1} onClick={() => step(1)}>
          <Icon path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </button>
        {!onMemo && (
          <button type="button" className="image-viewer__control image-viewer__memo" data-slot="memo" aria-pressed={memo} onClick={() => setMemo((on) => !on)}>
            Memo
          </button>
        )}
      </div>
    </div>
  );
}
