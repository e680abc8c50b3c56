// Where each piece of a group is cut from its rendered page: just above its first line (or just below the
// page's header, where it goes on from the page before) to just above what follows it (the next group, the
// next question, the footer), with up to a border's blank rows kept round its lines and a diagram between
// them kept whole. Cut by the page's pixels, so a picture that has no text still lands on its side of a cut.
import type { RawPicture } from '../../tooling/scans/losslessPng';
import { BORDER } from '../../tooling/scans/prepareScan';
import type { Line, Piece } from './paperLayout';

/** A piece's place on its page, in the rendered page's pixels, and the lines it was cut between. */
export interface Cut {
  readonly page: number;
  /** The rendered page's pixels to a point. */
  readonly scale: number;
  readonly top: number;
  readonly bottom: number;
  readonly lines: readonly Line[];
  /** The line just above the cut and the line just below it, where there is one. */
  readonly after: Line | null;
  readonly before: Line | null;
}

/** A row with nothing on it darker than this is blank (the grey of a scan's paper is lighter). */
const INK = 207;

function blankRow({ data, width, channels }: RawPicture, row: number): boolean {
  const start = row * width * channels;
  for (let offset = start; offset < start + width * channels; offset += 1) if ((data[offset] ?? 255) < INK) return false;
  return true;
}

/** How many blank rows lie directly above `row`, counting no further than `limit`. */
function blankAbove(picture: RawPicture, row: number, limit: number): number {
  let count = 0;
  while (count < limit && row - count - 1 >= 0 && blankRow(picture, row - count - 1)) count += 1;
  return count;
}

/**
 * The cut of one piece from its page's picture, `scale` pixels a point. `starts` says whether the group starts
 * in this piece (at its first line) or goes on into it from the page before (below the page's header).
 */
export function cutOf(piece: Piece, picture: RawPicture, scale: number, starts: boolean, isLeftOut: (line: Line) => boolean): Cut {
  const px = (points: number) => Math.round(points * scale);
  const first = piece.lines[0];
  const last = piece.lines.at(-1);
  const { above, below } = piece;
  let top: number;
  if (starts && first !== undefined) {
    const lineTop = px(first.top);
    const room = above === null ? lineTop : lineTop - px(above.bottom);
    top = lineTop - blankAbove(picture, lineTop, Math.min(BORDER, Math.max(0, room)));
  } else {
    top = above === null ? 0 : px(above.bottom) + 1;
  }
  let bottom: number;
  if (below === null) bottom = picture.height;
  else if (isLeftOut(below)) bottom = px(below.top) - 1;
  else {
    const nextTop = px(below.top);
    const room = last === undefined ? nextTop - top : nextTop - px(last.bottom);
    bottom = nextTop - blankAbove(picture, nextTop, Math.min(BORDER, Math.max(0, room)));
  }
  return { page: piece.page, scale, top: Math.max(0, top), bottom: Math.min(picture.height, bottom), lines: piece.lines, after: above, before: below };
}

/** The rows of a picture from top to bottom. */
export function rowsOf(picture: RawPicture, top: number, bottom: number): RawPicture {
  const rowBytes = picture.width * picture.channels;
  return { ...picture, data: picture.data.subarray(top * rowBytes, bottom * rowBytes), height: bottom - top };
}

/**
 * Pieces of one answer joined into one picture, one under another: each without its blank rows above and
 * below, a border's height of paper between them.
 */
export function stacked(pieces: readonly RawPicture[]): RawPicture {
  const [first] = pieces;
  if (first === undefined) throw new Error('Nothing to stack');
  if (pieces.length === 1) return first;
  const rowBytes = first.width * first.channels;
  const inked = pieces.map((piece) => {
    let top = 0;
    let bottom = piece.height;
    while (top < bottom && blankRow(piece, top)) top += 1;
    while (bottom > top && blankRow(piece, bottom - 1)) bottom -= 1;
    return rowsOf(piece, top, bottom);
  });
  const gap = Buffer.alloc(BORDER * rowBytes, 255);
  const data = Buffer.concat(inked.flatMap((piece, index) => (index === 0 ? [piece.data] : [gap, piece.data])));
  return { ...first, data, height: data.length / rowBytes };
}
