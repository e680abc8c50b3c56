import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ImageSizeTable } from '../imageSizes';
import type { QuestionGroup } from '../paper';
import { ZoomPane } from './ZoomPane';
import './ImageViewer.css';

export interface ImageViewerProps {
  readonly group: QuestionGroup;
  /** The question image it opens on, or the answer. */
  readonly start: number | 'answer';
  readonly sizes: ImageSizeTable;
  readonly onClose: () => void;
  /** Lets the viewer take back presses while it is open. */
  readonly guardBack: (guard: () => boolean) => () => void;
}

/**
 * A question or memo image filling the screen's body, to zoom into and pan across; the group's other
 * question images a swipe or an arrow key away, and its memo beside (on a wide screen) or below it.
 */
const Icon = ({ path }: { readonly path: string }) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path fill="currentColor" d={path} />
  </svg>
);

export default function ImageViewer({ group, start, sizes, onClose, guardBack }: ImageViewerProps) {
  const answerOnly = start === 'answer';
  const [index, setIndex] = useState(answerOnly ? 0 : start);
  const [memo, setMemo] = useState(false);
  const captionId = useId();
  const close = useRef<HTMLButtonElement>(null);
  const image = answerOnly ? group.answer : (group.questions[index] ?? group.answer);
  const count = answerOnly ? 1 : group.questions.length;

  // Back, from the title bar, the browser or the phone, closes the viewer before it pops the screen.
  useEffect(() => guardBack(() => (onClose(), true)), [guardBack, onClose]);
  // Before the viewer is first drawn, so that no key pressed once it shows goes to the image under it.
  useLayoutEffect(() => close.current?.focus({ preventScroll: true }), []);

  const step = (by: 1 | -1): void => setIndex((at) => Math.min(count - 1, Math.max(0, at + by)));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const keys: Readonly<Record<string, () => void>> = { Escape: onClose, ArrowRight: () => step(1), ArrowLeft: () => step(-1) };
    const act = keys[event.key];
    if (act === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    act();
  };

  return (
    <div className="image-viewer" role="dialog" aria-modal="true" aria-labelledby={captionId} onKeyDown={onKeyDown}>
      <div className="image-viewer__bar">
        <button ref={close} type="button" className="image-viewer__control" aria-label="Close the image" onClick={onClose}>
          <Icon path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </button>
        <p id={captionId} className="image-viewer__caption">
          {image.alt}
          {count > 1 && <span className="image-viewer__position">{` (${index + 1} of ${count})`}</span>}
        </p>
        {(count > 1 || !answerOnly) && (
          <div className="image-viewer__tools">
            {count > 1 && (
              <>
                <button type="button" className="image-viewer__control" aria-label="Previous image" disabled={index === 0} onClick={() => step(-1)}>
                  <Icon path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
                </button>
                <button type="button" className="image-viewer__control" aria-label="Next image" disabled={index === count - 1} onClick={() => step(1)}>
                  <Icon path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
                </button>
              </>
            )}
            {!answerOnly && (
              <button type="button" className="image-viewer__control" aria-pressed={memo} onClick={() => setMemo((shown) => !shown)}>
                Memo
              </button>
            )}
          </div>
        )}
      </div>
      <div className={`image-viewer__panes${memo ? ' image-viewer__panes--memo' : ''}`}>
        <ZoomPane key={image.src} image={image} size={sizes[image.src]} onSwipe={count > 1 ? step : undefined} />
        {memo && <ZoomPane key={group.answer.src} image={group.answer} size={sizes[group.answer.src]} />}
      </div>
    </div>
  );
}
