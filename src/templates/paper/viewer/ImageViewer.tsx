import { useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { themeLength } from '../../../frame/screenBody';
import { useMediaQuery } from '../../../lib/mediaQuery';
import type { ImageSizeTable } from '../imageSizes';
import type { Paper } from '../paper';
import { useKeepFocus, type HandOver } from './keepFocus';
import { memoBeside } from './memoPlace';
import { captionOf, pictureAt, samePlace, stepsFrom, type Place } from './sequence';
import { atWidth, ZoomPane, type Opening, type ZoomPaneHandle } from './ZoomPane';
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
  'zoom-in': ['zoom-out'],
  'zoom-out': ['zoom-in'],
};

const arrows: Readonly<Record<string, readonly [dx: number, dy: number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
const pages: Readonly<Record<string, 1 | -1 | 'top' | 'foot'>> = { PageDown: 1, PageUp: -1, Home: 'top', End: 'foot' };
// What + and - zoom by, from the keyboard and the bar's buttons; 0 goes back to the page's width.
const ZOOM_STEP = 1.5;
const zooms: Readonly<Record<string, number>> = { '+': ZOOM_STEP, '=': ZOOM_STEP, '-': 1 / ZOOM_STEP, '0': 0 };

/** How the viewer's panes open: the picture (a question, or its memo in its place), and a memo beside it. */
interface Openings {
  readonly main: Opening;
  readonly beside: Opening;
}

/** An element's width, kept up to date. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null || typeof ResizeObserver === 'undefined') return undefined;
    // Told once as soon as it observes, and at every change after.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * A question or memo image over the screen's body and its banner slot, opened at the page's width, to scroll,
 * zoom into and pan across, with its controls at the bottom, under the thumb. Previous, next, a swipe or an
 * arrow key at the page's width go through the whole paper, group after group, each picture opening at the
 * zoom the learner last set, lined up with its text. Memo shows the group's answer in the question's place,
 * at its scale and position, or beside it where both fit at no smaller a scale than the paper's column.
 */
export default function ImageViewer({ paper, start, sizes, onClose, guardBack }: ImageViewerProps) {
  const steps = useMemo(() => stepsFrom(paper, start), [paper, start]);
  const [index, setIndex] = useState(() => Math.max(0, steps.findIndex((place) => samePlace(place, start))));
  const [memo, setMemo] = useState(false);
  const [openings, setOpenings] = useState<Openings>({ main: atWidth, beside: atWidth });
  // The scale the learner set, which the next picture opens at; and whether it is at either end, for - and +.
  const held = useRef<number | null>(null);
  const [ends, setEnds] = useState({ atWidth: true, atMost: false });
  const captionId = useId();
  const helpId = useId();
  const root = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const main = useRef<ZoomPaneHandle>(null);
  const answer = useRef<ZoomPaneHandle>(null);
  const width = useWidth(root);
  // + and - in the bar for a mouse, which cannot pinch; fingers have the pinch and the double tap.
  const mouse = useMediaQuery('(any-pointer: fine)');
  const place = steps[index] ?? start;
  const image = pictureAt(paper, place);
  const group = paper.groups[place.group];
  const onMemo = place.at === 'answer';
  const wrapTab = useKeepFocus(root, handOver, 'close');

  const readingWidth = themeLength(document, '--reading-width') || Number.POSITIVE_INFINITY;
  /** Whether the memo of the picture at this place would stand beside it. */
  const besideFits = (at: Place = place): boolean => {
    const question = pictureAt(paper, at);
    const answerOf = paper.groups[at.group]?.answer;
    return question !== undefined && answerOf !== undefined && memoBeside(width, Math.min(width, readingWidth), sizes[question.src], sizes[answerOf.src]);
  };
  const beside = memo && !onMemo && besideFits();
  // The memo in its question's place, where there is no room beside it.
  const swapped = memo && !onMemo && !beside;
  const shown = swapped && group !== undefined ? group.answer : image;
  const caption = captionOf(paper, swapped ? { group: place.group, at: 'answer' } : place);

  // Back, from the title bar, the browser or the phone, closes the viewer before it pops the screen.
  const last = useRef(place);
  useLayoutEffect(() => {
    last.current = place;
  });
  // In place before the viewer is first drawn: a back pressed as it appears closes it, not the paper.
  useLayoutEffect(() => guardBack(() => (onClose(last.current), true)), [guardBack, onClose]);
  // Before the viewer is first drawn, so that no key pressed once it shows goes to the image under it.
  useLayoutEffect(() => close.current?.focus({ preventScroll: true }), []);

  /** The next or previous picture opens at the zoom held now, at its text; a memo in its question's place goes with the question. */
  const step = (by: 1 | -1): void => {
    const to = Math.min(steps.length - 1, Math.max(0, index + by));
    if (to === index) return;
    const opening: Opening = { scale: held.current, at: 'text' };
    setOpenings({ main: opening, beside: opening });
    // A memo beside its question follows the group, as long as the next one has room beside it too.
    if (!beside || !besideFits(steps[to])) setMemo(false);
    setIndex(to);
  };
  // The memo in the question's place takes its scale and position, and gives them back; beside it, it opens at the question's zoom.
  const toggleMemo = (): void => {
    const besideNow = !memo && besideFits();
    const opening = main.current?.opening() ?? atWidth;
    setOpenings(besideNow ? { main: openings.main, beside: { scale: held.current, at: 'text' } } : { main: opening, beside: opening });
    setMemo((on) => !on);
  };
  // Beside each other the two panes share one zoom.
  const zoomed = (scale: number | null, atMost: boolean, other: RefObject<ZoomPaneHandle | null>): void => {
    held.current = scale;
    setEnds((was) => (was.atWidth === (scale === null) && was.atMost === atMost ? was : { atWidth: scale === null, atMost }));
    if (beside) other.current?.zoomTo(scale);
  };
  const zoomBy = (factor: number): void => main.current?.zoomBy(factor);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    wrapTab(event);
    if (event.defaultPrevented) return;
    const target = event.target instanceof Element ? event.target : null;
    const pane = target?.closest('[data-slot="answer"]') != null ? answer : main;
    const onPane = target?.closest('.zoom-pane') != null;
    const arrow = arrows[event.key];
    const page = pages[event.key] ?? (event.key === ' ' && onPane ? (event.shiftKey ? -1 : 1) : undefined);
    const zoom = zooms[event.key];
    if (event.key !== 'Escape' && arrow === undefined && page === undefined && zoom === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.key === 'Escape') {
      // A held key presses once: its repeats would close the viewer, then open the picture under it again.
      if (!event.repeat) onClose(place);
    } else if (page !== undefined) {
      pane.current?.page(page);
    } else if (zoom !== undefined) {
      pane.current?.zoomBy(zoom);
    } else if (arrow !== undefined) {
      // A picture with room that way moves; one at the page's width steps to the next or the one before, once per press.
      if (pane.current?.pan(...arrow) === true || event.repeat || arrow[0] === 0) return;
      step(arrow[0] as 1 | -1);
    }
  };
  if (image === undefined || group === undefined || shown === undefined || caption === null) return null;
  const weight = (src: string): number | undefined => (beside ? sizes[src]?.[0] : undefined);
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
        the whole paper, each at the zoom last set. Drag, the wheel, the arrow keys or Page Up and Page Down
        move about the picture. Pinch, double-tap, press plus and minus or turn the wheel with Control to zoom,
        and press 0 to go back to the page's width. Memo shows the question's memo. Escape closes.
      </div>
      <div className={`image-viewer__panes${beside ? ' image-viewer__panes--beside' : ''}`}>
        <ZoomPane
          ref={main}
          key={shown.src}
          slot="picture"
          image={shown}
          size={sizes[shown.src]}
          weight={weight(shown.src)}
          opening={openings.main}
          onSwipe={step}
          onZoom={(scale, atMost) => zoomed(scale, atMost, answer)}
        />
        {beside && (
          <ZoomPane
            ref={answer}
            key={group.answer.src}
            slot="answer"
            image={group.answer}
            size={sizes[group.answer.src]}
            weight={weight(group.answer.src)}
            opening={openings.beside}
            onSwipe={step}
            onZoom={(scale, atMost) => zoomed(scale, atMost, main)}
          />
        )}
      </div>
      <div className="image-viewer__bar">
        <button ref={close} type="button" className="image-viewer__control image-viewer__close" data-slot="close" aria-label="Close the image" onClick={() => onClose(place)}>
          <Icon path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </button>
        <button type="button" className="image-viewer__control image-viewer__previous" data-slot="previous" aria-label="Previous image" disabled={index === 0} onClick={() => step(-1)}>
          <Icon path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
        </button>
        <p id={captionId} className="image-viewer__caption">
          <span className="image-viewer__paper">{caption.paper}</span>
          <span className="image-viewer__item">{`\u00a0· ${caption.item}`}</span>
        </p>
        <button type="button" className="image-viewer__control image-viewer__next" data-slot="next" aria-label="Next image" disabled={index === steps.length - 1} onClick={() => step(1)}>
          <Icon path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </button>
        {mouse && (
          <div className="image-viewer__zoom">
            <button type="button" className="image-viewer__control" data-slot="zoom-out" aria-label="Zoom out" disabled={ends.atWidth} onClick={() => zoomBy(1 / ZOOM_STEP)}>
              <Icon path="M19 13H5v-2h14v2z" />
            </button>
            <button type="button" className="image-viewer__control" data-slot="zoom-in" aria-label="Zoom in" disabled={ends.atMost} onClick={() => zoomBy(ZOOM_STEP)}>
              <Icon path="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </button>
          </div>
        )}
        {!onMemo && (
          <button type="button" className="image-viewer__control image-viewer__memo" data-slot="memo" aria-pressed={memo} onClick={toggleMemo}>
            {memo && <Icon path="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />}
            Memo
          </button>
        )}
      </div>
    </div>
  );
}
