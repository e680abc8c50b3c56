// Where a question's memo stands in the viewer: in the question's place, or beside it.
import type { ImageSize } from '../imageSizes';

/** Narrower than this, the memo always takes its question's place. */
export const BESIDE_FROM = 720;

/**
 * Whether the memo stands beside its question: only where the two fit side by side, drawn at one scale, no
 * smaller than the paper's column (`columnWidth` wide) draws the question. Anywhere else two pages side
 * by side would each be too small to read, so the memo takes the question's place instead.
 */
export function memoBeside(width: number, columnWidth: number, question: ImageSize | undefined, memo: ImageSize | undefined): boolean {
  if (width < BESIDE_FROM || question === undefined || memo === undefined) return false;
  const together = Math.min(1, width / (question[0] + memo[0]));
  const inColumn = Math.min(1, columnWidth / question[0]);
  return together >= inColumn;
}
