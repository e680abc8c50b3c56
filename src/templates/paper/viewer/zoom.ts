// The arithmetic of one zoomable picture: where it sits, how far it may be scaled, and how far it may move.
// At scale 1 the picture is as wide as its pane (never wider than its own pixels), centred across it, and
// a taller one stands with its top at the pane's top; a view scales it about its centre and shifts it.
import type { Point } from './gestures';

export interface View {
  /** 1 at the page's width. */
  readonly scale: number;
  /** Shift of the picture's centre from the pane's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Geometry {
  readonly paneWidth: number;
  readonly paneHeight: number;
  /** The picture's size at scale 1. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** CSS pixels to each of the picture's own pixels at scale 1. */
  readonly pixelScale: number;
  /** Where its ink starts, at scale 1: CSS pixels from its left and top edges. */
  readonly inkLeft: number;
  readonly inkTop: number;
  readonly maxScale: number;
}

/** How far from the pane's edge a view lined up with the text puts the text's first letter. */
export const TEXT_EDGE = 12;

/** The picture at the page's width: as wide as the pane, or its own width where that is less. */
export function fitToWidth(pane: Size, natural: Size): Size {
  const width = Math.min(pane.width, natural.width);
  return { width, height: (width * natural.height) / natural.width };
}

/** The most the learner may zoom: at least four times, and at least twice the picture's own resolution. */
export function maxScaleOf(naturalWidth: number, fittedWidth: number, devicePixelRatio: number): number {
  const fullScale = fittedWidth > 0 ? naturalWidth / (fittedWidth * devicePixelRatio) : 1;
  return Math.max(4, 2 * fullScale);
}

/** How far the picture may move along one axis: none while it fits, up to its overhang once it does not. */
export const reach = (image: number, pane: number, scale: number): number => Math.max(0, (image * scale - pane) / 2);

// Centred where it has no room to move (and never -0, which a transform would carry along).
const within = (value: number, room: number): number => (room === 0 ? 0 : Math.min(room, Math.max(-room, value)));

/** The view kept within its bounds: scale between 1 and the maximum, and no edge pulled inside the pane. */
export function clampView(view: View, g: Geometry): View {
  const scale = Math.min(g.maxScale, Math.max(1, view.scale));
  const rx = reach(g.imageWidth, g.paneWidth, scale);
  const ry = reach(g.imageHeight, g.paneHeight, scale);
  return { scale, x: within(view.x, rx), y: within(view.y, ry) };
}

/**
 * Scales to `scale` keeping the picture's point under `was` (pane coordinates from its centre) under `at`;
 * `from` is the view the gesture started with.
 */
export function zoomAt(from: View, scale: number, was: Point, at: Point, g: Geometry): View {
  const s = Math.min(g.maxScale, Math.max(1, scale));
  // The point of the picture under `was`, in the picture's own unscaled coordinates from its centre.
  const px = (was.x - from.x) / from.scale;
  const py = (was.y - from.y) / from.scale;
  return clampView({ scale: s, x: at.x - px * s, y: at.y - py * s }, g);
}

/** Moves the view by a drag, as far as the edges allow. */
export const panBy = (from: View, dx: number, dy: number, g: Geometry): View => clampView({ ...from, x: from.x + dx, y: from.y + dy }, g);

/** Where the picture's top-left corner stands, from the pane's top-left corner. */
export function cornerOf(view: View, g: Geometry): Point {
  return {
    x: g.paneWidth / 2 + view.x - (g.imageWidth * view.scale) / 2,
    y: g.paneHeight / 2 + view.y - (g.imageHeight * view.scale) / 2,
  };
}

/** The view at `scale` with the picture's top-left corner at `corner`, as far as the edges allow. */
export function placedAt(scale: number, corner: Point, g: Geometry): View {
  const s = Math.min(g.maxScale, Math.max(1, scale));
  return clampView({ scale: s, x: corner.x - g.paneWidth / 2 + (g.imageWidth * s) / 2, y: corner.y - g.paneHeight / 2 + (g.imageHeight * s) / 2 }, g);
}

/** The view at `scale` with the text's first letter TEXT_EDGE from the pane's left edge and its first line as far from the top. */
export const atText = (scale: number, g: Geometry): View => placedAt(scale, { x: TEXT_EDGE - g.inkLeft * scale, y: TEXT_EDGE - g.inkTop * scale }, g);

/**
 * A double tap: from the page's width to `reading`, lined up with the text's left edge and keeping the line
 * under the finger (`at`, from the pane's centre) where it is; from any zoom, back to the page's width.
 */
export function doubleTapped(from: View, reading: number, at: Point, g: Geometry): View {
  if (from.scale > 1.01) return zoomAt(from, 1, at, at, g);
  const line = zoomAt(from, reading, at, at, g);
  return clampView({ ...line, x: atText(line.scale, g).x }, g);
}

/** The scale in CSS pixels to each of the picture's own, which holds from picture to picture; null at the page's width. */
export const heldScale = (view: View, g: Geometry): number | null => (view.scale > 1.01 ? view.scale * g.pixelScale : null);

/** The view's scale for a held one: the page's width where none is held, and never less. */
export const scaleFor = (held: number | null, g: Geometry): number => (held === null ? 1 : Math.max(1, held / g.pixelScale));
