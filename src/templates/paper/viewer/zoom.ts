// The arithmetic of one zoomable image: where it sits, how far it may be scaled, and how far it may move.
// The image is laid out fitted in its pane and centred; a view scales it about its centre and shifts it.

export interface View {
  readonly scale: number;
  /** Shift of the image's centre from the pane's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export interface Geometry {
  /** The pane's size. */
  readonly paneWidth: number;
  readonly paneHeight: number;
  /** The image's fitted size at scale 1. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The scale at which every pixel of the picture has a device pixel of its own. */
  readonly fullScale: number;
  readonly maxScale: number;
}

export const unzoomed: View = Object.freeze({ scale: 1, x: 0, y: 0 });

/**
 * The least scale at which every pixel of the picture has a device pixel of its own, and the most the
 * learner may zoom: at least four times, and at least twice the picture's own resolution.
 */
export function scales(naturalWidth: number, fittedWidth: number, devicePixelRatio: number): Pick<Geometry, 'fullScale' | 'maxScale'> {
  const fullScale = fittedWidth > 0 ? naturalWidth / (fittedWidth * devicePixelRatio) : 1;
  return { fullScale, maxScale: Math.max(4, 2 * fullScale) };
}

/** How far the image may move along one axis: none while it fits, up to its overhang once it does not. */
const reach = (image: number, pane: number, scale: number): number => Math.max(0, (image * scale - pane) / 2);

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
 * Scales to `scale` keeping the picture's point under `at` (pane coordinates from its centre) where it
 * is; `from` is the view the gesture started with and `was` where that point stood then.
 */
export function zoomAt(from: View, scale: number, was: { x: number; y: number }, at: { x: number; y: number }, g: Geometry): View {
  const s = Math.min(g.maxScale, Math.max(1, scale));
  // The point of the picture under `was`, in the picture's own unscaled coordinates from its centre.
  const px = (was.x - from.x) / from.scale;
  const py = (was.y - from.y) / from.scale;
  return clampView({ scale: s, x: at.x - px * s, y: at.y - py * s }, g);
}

/** Moves the view by a drag, as far as the edges allow. */
export const panBy = (from: View, dx: number, dy: number, g: Geometry): View => clampView({ ...from, x: from.x + dx, y: from.y + dy }, g);
