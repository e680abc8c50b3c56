// How question and answer images are named in the asset bundle:
// assets/<series folder>/<paper key><item code>.png, e.g. assets/november/nov19p1q11a.png.

export type SeriesFolder = 'march' | 'june' | 'september' | 'november' | 'exampler';
export type AssetPath = `assets/${string}`;

export const seriesFolders: readonly SeriesFolder[] = ['march', 'june', 'september', 'november', 'exampler'];

/** An exam paper's place in the bundle and the name it goes by in texts for the learner. */
export interface PaperKey {
  readonly folder: SeriesFolder;
  /** Series word, two-digit year and, where a year has several papers, p and the paper number. */
  readonly key: string;
  /** How the paper is named to the learner, e.g. "November Exam 2019 P1". */
  readonly name: string;
}

/** q or a, the question number and sub-question digit, and an optional part letter. */
const itemCodePattern = /^([qa])(\d{1,2})([abc])?$/;

export interface ItemCode {
  readonly kind: 'question' | 'answer';
  /** "11" for question 1.1, "4" for question 4. */
  readonly number: string;
  readonly part: string | undefined;
}

export function parseItemCode(code: string): ItemCode {
  const match = itemCodePattern.exec(code);
  if (!match) throw new Error(`Not an item code: ${code}`);
  const [, kind, number = '', part] = match;
  return { kind: kind === 'q' ? 'question' : 'answer', number, part };
}

export function assetPath(paper: PaperKey, itemCode: string): AssetPath {
  parseItemCode(itemCode);
  return `assets/${paper.folder}/${paper.key}${itemCode}.png`;
}

/** A question's answer has a in place of q; an item spread over several images has one answer, without a part letter. */
export function answerCodeFor(questionCode: string): string {
  const { kind, number } = parseItemCode(questionCode);
  if (kind !== 'question') throw new Error(`Not a question item: ${questionCode}`);
  return `a${number}`;
}

/** "11" reads "1.1"; a single digit is a whole question. */
export function questionLabel(number: string): string {
  return number.length === 2 ? `${number[0]}.${number[1]}` : number;
}

/**
 * The widest a master is: an A4 page at about 174 dpi, where an exam's body text is 27 px high. Wide enough
 * for every width the app draws a picture at but the viewer's closest zoom (see the README's "Adding a paper").
 */
export const MASTER_WIDTH = 1443;

/** The widest a display copy is: twice a 412-wide phone column, for a sharp picture at device scale 2. */
export const DISPLAY_COPY_WIDTH = 824;

/** Where an image's display copy lies: beside its master, as WebP. */
export const displayCopyOf = (src: string): string => src.replace(/\.png$/, '.webp');

/** The master a display copy was made from. */
export const masterOf = (copy: string): string => copy.replace(/\.webp$/, '.png');

/** A display copy's pixel size: its master's, shrunk to the copy's width when wider, never enlarged. */
export function displayCopySize([width, height]: readonly [width: number, height: number, ...rest: number[]]): [number, number] {
  if (width <= DISPLAY_COPY_WIDTH) return [width, height];
  return [DISPLAY_COPY_WIDTH, Math.round((height * DISPLAY_COPY_WIDTH) / width)];
}
