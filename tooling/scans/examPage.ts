// The layout of a stand-in exam picture: a question crop or a memo crop of an A4 page drawn 1443 px wide
// (about 174 dpi), with 27-px serif body text, numbered items, a marks column at the right edge, and on a share
// of them the figures a paper carries (tables, diagrams, photographs, graphs); drawn as SVG.
import type { CatalogueItem } from '../../src/content/catalogue';
import { questionLabel } from '../../src/templates/paper/assetNaming';
import { graphFigure, labelledDiagram, photographFigure, resultsTable } from './examFigures';
import * as words from './examWords';
import { between, hashStream, pick } from './seeded';
import { body, bold, columnsFor, italic, escapeXml, LINE, numbered, PAGE_HEIGHT, PAGE_WIDTH, stack, textLine, wrap, type Block, type Columns, type Font } from './typeset';

export { PAGE_HEIGHT, PAGE_WIDTH } from './typeset';

const stampFont: Font = { pango: 'DejaVu Sans 15px', svg: 'font-family="DejaVu Sans" font-size="15" fill="#444" stroke="none"' };
const STAMP_LINE = 19;

/** A line of marks at the right: a question item's total. */
const total = (columns: Columns, marks: string): Block => ({ height: LINE, svg: textLine(marks, columns.marks, 0, bold, 'end') });

const heading = (columns: Columns, text: string): Block => ({ height: LINE, svg: textLine(text, columns.left, 0, bold) });

async function multipleChoice(columns: Columns, label: string, next: () => number): Promise<Block> {
  const { stem, options } = words.multipleChoice(next);
  const parts = [await numbered(columns, label, columns.level1, columns.level2, stem)];
  for (const [index, option] of options.entries()) {
    parts.push(await numbered(columns, words.optionLetters[index] ?? '', columns.level2, columns.option, option));
  }
  return stack(parts);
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

/** How many pictures carry a figure: most questions stand on one; a memo now and then holds the graph or table asked for. */
const QUESTION_FIGURES = 0.9;
const MEMO_FIGURES = 0.7;
/** A crop this tall or taller holds two items, and often a figure for each. */
const TWO_FIGURES_FROM = 1200;

/**
 * A picture's figures, from a stream of their own, so that whether it has any and what they show leave the
 * text's choices as they were; each an id of its own on the page (for its patterns), and a seed.
 */
async function figuresOf(item: CatalogueItem, columns: Columns, height: number): Promise<Block[]> {
  const next = hashStream(`${item.path}#figures`);
  const question = item.code.kind === 'question';
  const count = next() >= (question ? QUESTION_FIGURES : MEMO_FIGURES) ? 0 : height >= TWO_FIGURES_FROM && next() < 0.5 ? 2 : 1;
  const figures: Block[] = [];
  for (let n = 1; n <= count; n += 1) {
    const id = `${item.path.replace(/\W/g, '-')}-${n}`;
    const kind = next();
    // A memo holds what the question asked to be drawn: a graph, a table, a labelled diagram.
    if (!question) figures.push(await (kind < 0.5 ? graphFigure(columns, next, id) : kind < 0.75 ? labelledDiagram(columns, next, id) : resultsTable(columns, next)));
    else if (kind < 0.55) figures.push(await photographFigure(columns, next, `${item.path}#${n}`));
    else if (kind < 0.78) figures.push(await graphFigure(columns, next, id));
    else if (kind < 0.92) figures.push(await labelledDiagram(columns, next, id));
    else figures.push(await resultsTable(columns, next));
  }
  return figures;
}

/** The figures a picture holds, each put in under the opening of an item: the crop was cut to take them. */
class Figures {
  constructor(private readonly blocks: Block[]) {}

  get height(): number {
    return this.blocks.reduce((sum, block) => sum + block.height, 0);
  }

  placeNext(sheet: Sheet): void {
    const block = this.blocks.shift();
    if (block !== undefined) sheet.add(block);
  }
}

/** Fills a question picture: numbered items and sub-questions with their marks, until it is full. */
async function fillQuestion(sheet: Sheet, columns: Columns, item: CatalogueItem, next: () => number, oneLine: boolean, figures: Figures): Promise<void> {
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
    figures.placeNext(sheet);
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
        const drawing = next();
        if (drawing < 0.15) full = !sheet.add(await labelledDiagram(columns, next));
        else if (drawing < 0.25) full = !sheet.add(await resultsTable(columns, next));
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
async function fillMemo(sheet: Sheet, columns: Columns, item: CatalogueItem, next: () => number, oneLine: boolean, figures: Figures): Promise<void> {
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
    figures.placeNext(sheet);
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
  // A crop that holds figures was cut taller by their height, as far as a page goes.
  const figures = new Figures(size === undefined && !oneLine ? await figuresOf(item, columns, target) : []);
  const sheet = new Sheet(padding, Math.min(target + figures.height, PAGE_HEIGHT) - padding - mark.height - 12, 16);
  await (item.code.kind === 'question' ? fillQuestion : fillMemo)(sheet, columns, item, next, oneLine, figures);
  const height = size?.height ?? sheet.end + padding + mark.height + 12;
  const svg = [sheet.svg, `<g transform="translate(0 ${height - mark.height - 6})">${mark.svg}</g>`];
  return { width, height, svg: svg.join('') };
}
