// The layout of a stand-in exam picture: a question crop or a memo crop of an A4 page drawn 1443 px wide
// (about 174 dpi), with 27-px serif body text, numbered items, a marks column at the right edge, and now and
// then a diagram or a table; drawn as SVG, its text wrapped by the widths Pango gives each word, as the SVG's
// own text is set by Pango too.
import sharp from 'sharp';
import type { CatalogueItem } from '../../src/content/catalogue';
import { MASTER_WIDTH, questionLabel } from '../../src/templates/paper/assetNaming';
import * as words from './examWords';
import { between, pick } from './seeded';

/** An A4 page at the width the maker's scans are imported at. */
export const PAGE_WIDTH = MASTER_WIDTH;
export const PAGE_HEIGHT = Math.round((PAGE_WIDTH * 297) / 210);

const BODY_PX = 27;
/** From one line's top to the next. */
const LINE = 34;
/** From a line's top to its baseline. */
const BASELINE = 28;

interface Font {
  /** As Pango names it, to measure with. */
  readonly pango: string;
  /** As SVG draws it. */
  readonly svg: string;
}
const body: Font = { pango: `DejaVu Serif ${BODY_PX}px`, svg: `font-family="DejaVu Serif" font-size="${BODY_PX}"` };
const bold: Font = { pango: `DejaVu Serif Bold ${BODY_PX}px`, svg: `${body.svg} font-weight="bold"` };
const italic: Font = { pango: `DejaVu Serif Italic ${BODY_PX}px`, svg: `${body.svg} font-style="italic"` };
const stampFont: Font = { pango: 'DejaVu Sans 15px', svg: 'font-family="DejaVu Sans" font-size="15" fill="#444" stroke="none"' };
const STAMP_LINE = 19;

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const measured = new Map<string, Promise<number>>();

/** The width Pango's ink of some text spans, as sharp sets it. */
const inkWidth = async (text: string, font: Font): Promise<number> =>
  (await sharp({ text: { text: escapeXml(text), font: font.pango, dpi: 72 } }).raw().toBuffer({ resolveWithObject: true })).info.width;

/**
 * How far some text moves the pen, as SVG sets it (through Pango too): the ink of x, the text and x, less
 * that of xx. Each word is measured once in a run; a page is wrapped from the words' widths.
 */
function advance(text: string, font: Font): Promise<number> {
  const key = `${font.pango}|${text}`;
  let width = measured.get(key);
  if (width === undefined) {
    width = Promise.all([inkWidth(`x${text}x`, font), inkWidth('xx', font)]).then(([withText, alone]) => withText - alone);
    measured.set(key, width);
  }
  return width;
}

/** Text broken into lines no wider than width, at the spaces, as a page is set. */
async function wrap(text: string, font: Font, width: number): Promise<string[]> {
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
function textLine(text: string, x: number, top: number, font: Font, anchor: 'start' | 'middle' | 'end' = 'start'): string {
  const anchored = anchor === 'start' ? '' : ` text-anchor="${anchor}"`;
  return `<text x="${Math.round(x)}" y="${Math.round(top + BASELINE)}" ${font.svg}${anchored}>${escapeXml(text)}</text>`;
}

/** Part of a page, drawn from its own top. */
interface Block {
  readonly height: number;
  readonly svg: string;
}

/** Where things stand across the picture: the left margin, the indents of the numbering levels, the marks column. */
interface Columns {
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

function columnsFor(width: number): Columns {
  // A page keeps its margins; a crop narrower than the page was cut close to its text.
  const left = width >= PAGE_WIDTH ? 110 : 24;
  const marks = width - (width >= PAGE_WIDTH ? 96 : 24);
  // A crop narrower than a phone holds a column of short answers, with no room for marks beside them.
  const textRight = width < 700 ? marks : marks - 120;
  return { width, left, level1: left + 96, level2: left + 206, option: left + 254, marks, textRight };
}

/** Numbered text: the number at its level, the text wrapped beside it, and the marks beside its last line. */
async function numbered(columns: Columns, label: string, labelLeft: number, textLeft: number, text: string, marks?: string, font = body): Promise<Block> {
  const lines = await wrap(text, font, columns.textRight - textLeft);
  const number = label === '' ? '' : textLine(label, labelLeft, 0, body);
  const paragraph = lines.map((line, index) => textLine(line, textLeft, index * LINE, font)).join('');
  const mark = marks === undefined ? '' : textLine(marks, columns.marks, (lines.length - 1) * LINE, body, 'end');
  return { height: lines.length * LINE, svg: number + paragraph + mark };
}

/** A line of marks at the right: a question item's total. */
const total = (columns: Columns, marks: string): Block => ({ height: LINE, svg: textLine(marks, columns.marks, 0, bold, 'end') });

const heading = (columns: Columns, text: string): Block => ({ height: LINE, svg: textLine(text, columns.left, 0, bold) });

/** Blocks one under another. */
function stack(blocks: readonly Block[]): Block {
  let top = 0;
  const svg: string[] = [];
  for (const block of blocks) {
    svg.push(`<g transform="translate(0 ${top})">${block.svg}</g>`);
    top += block.height;
  }
  return { height: top, svg: svg.join('') };
}

async function multipleChoice(columns: Columns, label: string, next: () => number): Promise<Block> {
  const { stem, options } = words.multipleChoice(next);
  const parts = [await numbered(columns, label, columns.level1, columns.level2, stem)];
  for (const [index, option] of options.entries()) {
    parts.push(await numbered(columns, words.optionLetters[index] ?? '', columns.level2, columns.option, option));
  }
  return stack(parts);
}

async function resultsTable(columns: Columns, next: () => number): Promise<Block> {
  const { caption, rows } = words.resultsTable(next);
  const captionBlock = await numbered(columns, '', 0, columns.level1, caption);
  const columnCount = rows[0]?.length ?? 1;
  const left = columns.level1;
  const width = Math.min(columns.textRight - left, 240 * columnCount);
  const cellWidth = Math.floor(width / columnCount);
  const padding = 10;
  const svg: string[] = [captionBlock.svg];
  const top = captionBlock.height + 16;
  const rules: string[] = [`<line x1="${left}" y1="${top}" x2="${left + width}" y2="${top}"/>`];
  let y = top;
  for (const [index, row] of rows.entries()) {
    const font = index === 0 ? bold : body;
    const cells = await Promise.all(row.map((cell) => wrap(cell, font, cellWidth - 2 * padding)));
    for (const [column, lines] of cells.entries()) {
      for (const [line, text] of lines.entries()) {
        svg.push(textLine(text, left + column * cellWidth + cellWidth / 2, y + padding + line * LINE, font, 'middle'));
      }
    }
    y += Math.max(...cells.map((lines) => lines.length)) * LINE + 2 * padding;
    rules.push(`<line x1="${left}" y1="${y}" x2="${left + width}" y2="${y}"/>`);
  }
  for (let column = 0; column <= columnCount; column += 1) {
    const x = left + column * cellWidth;
    rules.push(`<line x1="${x}" y1="${top}" x2="${x}" y2="${y}"/>`);
  }
  return { height: y, svg: `${svg.join('')}<g stroke="#000" stroke-width="2">${rules.join('')}</g>` };
}

/** A labelled drawing in a box: cells and strands sketched in lines, parts lettered with leader lines. */
async function labelledDiagram(columns: Columns, next: () => number): Promise<Block> {
  const { caption, labels } = words.diagram(next);
  const captionBlock = await numbered(columns, '', 0, columns.level1, caption);
  const top = captionBlock.height + 24;
  const left = columns.level1;
  const width = columns.textRight - left;
  const height = between(next, 320, 560);
  const cx = left + width / 2;
  const cy = top + height / 2;
  const rx = width * (0.22 + next() * 0.08);
  const ry = height * (0.3 + next() * 0.08);
  const shapes = [
    `<rect x="${left}" y="${top}" width="${width}" height="${height}" stroke-width="2"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" stroke-width="4"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.9}" ry="${ry * 0.88}" stroke-width="2"/>`,
    `<circle cx="${cx + rx * 0.25}" cy="${cy - ry * 0.1}" r="${ry * 0.28}" stroke-width="3"/>`,
  ];
  for (let strand = between(next, 3, 6); strand > 0; strand -= 1) {
    const x = cx - rx * 0.7 + next() * rx * 1.1;
    const y = cy - ry * 0.5 + next() * ry;
    shapes.push(`<path d="M${x} ${y} q ${rx * 0.1} ${-ry * 0.2} ${rx * 0.2} 0 t ${rx * 0.2} 0 t ${rx * 0.2} 0" stroke-width="2"/>`);
  }
  const svg: string[] = [captionBlock.svg];
  const rows = Math.ceil(labels.length / 2);
  for (const [index, label] of labels.entries()) {
    const onLeft = index % 2 === 0;
    const y = Math.round(top + 24 + (Math.floor(index / 2) * (height - 48 - LINE)) / Math.max(1, rows - 1));
    const labelX = onLeft ? left + 24 : left + width - 24;
    const targetX = cx + (onLeft ? -1 : 1) * rx * (0.3 + next() * 0.5);
    const targetY = cy + (next() - 0.5) * ry;
    shapes.push(`<line x1="${onLeft ? labelX + 30 : labelX - 30}" y1="${y + LINE / 2}" x2="${targetX}" y2="${targetY}" stroke-width="2"/>`);
    svg.push(textLine(label, labelX, y, bold, onLeft ? 'start' : 'end'));
  }
  return { height: top + height, svg: `${svg.join('')}<g fill="none" stroke="#000">${shapes.join('')}</g>` };
}

/**
 * A picture being filled, block by block, down to its bottom: each block goes in where it fits and leaves room
 * for the line that closes an item (its total), which then goes in below the last.
 */
class Sheet {
  private top: number;
  private readonly drawn: string[] = [];

  constructor(top: number, private readonly bottom: number, private readonly gap: number) {
    this.top = top;
  }

  /** Puts the block in if it fits with room for a closing line under it; the first always goes in. */
  add(block: Block): boolean {
    if (this.drawn.length > 0 && this.top + block.height + this.gap + LINE > this.bottom) return false;
    this.place(block);
    return true;
  }

  /** Puts in the line that closes an item, in the room kept for it. */
  close(block: Block): void {
    if (this.drawn.length === 0 || this.top + block.height <= this.bottom) this.place(block);
  }

  private place(block: Block): void {
    this.drawn.push(`<g transform="translate(0 ${this.top})">${block.svg}</g>`);
    this.top += block.height + this.gap;
  }

  /** Where the last block ends. */
  get end(): number {
    return this.top - this.gap;
  }

  get svg(): string {
    return this.drawn.join('');
  }
}

function instructions(kind: 'choice' | 'terms', label: string, count: number): string {
  return kind === 'choice'
    ? `Various options are provided as possible answers to the following questions. Choose the answer and write only the letter (A to D) next to the question numbers (${label}.1 to ${label}.${count}) in the ANSWER BOOK, for example ${label}.${count + 1} D.`
    : `Give the correct biological term for each of the following descriptions. Write only the term next to the question numbers (${label}.1 to ${label}.${count}) in the ANSWER BOOK.`;
}

/** Where a picture's numbering starts: a question's first item opens with its heading; a later part continues the list. */
function opening(item: CatalogueItem) {
  const { number, part } = item.code;
  const question = number[0] ?? '1';
  const first = (number.length === 1 || number[1] === '1') && (part === undefined || part === 'a');
  const partIndex = part === undefined ? 0 : part.charCodeAt(0) - 'a'.charCodeAt(0);
  // A whole question runs through its items (4.1, 4.2 …); an item through its sub-questions (1.3.1, 1.3.2 …).
  const items = number.length === 1 ? Array.from({ length: 9 }, (_, index) => `${question}.${index + 1}`) : [questionLabel(number)];
  return { question, label: questionLabel(number), first, partIndex, items, whole: number.length === 1 };
}

type Style = 'choice' | 'terms' | 'structured';

/** An item's kind: a paper's first item is multiple choice, its second often terms; the rest are structured. */
const styleOf = (label: string, whole: boolean, next: () => number): Style =>
  label.endsWith('.1') && !whole ? 'choice' : label.endsWith('.2') && next() < 0.6 ? 'terms' : 'structured';

const itemTotal = (columns: Columns, style: Style, count: number, sum: number): Block =>
  total(columns, style === 'structured' ? `(${sum})` : `(${count} x ${style === 'choice' ? 2 : 1})  (${sum})`);

/** Fills a question picture: numbered items and sub-questions with their marks, until it is full. */
async function fillQuestion(sheet: Sheet, columns: Columns, item: CatalogueItem, next: () => number, oneLine: boolean): Promise<void> {
  const { question, label, first, partIndex, items, whole } = opening(item);
  if (oneLine) {
    const { text, marks } = words.question(next);
    sheet.add(await numbered(columns, label, columns.left, columns.level1, text, `(${marks})`));
    return;
  }
  if (first && !sheet.add(heading(columns, `QUESTION ${question}`))) return;
  for (const itemLabel of items) {
    const style = styleOf(itemLabel, whole, next);
    const count = style === 'structured' ? between(next, 5, 14) : between(next, 6, 10);
    if (partIndex === 0) {
      const intro = style === 'structured' ? words.scenario(next) : instructions(style, itemLabel, count);
      if (!sheet.add(await numbered(columns, itemLabel, columns.left, columns.level1, intro))) return;
    }
    let sum = 0;
    let full = false;
    for (let sub = partIndex * count + 1; sub <= (partIndex + 1) * count && !full; sub += 1) {
      const subLabel = `${itemLabel}.${sub}`;
      if (style === 'choice') {
        full = !sheet.add(await multipleChoice(columns, subLabel, next));
        sum += full ? 0 : 2;
      } else if (style === 'terms') {
        full = !sheet.add(await numbered(columns, subLabel, columns.level1, columns.level2, words.termDescription(next)));
        sum += full ? 0 : 1;
      } else {
        // Now and then a sub-question stands on a diagram or a table of results.
        const figure = next();
        if (figure < 0.15) full = !sheet.add(await labelledDiagram(columns, next));
        else if (figure < 0.25) full = !sheet.add(await resultsTable(columns, next));
        const { text, marks } = words.question(next);
        full = full || !sheet.add(await numbered(columns, subLabel, columns.level1, columns.level2, text, `(${marks})`));
        sum += full ? 0 : marks;
      }
    }
    if (sum > 0) sheet.close(itemTotal(columns, style, count, sum));
    if (full) return;
  }
}

/** Fills a memo picture: answers with a tick for each mark, and the marks at the right. */
async function fillMemo(sheet: Sheet, columns: Columns, item: CatalogueItem, next: () => number, oneLine: boolean): Promise<void> {
  const { question, label, first, items, whole } = opening(item);
  if (oneLine) {
    sheet.add(await numbered(columns, label, columns.left, columns.level1, `${words.term(next)} ✓`, '(1)'));
    return;
  }
  if (columns.width < 700) {
    // A narrow crop: the answers in a column, a line each.
    for (let sub = 1; ; sub += 1) {
      const answer = `${label}.${sub}  ${next() < 0.5 ? `${pick(next, words.optionLetters)} ✓✓` : `${words.term(next)} ✓`}`;
      if (!sheet.add(await numbered(columns, '', 0, columns.left, answer))) return;
    }
  }
  if (first && !sheet.add(heading(columns, `QUESTION ${question}`))) return;
  for (const itemLabel of items) {
    const style = styleOf(itemLabel, whole, next);
    const count = style === 'structured' ? between(next, 5, 14) : between(next, 6, 10);
    let sum = 0;
    let full = false;
    for (let sub = 1; sub <= count && !full; sub += 1) {
      const subLabel = `${itemLabel}.${sub}`;
      let marks = style === 'choice' ? 2 : 1;
      let answer: Block;
      if (style === 'choice') answer = await numbered(columns, subLabel, columns.left, columns.level1, `${pick(next, words.optionLetters)} ✓✓`);
      else if (style === 'terms') answer = await numbered(columns, subLabel, columns.left, columns.level1, `${words.term(next)} ✓`);
      else {
        marks = between(next, 1, 4);
        const pointCount = marks + (next() < 0.4 ? 1 : 0);
        const points: Block[] = [];
        for (let point = 1; point <= pointCount; point += 1) {
          points.push(await numbered(columns, '-', columns.level2, columns.level2 + 30, `${words.statement(next)} ✓`, point === pointCount ? `(${marks})` : undefined));
        }
        if (next() < 0.2) points.push(await numbered(columns, '', 0, columns.level2, '(Mark first TWO only)', undefined, italic));
        const stacked = stack(points);
        answer = { height: stacked.height, svg: textLine(subLabel, columns.level1, 0, body) + stacked.svg };
      }
      full = !sheet.add(answer);
      sum += full ? 0 : marks;
    }
    if (sum > 0) sheet.close(itemTotal(columns, style, count, sum));
    if (full) return;
  }
}

/** The mark in a corner that says what the picture is, and what to do with it. */
async function stamp(item: CatalogueItem, width: number): Promise<Block> {
  const name = item.path.replace(/^assets\//, '');
  const lines = await wrap(`Stand-in for ${name}: replace it with the real scan`, stampFont, Math.min(width - 24, 520));
  const svg = lines.map((text, index) => `<text x="${width - 12}" y="${(index + 1) * STAMP_LINE - 4}" text-anchor="end" ${stampFont.svg}>${escapeXml(text)}</text>`);
  return { height: lines.length * STAMP_LINE, svg: svg.join('') };
}

export interface LaidOutPage {
  readonly width: number;
  readonly height: number;
  /** What is drawn, as SVG elements: black on white. */
  readonly svg: string;
}

/**
 * Lays a picture out: its width and height (the layout cases' where it is one, otherwise a page's width and a
 * height drawn from one line to a full page), and what is drawn where.
 */
export async function layOut(item: CatalogueItem, next: () => number, size?: { readonly width: number; readonly height: number }): Promise<LaidOutPage> {
  const width = size?.width ?? PAGE_WIDTH;
  const columns = columnsFor(width);
  // Crops as a maker cuts them: a few of one line, most of a few items, some of a whole page.
  const draw = next();
  const oneLine = size === undefined && draw < 0.06;
  const target = size?.height ?? (oneLine ? 0 : draw < 0.2 ? between(next, 320, 700) : draw < 0.68 ? between(next, 700, 1500) : between(next, 1500, PAGE_HEIGHT));
  const padding = width >= PAGE_WIDTH ? 40 : 20;
  const mark = await stamp(item, width);
  const sheet = new Sheet(padding, target - padding - mark.height - 12, 16);
  await (item.code.kind === 'question' ? fillQuestion : fillMemo)(sheet, columns, item, next, oneLine);
  const height = size?.height ?? sheet.end + padding + mark.height + 12;
  const svg = [sheet.svg, `<g transform="translate(0 ${height - mark.height - 6})">${mark.svg}</g>`];
  return { width, height, svg: svg.join('') };
}
