import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { displayCopyOf, displayCopySize } from '../assetNaming';
import type { ImageSize } from '../imageSizes';
import type { QuestionImage } from '../paper';
import { classifyRelease, type Point, type Tap } from './gestures';
import { clampView, panBy, scales, unzoomed, zoomAt, type Geometry, type View } from './zoom';

interface ZoomPaneProps {
  readonly image: QuestionImage;
  readonly size: ImageSize | undefined;
  /** A horizontal swipe over the unzoomed picture: to the next image (1) or the one before (-1). */
  readonly onSwipe?: (step: 1 | -1) => void;
}


/** The pane's and the fitted picture's sizes, once the picture is laid out. */
function geometryOf(pane: HTMLElement | null, img: HTMLImageElement | null, size: ImageSize | undefined): Geometry | null {
  if (pane === null || img === null || img.offsetWidth === 0) return null;
  // The master's resolution, which the viewer reaches by loading the master once zoomed past the copy's.
  const natural = size?.[0] ?? (img.naturalWidth || img.offsetWidth);
  return {
    paneWidth: pane.clientWidth,
    paneHeight: pane.clientHeight,
    imageWidth: img.offsetWidth,
    imageHeight: img.offsetHeight,
    ...scales(natural, img.offsetWidth, window.devicePixelRatio || 1),
  };
}

/** Draws a view: set through the style object, which the page's content policy allows where a style attribute is not. */
function paint(pane: HTMLElement | null, img: HTMLImageElement | null, next: View): void {
  if (img !== null) img.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
  pane?.setAttribute('data-zoomed', String(next.scale > 1));
}

/** One picture that pinches, double-taps, wheels and drags to zoom and pan, and stops at its edges. */
export function ZoomPane({ image, size, onSwipe }: ZoomPaneProps) {
  const pane = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const view = useRef<View>(unzoomed);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: View; points: Point[]; at: number } | null>(null);
  const lastTap = useRef<Tap | null>(null);
  // The display copy until the learner zooms past its resolution; then the master, for good, unless it
  // cannot be had (offline, where only the copy was kept): the copy then stays, a little soft.
  const [master, setMaster] = useState(size === undefined);
  const [masterFailed, setMasterFailed] = useState(false);
  const copyWidth = size === undefined ? 0 : displayCopySize(size)[0];

  const geometry = (): Geometry | null => geometryOf(pane.current, img.current, size);
  const show = (next: View): void => {
    view.current = next;
    paint(pane.current, img.current, next);
    const shown = img.current === null ? 0 : next.scale * img.current.offsetWidth * (window.devicePixelRatio || 1);
    if (!master && shown > copyWidth + 1) setMaster(true);
  };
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

  // A new picture starts unzoomed; a pane that changes size (a turned phone, the memo beside) keeps it in bounds.
  useEffect(() => {
    view.current = unzoomed;
    paint(pane.current, img.current, unzoomed);
    const p = pane.current;
    if (p === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const g = geometryOf(pane.current, img.current, size);
      if (g === null) return;
      view.current = clampView(view.current, g);
      paint(pane.current, img.current, view.current);
    });
    observer.observe(p);
    return () => observer.disconnect();
  }, [image.src, size]);

  const zoomTo = (scale: number, at: Point): void => {
    const g = geometry();
    if (g !== null) show(zoomAt(view.current, scale, at, at, g));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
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

  return (
    <div
      ref={pane}
      className="zoom-pane"
      data-zoomed="false"
      // Focusable, so + and - zoom from the keyboard.
      tabIndex={0}
      aria-label={`${image.alt}: pinch, double-tap or press + and - to zoom`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <img
        ref={img}
        className="zoom-pane__image"
        src={master && !masterFailed ? image.src : displayCopyOf(image.src)}
        alt={image.alt}
        width={size?.[0]}
        height={size?.[1]}
        draggable={false}
        onError={() => {
          if (master && size !== undefined) setMasterFailed(true);
        }}
      />
    </div>
  );
}
