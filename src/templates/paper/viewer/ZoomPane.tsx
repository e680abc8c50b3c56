import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { displayCopyOf, displayCopySize } from '../assetNaming';
import { FailedPicture } from '../FailedPicture';
import type { ImageRecord } from '../imageSizes';
import type { QuestionImage } from '../paper';
import { classifyRelease, type Point, type Tap } from './gestures';
import { clampView, panBy, scales, unzoomed, zoomAt, type Geometry, type View } from './zoom';

interface ZoomPaneProps {
  readonly image: QuestionImage;
  readonly size: ImageRecord | undefined;
  /** What the pane is to the viewer's focus keeping (see useKeepFocus). */
  readonly slot: string;
  /** A horizontal swipe over the unzoomed picture: to the next image (1) or the one before (-1). */
  readonly onSwipe?: (step: 1 | -1) => void;
}

/** What the viewer's keys ask of a pane. */
export interface ZoomPaneKeys {
  /**
   * Moves a zoomed picture a keyboard's step towards what lies that way (`dx`, `dy` of -1, 0 or 1); answers
   * false, moving nothing, while the picture is at 1×.
   */
  pan(dx: number, dy: number): boolean;
}

// How far one arrow key moves a zoomed picture: a sixth of the pane.
const KEY_PAN = 1 / 6;

/**
 * The pane's and the fitted picture's sizes, once the picture is laid out; `scale` is the view it is drawn
 * at now. The fitted size is read to the fraction of a pixel, so that a zoomed picture stops exactly at its edges.
 */
function geometryOf(pane: HTMLElement | null, img: HTMLImageElement | null, size: ImageRecord | undefined, scale: number): Geometry | null {
  if (pane === null || img === null || img.offsetWidth === 0) return null;
  const box = img.getBoundingClientRect();
  const [width, height] = [box.width / scale, box.height / scale];
  // The master's resolution, which the viewer reaches by loading the master once zoomed past the copy's.
  const natural = size?.[0] ?? (img.naturalWidth || width);
  return {
    paneWidth: pane.clientWidth,
    paneHeight: pane.clientHeight,
    imageWidth: width,
    imageHeight: height,
    ...scales(natural, width, window.devicePixelRatio || 1),
  };
}

/** Draws a view: set through the style object, which the page's content policy allows where a style attribute is not. */
function paint(pane: HTMLElement | null, img: HTMLImageElement | null, next: View): void {
  if (img !== null) img.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
  pane?.setAttribute('data-zoomed', String(next.scale > 1));
}

/** One picture that pinches, double-taps, wheels, drags and takes arrow keys to zoom and pan, and stops at its edges. */
export const ZoomPane = forwardRef<ZoomPaneKeys, ZoomPaneProps>(function ZoomPane({ image, size, slot, onSwipe }, keys) {
  const pane = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const view = useRef<View>(unzoomed);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: View; points: Point[]; at: number } | null>(null);
  const lastTap = useRef<Tap | null>(null);
  // The display copy until the picture is drawn wider than the copy has pixels (zoomed in, or fitted on a
  // large screen); then the master, for good, unless it cannot be had (offline, where only the copy was
  // kept): the copy then stays, a little soft.
  const [master, setMaster] = useState(size === undefined);
  const [masterFailed, setMasterFailed] = useState(false);
  // Neither could be had: the pane says so, as the paper does, and tries again when pressed.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const copyWidth = size === undefined ? 0 : displayCopySize(size)[0];

  const geometry = (): Geometry | null => geometryOf(pane.current, img.current, size, view.current.scale);
  const sharpen = (scale: number): void => {
    const shown = img.current === null ? 0 : scale * img.current.offsetWidth * (window.devicePixelRatio || 1);
    // A master no wider than its copy has nothing sharper to give.
    if (!master && size !== undefined && size[0] > copyWidth && shown > copyWidth + 1) setMaster(true);
  };
  const show = (next: View): void => {
    view.current = next;
    paint(pane.current, img.current, next);
    sharpen(next.scale);
  };
  // The latest `sharpen` for the observer set up once per picture.
  const sharpenRef = useRef(sharpen);
  useEffect(() => {
    sharpenRef.current = sharpen;
  });

  useImperativeHandle(keys, () => ({
    pan: (dx, dy) => {
      const g = geometry();
      if (g === null || view.current.scale <= 1) return false;
      show(panBy(view.current, -dx * g.paneWidth * KEY_PAN, -dy * g.paneHeight * KEY_PAN, g));
      return true;
    },
  }));

  /** A pointer's place in pane coordinates, measured from the pane's centre. */
  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = pane.current?.getBoundingClientRect();
    return box === undefined ? { x: 0, y: 0 } : { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
  };
  const centre = (points: readonly Point[]): Point => ({
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  });
  const spread = ([a, b]: readonly Point[]): number => (a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y));
  const restart = (): void => {
    gesture.current = { view: view.current, points: [...pointers.current.values()], at: performance.now() };
  };

  // A new picture starts unzoomed; a pane that changes size (a turned phone, the memo beside) keeps it in
  // bounds, and loads the master once the fitted picture outgrows its copy.
  useEffect(() => {
    view.current = unzoomed;
    paint(pane.current, img.current, unzoomed);
    const p = pane.current;
    if (p === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const g = geometryOf(pane.current, img.current, size, view.current.scale);
      if (g === null) return;
      view.current = clampView(view.current, g);
      paint(pane.current, img.current, view.current);
      sharpenRef.current(view.current.scale);
    });
    observer.observe(p);
    return () => observer.disconnect();
  }, [image.src, size]);

  const zoomTo = (scale: number, at: Point): void => {
    const g = geometry();
    if (g !== null) show(zoomAt(view.current, scale, at, at, g));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // The failed picture's button takes its own taps.
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    restart();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const start = gesture.current;
    const g = geometry();
    if (start === null || g === null) return;
    const now = [...pointers.current.values()];
    if (now.length >= 2 && start.points.length >= 2) {
      const scale = start.view.scale * (spread(now) / Math.max(1, spread(start.points)));
      show(zoomAt(start.view, scale, centre(start.points), centre(now), g));
    } else {
      const [finger] = now;
      const [from] = start.points;
      if (now.length === 1 && start.points.length === 1 && start.view.scale > 1 && finger && from) {
        show(panBy(start.view, finger.x - from.x, finger.y - from.y, g));
      }
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return;
    const start = gesture.current;
    const end = local(event);
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) {
      // One finger lifted from a pinch: the other goes on panning from here.
      restart();
      return;
    }
    gesture.current = null;
    const from = start?.points.length === 1 ? start.points[0] : undefined;
    if (start === null || from === undefined || event.type === 'pointercancel') return;
    const release = classifyRelease(from, { point: end, at: performance.now() }, start.view.scale !== 1, lastTap.current);
    if (release.kind === 'swipe') onSwipe?.(release.step);
    else if (release.kind === 'tap') lastTap.current = release.tap;
    else if (release.kind === 'doubleTap') {
      lastTap.current = null;
      const g = geometry();
      if (g === null) return;
      // A double tap zooms in to the picture's own resolution (at least 2.5×) where it landed, or back out.
      const target = view.current.scale > 1 ? 1 : Math.min(g.maxScale, Math.max(2.5, g.fullScale));
      show(zoomAt(view.current, target, release.at, release.at, g));
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    event.preventDefault();
    zoomTo(view.current.scale * Math.exp(-event.deltaY / 300), local(event));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const steps: Readonly<Record<string, number>> = { '+': 1.5, '=': 1.5, '-': 1 / 1.5, '0': 0 };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    zoomTo(step === 0 ? 1 : view.current.scale * step, { x: 0, y: 0 });
  };

  const useMaster = master && !masterFailed;
  return (
    <div
      ref={pane}
      className="zoom-pane"
      data-slot={slot}
      data-zoomed="false"
      // Focusable, so + and - zoom and the arrow keys pan from the keyboard.
      tabIndex={0}
      aria-label={`${image.alt}: pinch, double-tap or press + and - to zoom`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // Chromium otherwise takes a quick swipe for a fling, though nothing scrolls, and the next tap, on Next
      // say, only stops that fling and presses nothing.
      onTouchMove={(event) => event.preventDefault()}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {!failed && (
        <img
          key={attempt}
          ref={img}
          className="zoom-pane__image"
          src={useMaster ? image.src : displayCopyOf(image.src)}
          alt={image.alt}
          width={size?.[0]}
          height={size?.[1]}
          draggable={false}
          onLoad={() => sharpen(view.current.scale)}
          onError={() => {
            if (useMaster && size !== undefined) setMasterFailed(true);
            else setFailed(true);
          }}
        />
      )}
      {failed && (
        <FailedPicture
          alt={image.alt}
          onRetry={() => {
            view.current = unzoomed;
            setFailed(false);
            setMasterFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </div>
  );
});
