// What a finger lifted from the viewer's picture meant: a swipe to the next picture, a tap, a double tap, or nothing (a pan).

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Tap {
  readonly point: Point;
  /** When the finger lifted, in milliseconds. */
  readonly at: number;
}

export type Release =
  | { readonly kind: 'swipe'; readonly step: 1 | -1 }
  | { readonly kind: 'tap'; readonly tap: Tap }
  | { readonly kind: 'doubleTap'; readonly at: Point }
  | { readonly kind: 'none' };

import { settings } from '../../../config/settings';

// A second tap as soon and as near as a double tap's makes one; a drag this long across is a swipe.
const { ms: DOUBLE_TAP_MS, px: DOUBLE_TAP_PX } = settings.doubleTap;
export const TAP_PX = 10;
export const SWIPE_PX = 60;

/**
 * One finger went down at `from` and lifted at `to`, `at` ms. A swipe needs a mostly sideways drag over a
 * picture that cannot move across (at the page's width); one that can pans instead. The tap before, where
 * there was one, may make this one a double tap.
 */
export function classifyRelease(from: Point, to: Tap, pansAcross: boolean, lastTap: Tap | null): Release {
  const dx = to.point.x - from.x;
  const dy = to.point.y - from.y;
  if (!pansAcross && Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) return { kind: 'swipe', step: dx < 0 ? 1 : -1 };
  if (Math.hypot(dx, dy) > TAP_PX) return { kind: 'none' };
  const near = lastTap !== null && Math.hypot(to.point.x - lastTap.point.x, to.point.y - lastTap.point.y) < DOUBLE_TAP_PX;
  if (near && to.at - lastTap.at < DOUBLE_TAP_MS) return { kind: 'doubleTap', at: to.point };
  return { kind: 'tap', tap: to };
}
