// How a stand-in exam page sets its type: 27-px serif body text on 34-px lines, words measured by Pango (which
// also sets the SVG's own text), lines wrapped at spaces, and blocks of text and drawing stacked down a page.
import sharp from 'sharp';
import { MASTER_WIDTH } from '../../src/templates/paper/assetNaming';

/** An A4 page at the width the maker's scans are imported at. */
export const PAGE_WIDTH = MASTER_WIDTH;
export const PAGE_HEIGHT = Math.round((PAGE_WIDTH * 297) / 210);

const BODY_PX = 27;
/** From one line's top to the next. */
export const LINE = 34;
/** From a line's top to its baseline. */
const BASELINE = 28;

export interface Font {
  /** As Pango names it, to measure with. */
  readonly pango: string;
  /** As SVG draws it. */
  readonly svg: string;
}
export const body: Font = { pango: `DejaVu Serif ${BODY_PX}px`, svg: `font-family="DejaVu Serif" font-size="${BODY_PX}"` };
export const bold: Font = { pango: `DejaVu Serif Bold ${BODY_PX}px`, svg: `${body.svg} font-weight="bold"` };
export const italic: Font = { pango: `DejaVu Serif Italic ${BODY_PX}px`, svg: `${body.svg} font-style="italic"` };

export const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const measured = new Map<string, Promise<number>>();

/** The width Pango's ink of some text spans, as sharp sets it. */
const inkWidth = async (text: string, font: Font): Promise<number> =>
  (await sharp({ text: { text: escapeXml(text), font: font.pango, dpi: 72 } }).raw().toBuffer({ resolveWithObject: true })).info.width;

/**
 * How far some text moves the pen, as SVG sets it (through Pango too): the ink of x, the text and x, less
 * that of xx. Each word is measured once in a run; a page is wrapped from the words' widths.
 */
export function advance(text: string, font: Font): Promise<number> {
  const key = `${font.pango}|${text}`;
  let width = measured.get(key);
  if (width === undefined) {
    width = Promise.all([inkWidth(`x${text}x`, font), inkWidth('xx', font)]).then(([withText, alone]) => withText - alone);
    measured.set(key, width);
  }
  return width;
}

/** Text broken into lines no wider than width, at the spaces, as a page is set. */
export async function wrap(text: string, font: Font, width: number): Promise<string[]> {
  const space = await advance(' ', font);
  const lines: string[] = [];
  let lineWidth = 0;
  for (const word of text.split(' ')) {
    const wordWidth = await advance(word, font);
    const last = lines.length - 1;
    if (last >= 0 && lineWidth + space + wordWidth <= width) {
      lines[last] = `${lines[last]} ${word}`;
      lineWidth += space + wordWidth;
    } else {
      lines.push(word);
      lineWidth = wordWidth;
    }
  }
  return lines;
}

/** One line of text with its baseline `BASELINE` below top, starting, centred or ending at x. */
export function textLine(text: string, x: number, top: number, font: Font, anchor: 'start' | 'middle' | 'end' = 'start'): string {
  const anchored = anchor === 'start' ? '' : ` text-anchor="${anchor}"`;
  return `<text x="${Math.round(x)}" y="${Math.round(top + BASELINE)}" ${font.svg}${anchored}>${escapeXml(text)}</text>`;
}

/** Part of a page, drawn from its own top. */
export interface Block {
  readonly height: number;
  readonly svg: string;
}

/** Where things stand across the picture: the left margin, the indents of the numbering levels, the marks column. */
export interface Columns {
  readonly width: number;
  readonly left: number;
  readonly level1: number;
  readonly level2: number;
  readonly option: number;
  /** The right edge of the marks. */
  readonly marks: number;
  /** The right edge of the body text, clear of the marks. */
  readonly textRight: number;
}

export function columnsFor(width: number): Columns {
  // A page keeps its margins; a crop narrower than the page was cut close to its text.
  const left = width >= PAGE_WIDTH ? 110 : 24;
  const marks = width - (width >= PAGE_WIDTH ? 96 : 24);
  // A crop narrower than a phone holds a column of short answers, with no room for marks beside them.
  const textRight = width < 700 ? marks : marks - 120;
  return { width, left, level1: left + 96, level2: left + 206, option: left + 254, marks, textRight };
}

/** Numbered text: the number at its level, the text wrapped beside it, and the marks beside its last line. */
export async function numbered(columns: Columns, label: string, labelLeft: number, textLeft: number, text: string, marks?: string, font = body): Promise<Block> {
  const lines = await wrap(text, font, columns.textRight - textLeft);
  const number = label === '' ? '' : textLine(label, labelLeft, 0, body);
  const paragraph = lines.map((line, index) => textLine(line, textLeft, index * LINE, font)).join('');
  const mark = marks === undefined ? '' : textLine(marks, columns.marks, (lines.length - 1) * LINE, body, 'end');
  return { height: lines.length * LINE, svg: number + paragraph + mark };
}

/** Blocks one under another. */
export function stack(blocks: readonly Block[]): Block {
  let top = 0;
  const svg: string[] = [];
  for (const block of blocks) {
    svg.push(`<g transform="translate(0 ${top})">${block.svg}</g>`);
    top += block.height;
  }
  return { height: top, svg: svg.join('') };
}
