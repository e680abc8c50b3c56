import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { settings } from '../../../config/settings';
import { displayCopyOf, displayCopySize } from '../assetNaming';
import { FailedPicture } from '../FailedPicture';
import type { ImageRecord } from '../imageSizes';
import type { QuestionImage } from '../paper';
import { usePictureDescription } from '../pictureWords';
import { classifyRelease, type Point, type Tap } from './gestures';
import { atText, cornerOf, doubleTapped, fitToWidth, heldScale, maxScaleOf, panBy, placedAt, reach, scaleFor, zoomAt, type Geometry, type View } from './zoom';

/**
 * How a picture opens: at a scale held from the one before (CSS pixels to each of its own; null at the
 * page's width), lined up with its text, or with its corner where the picture it takes the place of had it.
 */
export interface Opening {
  readonly scale: number | null;
  readonly at: 'text' | Point;
}

/** The page's width, at its top. */
export const atWidth: Opening = Object.freeze({ scale: null, at: 'text' });

interface ZoomPaneProps {
  readonly image: QuestionImage;
  readonly size: ImageRecord | undefined;
  /** What the pane is to the viewer's focus keeping (see useKeepFocus). */
  readonly slot: string;
  readonly opening: Opening;
  /** Its share of the viewer's width beside another pane: the picture's own width, so both are drawn at one scale. */
  readonly weight?: number;
  /** A horizontal swipe over a picture at the page's width: to the next image (1) or the one before (-1). */
  readonly onSwipe?: (step: 1 | -1) => void;
  /** The learner changed the zoom: the scale held now (see Opening), and whether it is the most the picture zooms. */
  readonly onZoom?: (scale: number | null, atMost: boolean) => void;
}

/** What the viewer's keys and buttons ask of a pane. */
export interface ZoomPaneHandle {
  /** Moves the picture a keyboard's step towards (dx, dy); false, moving nothing, where it has no room along that axis. */
  pan(dx: number, dy: number): boolean;
  /** A screenful up (-1) or down (1), or to the picture's top or foot. */
  page(to: 1 | -1 | 'top' | 'foot'): void;
  /** Zooms about the pane's centre by a factor; 0 goes back to the page's width. */
  zoomBy(factor: number): void;
  /** Takes the scale another pane was set to, keeping what is at its top-left corner there. */
  zoomTo(scale: number | null): void;
  /** Where it stands now, for the picture that takes its place. */
  opening(): Opening;
}

// How far one arrow key moves a zoomed picture: a sixth of the pane; a page key, the pane less a line or two.
const KEY_PAN = 1 / 6;
const PAGE_OVERLAP = 48;

/** The pane's and the picture's sizes, once the pane is laid out and the picture's size is known. */
function geometryOf(pane: HTMLElement | null, img: HTMLImageElement | null, size: ImageRecord | undefined): Geometry | null {
  // To the fraction of a pixel, so that a picture stops exactly at the pane's edges.
  const box = pane?.getBoundingClientRect();
  if (box === undefined || box.width === 0 || box.height === 0) return null;
  // An image without a record (one the bundle lacks) is known only once it has arrived.
  const natural = size !== undefined ? { width: size[0], height: size[1] } : img !== null && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null;
  if (natural === null) return null;
  const fitted = fitToWidth(box, natural);
  const pixelScale = fitted.width / natural.width;
  return {
    paneWidth: box.width,
    paneHeight: box.height,
    imageWidth: fitted.width,
    imageHeight: fitted.height,
    pixelScale,
    inkLeft: (size?.[2] ?? 0) * pixelScale,
    inkTop: (size?.[3] ?? 0) * pixelScale,
    // The master's resolution, which the viewer reaches by loading the master once zoomed past the copy's.
    maxScale: maxScaleOf(natural.width, fitted.width, window.devicePixelRatio || 1),
  };
}

const opened = (opening: Opening, g: Geometry): View =>
  opening.at !== 'text' ? placedAt(scaleFor(opening.scale, g), opening.at, g) : opening.scale === null ? placedAt(1, { x: 0, y: 0 }, g) : atText(scaleFor(opening.scale, g), g);

/** Draws a view: set through the style object, which the page's content policy allows where a style attribute is not. */
function paint(pane: HTMLElement | null, img: HTMLImageElement | null, g: Geometry, view: View): void {
  if (img !== null) {
    Object.assign(img.style, {
      width: `${g.imageWidth}px`,
      height: `${g.imageHeight}px`,
      left: `${(g.paneWidth - g.imageWidth) / 2}px`,
      top: `${(g.paneHeight - g.imageHeight) / 2}px`,
      transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
    });
  }
  pane?.setAttribute('data-zoomed', String(view.scale > 1.01));
}

/**
 * One picture at the page's width, which scrolls where it is taller than its pane, and pinches, double-taps,
 * wheels, drags and takes keys to zoom and pan, stopping at its edges.
 */
export const ZoomPane = forwardRef<ZoomPaneHandle, ZoomPaneProps>(function ZoomPane({ image, size, slot, opening, weight, onSwipe, onZoom }, handle) {
  const pane = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  const geometry = useRef<Geometry | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: View; points: Point[] } | null>(null);
  const lastTap = useRef<Tap | null>(null);
  // How it opens, read once, when it is first laid out.
  const firstOpening = useRef(opening);
  // The display copy until the picture is drawn wider than the copy has pixels (zoomed in, or at the width
  // of a large screen); then the master, for good, unless it cannot be had (offline, where only the copy was
  // kept): the copy then stays, a little soft.
  const [master, setMaster] = useState(size === undefined);
  const [masterFailed, setMasterFailed] = useState(false);
  // Neither could be had: the pane says so, as the paper does, and tries again when pressed.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const copyWidth = size === undefined ? 0 : displayCopySize(size)[0];

  const sharpen = (g: Geometry, scale: number): void => {
    const shown = scale * g.imageWidth * (window.devicePixelRatio || 1);
    // A master no wider than its copy has nothing sharper to give.
    if (!master && size !== undefined && size[0] > copyWidth && shown > copyWidth + 1) setMaster(true);
  };
  const sharpenRef = useRef(sharpen);
  const onZoomRef = useRef(onZoom);
  useEffect(() => {
    sharpenRef.current = sharpen;
    onZoomRef.current = onZoom;
  });

  /** Lays the picture out for the pane as it is now: as it opens the first time, and after that keeping its scale and corner. */
  const relayout = (): void => {
    const g = geometryOf(pane.current, img.current, size);
    if (g === null) return;
    const was = geometry.current;
    view.current = was === null ? opened(firstOpening.current, g) : placedAt(scaleFor(heldScale(view.current, was), g), cornerOf(view.current, was), g);
    geometry.current = g;
    paint(pane.current, img.current, g, view.current);
    sharpenRef.current(g, view.current.scale);
    // The viewer hears how the picture opened, as it hears of every zoom after.
    if (was === null) onZoomRef.current?.(heldScale(view.current, g), view.current.scale >= g.maxScale - 1e-6);
  };
  const relayoutRef = useRef(relayout);
  useLayoutEffect(() => {
    relayoutRef.current = relayout;
  });

  /** Shows a view; `told`, the viewer hears of a change of zoom. */
  const show = (next: View, told = true): void => {
    const g = geometry.current;
    if (g === null) return;
    const before = heldScale(view.current, g);
    view.current = next;
    paint(pane.current, img.current, g, next);
    sharpen(g, next.scale);
    const held = heldScale(next, g);
    if (told && held !== before) onZoomRef.current?.(held, next.scale >= g.maxScale - 1e-6);
  };
  // A picture drawn again (tried again after a failure) takes the view at once.
  useLayoutEffect(() => {
    if (geometry.current !== null) paint(pane.current, img.current, geometry.current, view.current);
  }, [attempt, failed]);
  const within = (change: (g: Geometry, now: View) => View, told = true): void => {
    const g = geometry.current;
    if (g !== null) show(change(g, view.current), told);
  };

  useImperativeHandle(handle, () => ({
    pan: (dx, dy) => {
      const g = geometry.current;
      const { scale } = view.current;
      if (g === null || (dx !== 0 && reach(g.imageWidth, g.paneWidth, scale) === 0) || (dy !== 0 && reach(g.imageHeight, g.paneHeight, scale) === 0)) return false;
      show(panBy(view.current, -dx * g.paneWidth * KEY_PAN, -dy * g.paneHeight * KEY_PAN, g));
      return true;
    },
    page: (to) =>
      within((g, now) => {
        if (typeof to === 'number') return panBy(now, 0, -to * Math.max(g.paneHeight / 2, g.paneHeight - PAGE_OVERLAP), g);
        const corner = cornerOf(now, g);
        return placedAt(now.scale, { x: corner.x, y: to === 'top' ? 0 : g.paneHeight - g.imageHeight * now.scale }, g);
      }),
    zoomBy: (factor) =>
      within((g, now) => {
        const centre = { x: 0, y: 0 };
        return zoomAt(now, factor === 0 ? 1 : now.scale * factor, centre, centre, g);
      }),
    zoomTo: (scale) =>
      within((g, now) => {
        const corner = { x: -g.paneWidth / 2, y: -g.paneHeight / 2 };
        return zoomAt(now, scaleFor(scale, g), corner, corner, g);
      }, false),
    opening: () => {
      const g = geometry.current;
      return g === null ? firstOpening.current : { scale: heldScale(view.current, g), at: cornerOf(view.current, g) };
    },
  }));

  // Laid out before it is first drawn, and again whenever the pane changes size (a turned phone, a memo beside).
  useLayoutEffect(() => {
    relayoutRef.current();
    const p = pane.current;
    if (p === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => relayoutRef.current());
    observer.observe(p);
    return () => observer.disconnect();
  }, []);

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
    gesture.current = { view: view.current, points: [...pointers.current.values()] };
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
    if (start === null) return;
    const now = [...pointers.current.values()];
    if (now.length >= 2 && start.points.length >= 2) {
      within((g) => zoomAt(start.view, start.view.scale * (spread(now) / Math.max(1, spread(start.points))), centre(start.points), centre(now), g));
      return;
    }
    const [finger] = now;
    const [from] = start.points;
    // One finger drags the picture wherever it has room: down a tall page at its width, anywhere once zoomed.
    if (now.length === 1 && start.points.length === 1 && finger && from) within((g) => panBy(start.view, finger.x - from.x, finger.y - from.y, g));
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
    const g = geometry.current;
    const from = start?.points.length === 1 ? start.points[0] : undefined;
    if (start === null || from === undefined || g === null || event.type === 'pointercancel') return;
    const pansAcross = reach(g.imageWidth, g.paneWidth, start.view.scale) > 0;
    const release = classifyRelease(from, { point: end, at: performance.now() }, pansAcross, lastTap.current);
    if (release.kind === 'swipe') onSwipe?.(release.step);
    else if (release.kind === 'tap') lastTap.current = release.tap;
    else if (release.kind === 'doubleTap') {
      lastTap.current = null;
      show(doubleTapped(start.view, settings.readingZoom, release.at, g));
    }
  };

  // The wheel scrolls as it does a page; with Ctrl (as a trackpad's pinch sends it) it zooms about the pointer.
  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    event.preventDefault();
    const at = local(event);
    if (event.ctrlKey || event.metaKey) {
      within((g, now) => zoomAt(now, now.scale * Math.exp(-event.deltaY / 300), at, at, g));
      return;
    }
    const line = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? (geometry.current?.paneHeight ?? 0) : 1;
    within((g, now) => panBy(now, -event.deltaX * line, -event.deltaY * line, g));
  };

  const useMaster = master && !masterFailed;
  const { describedBy, description } = usePictureDescription(image);
  return (
    <div
      ref={pane}
      className="zoom-pane"
      data-slot={slot}
      data-zoomed="false"
      style={weight === undefined ? undefined : { flexGrow: weight }}
      // Focusable, so the keys zoom and pan from the keyboard.
      tabIndex={0}
      aria-label={`${image.alt}: pinch, double-tap or press + and - to zoom`}
      aria-describedby={describedBy}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // Chromium otherwise takes a quick swipe for a fling, though nothing scrolls, and the next tap, on Next
      // say, only stops that fling and presses nothing.
      onTouchMove={(event) => event.preventDefault()}
      onWheel={onWheel}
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
          onLoad={() => {
            // Its size is known only now where none was recorded.
            if (geometry.current === null) relayout();
            else sharpen(geometry.current, view.current.scale);
          }}
          onError={() => {
            if (useMaster && size !== undefined) setMasterFailed(true);
            else setFailed(true);
          }}
        />
      )}
      {description}
      {failed && (
        <FailedPicture
          alt={image.alt}
          onRetry={() => {
            setFailed(false);
            setMasterFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </div>
  );
});
