// Where an exam paper's question groups lie, read from its text layer alone: its lines, the lines that run on
// every page (headers, footers, page numbers), its questions ("QUESTION N" at the left margin) and their
// numbered items ("N.M" at the left margin), and so each group's lines, page by page. A memo reads the same.
import type { PdfPage, PdfText } from '../../tooling/pdf/readPdf';

/** A stretch of one line standing apart from the rest of it (a header's page number, a marks column). */
export interface Segment {
  readonly text: string;
  readonly left: number;
  readonly baseline: number;
}

/** One line of a page, in points from the page's top left corner. */
export interface Line {
  readonly page: number;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
  readonly segments: readonly Segment[];
}

/** One page's share of a group: its lines there, and the lines just outside it on that page. */
export interface Piece {
  readonly page: number;
  readonly lines: readonly Line[];
  /** The nearest line above the piece on its page, whatever it is, or null at the page's top. */
  readonly above: Line | null;
  /** The nearest line below it on its page, or null at the page's foot. */
  readonly below: Line | null;
}

/** A question group: "11" for item 1.1, "3" for a question with no numbered items. */
export interface Group {
  readonly number: string;
  readonly pieces: readonly Piece[];
  /**
   * The question's first item, which takes all that stands between the question's heading and it (an
   * introduction, a photograph or a diagram the items share): it starts just below the heading.
   */
  readonly opensQuestion: boolean;
}

export interface Layout {
  readonly groups: readonly Group[];
  /** The lines left out: those that run on every page, and the instructions before the first question. */
  readonly leftOut: readonly Line[];
}

/** Why a document cannot be read as an exam paper. */
export class LayoutProblem extends Error {}

const joined = (texts: readonly PdfText[]): string =>
  texts.reduce((line, text, index) => {
    const previous = texts[index - 1];
    const gap = previous === undefined ? 0 : text.left - previous.right;
    return previous === undefined ? text.text : `${line}${gap > 0.1 * (text.bottom - text.top) ? ' ' : ''}${text.text}`;
  }, '').replace(/\s+/g, ' ').trim();

/** The page's lines, top to bottom: runs sharing a baseline, split into segments where a wide gap parts them. */
export function linesOf(page: PdfPage): Line[] {
  const texts = [...page.texts].sort((a, b) => a.baseline - b.baseline || a.left - b.left);
  const rows: PdfText[][] = [];
  for (const text of texts) {
    const row = rows.at(-1);
    const first = row?.[0];
    if (row !== undefined && first !== undefined && Math.abs(text.baseline - first.baseline) <= 0.35 * (first.bottom - first.top)) row.push(text);
    else rows.push([text]);
  }
  return rows.map((row) => {
    const sorted = row.sort((a, b) => a.left - b.left);
    const segments: PdfText[][] = [];
    for (const text of sorted) {
      const segment = segments.at(-1);
      const last = segment?.at(-1);
      if (segment !== undefined && last !== undefined && text.left - last.right < 2 * (text.bottom - text.top)) segment.push(text);
      else segments.push([text]);
    }
    return {
      page: page.number,
      text: segments.map(joined).join(' '),
      left: Math.min(...sorted.map((text) => text.left)),
      top: Math.min(...sorted.map((text) => text.top)),
      bottom: Math.max(...sorted.map((text) => text.bottom)),
      segments: segments.map((segment) => ({ text: joined(segment), left: segment[0]?.left ?? 0, baseline: segment[0]?.baseline ?? 0 })),
    };
  });
}

const headingPattern = /^question\s+(\d+)\b\s*(.*)$/i;
const itemPattern = /^(\d+)\.(\d+)(?![.\d])/;

/**
 * A question's heading: "QUESTION 2", "Question 2: Plants", "QUESTION 2 [40]"; not "Question 2 is compulsory"
 * (instructions), nor "QUESTION 2 (continued)".
 */
function headingNumber(line: Line): number | null {
  const match = headingPattern.exec(line.text);
  if (match === null) return null;
  const rest = match[2] ?? '';
  return /^[a-z(]/.test(rest) ? null : Number(match[1]);
}

/** Where a line stands in the page's top or bottom band, where headers and footers are. */
const inMargin = (segment: Segment, height: number): boolean => segment.baseline < 0.12 * height || segment.baseline > 0.88 * height;

/**
 * The lines that repeat at one place on at least half the pages (two at least), read with their numbers left
 * out: headers, footers, page numbers, "Please turn over", copyright lines. A heading never counts as one.
 */
function runningLines(pages: readonly (readonly Line[])[], heights: readonly number[]): Set<Line> {
  const keyOf = (segment: Segment) => `${segment.text.replace(/\d+/g, '#').toLowerCase()}@${Math.round(segment.baseline)}`;
  const pagesOf = new Map<string, Set<number>>();
  pages.forEach((lines, index) => {
    for (const segment of lines.flatMap((line) => line.segments)) {
      const key = keyOf(segment);
      pagesOf.set(key, (pagesOf.get(key) ?? new Set()).add(index));
    }
  });
  const needed = Math.max(2, Math.ceil(pages.length / 2));
  const running = new Set<Line>();
  pages.forEach((lines, index) => {
    for (const line of lines) {
      const repeats = line.segments.every((segment) => inMargin(segment, heights[index] ?? 0) && (pagesOf.get(keyOf(segment))?.size ?? 0) >= needed);
      if (repeats && headingNumber(line) === null) running.add(line);
    }
  });
  return running;
}

/** How far from the questions' margin a number may stand and still be at it, in points. */
const MARGIN_TOLERANCE = 8;

interface Start {
  readonly number: string;
  readonly at: number;
  readonly opensQuestion?: boolean;
}

/** The document's question groups, each from its number's line to the line before the next group or question. */
export function layoutOf(pdfPages: readonly PdfPage[]): Layout {
  const pages = pdfPages.map(linesOf);
  const running = runningLines(pages, pdfPages.map((page) => page.height));
  const body = pages.flat().filter((line) => !running.has(line));
  const headings = body.filter((line) => headingNumber(line) !== null);
  if (headings.length === 0) throw new LayoutProblem('has no "QUESTION" heading');
  const margin = Math.min(...headings.map((line) => line.left));
  const atMargin = (line: Line) => Math.abs(line.left - margin) <= MARGIN_TOLERANCE;

  // Each question, and within it each item, by the index of the line it starts at.
  const questions: { readonly number: number; readonly at: number; readonly items: Start[] }[] = [];
  let lastItem = 0;
  body.forEach((line, at) => {
    if (!atMargin(line)) return;
    const current = questions.at(-1);
    if (headingNumber(line) === (current?.number ?? 0) + 1) {
      questions.push({ number: (current?.number ?? 0) + 1, at, items: [] });
      lastItem = 0;
      return;
    }
    const item = itemPattern.exec(line.text);
    if (current === undefined || item === null || Number(item[1]) !== current.number || Number(item[2]) <= lastItem) return;
    lastItem = Number(item[2]);
    current.items.push({ number: `${current.number}.${lastItem}`, at });
  });
  if (questions.length === 0) throw new LayoutProblem('has no "QUESTION 1" heading at its left margin');

  // A question's first item starts below its heading, so that what stands before the item (an introduction,
  // a figure) is in a picture; the heading itself is in none.
  const starts = questions.flatMap((question): Start[] => {
    const [first, ...rest] = question.items;
    if (first === undefined) return [{ number: String(question.number), at: question.at }];
    return [{ number: first.number, at: question.at + 1, opensQuestion: true }, ...rest];
  });
  // A group ends where the next group or question starts.
  const endOf = (start: Start, next: Start | undefined): number =>
    Math.min(next?.at ?? body.length, questions.find((question) => question.at > start.at)?.at ?? body.length);
  const groups = starts.map((start, index) => ({
    number: start.number,
    pieces: piecesOf(body.slice(start.at, endOf(start, starts[index + 1])), pages, running, pdfPages),
    opensQuestion: start.opensQuestion === true,
  }));
  const instructions = body.slice(0, questions[0]?.at ?? 0);
  return { groups, leftOut: [...pages.flat().filter((line) => running.has(line)), ...instructions] };
}

/** A group's lines page by page, with the lines just outside each piece; a page inside the group that has no line of its own is a piece too. */
function piecesOf(lines: readonly Line[], pages: readonly (readonly Line[])[], running: ReadonlySet<Line>, pdfPages: readonly PdfPage[]): Piece[] {
  const first = lines[0];
  const last = lines.at(-1);
  if (first === undefined || last === undefined) return [];
  const pieces: Piece[] = [];
  for (let page = first.page; page <= last.page; page += 1) {
    const all = pages[page - 1] ?? [];
    const own = lines.filter((line) => line.page === page);
    const top = own[0];
    const bottom = own.at(-1);
    if (top === undefined || bottom === undefined) {
      // Nothing but a picture: the page between its header and its footer.
      const half = (pdfPages[page - 1]?.height ?? 0) / 2;
      const margins = all.filter((line) => running.has(line));
      pieces.push({ page, lines: own, above: margins.findLast((line) => line.bottom < half) ?? null, below: margins.find((line) => line.top > half) ?? null });
      continue;
    }
    pieces.push({ page, lines: own, above: all[all.indexOf(top) - 1] ?? null, below: all[all.indexOf(bottom) + 1] ?? null });
  }
  return pieces;
}
