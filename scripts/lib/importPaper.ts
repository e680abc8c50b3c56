// A paper from its two PDFs: the question paper and the memo read (tooling/pdf/readPdf.ts), their question
// groups found (paperLayout.ts) and matched by number, each group's pieces cut from the rendered pages
// (cutPaper.ts) and put through the maker's image step (prepareScan), then the pictures with their copies and
// sizes, the paper's file, its series line, the pinned counts and the pictures' words, all written as one
// change, or none of it. Every problem is found before anything is written, and then nothing is.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { displayCopyOf, MASTER_WIDTH, seriesFolders, type SeriesFolder } from '../../src/templates/paper/assetNaming';
import { examPaper, imagesOf } from '../../src/templates/paper/paper';
import { fileOf, pictureFiles, type ContentFiles } from '../../tooling/contentFiles';
import { readPdf, PdfProblem, type PdfDocument } from '../../tooling/pdf/readPdf';
import type { RawPicture } from '../../tooling/scans/losslessPng';
import { prepareScan, ScanProblem, type PreparedScan } from '../../tooling/scans/prepareScan';
import { writeAll, type FileToWrite } from '../../tooling/writeAll';
import { cutOf, rowsOf, stacked, type Cut } from './cutPaper';
import { ImportRefused } from './importScans';
import { layoutOf, LayoutProblem, type Group, type Layout, type Line } from './paperLayout';
import { keyPattern, namesTaken, namingOf, notationOf, titlePattern, paperFileText, pinnedText, readSeries, seriesFileText, takenByTopics, wordsFileName, type PaperSource, type SeriesEntry, type SeriesSource } from './paperSource';

/** Where a paper goes: the pictures and their tables, and the catalogue's source folder (src/content). */
export interface PaperTarget {
  readonly content: ContentFiles;
  readonly sourceDir: string;
}

export interface PaperRequest {
  readonly paper: string;
  readonly memo: string;
  /** The series' picture folder ("june"). */
  readonly series: string;
  readonly key: string;
  readonly title: string;
  readonly label?: string;
  readonly route?: string;
  readonly replace: boolean;
  readonly dryRun: boolean;
}

/** One picture cut: its code ("q22b"), where it came from, its words, and what the image step made of it. */
export interface CutPicture {
  readonly code: string;
  readonly path: string;
  readonly document: 'paper' | 'memo';
  readonly cuts: readonly Cut[];
  readonly words: string;
  readonly scan: PreparedScan;
}

export interface ImportedPaper {
  /** The screen's name ("juneExams2024"), its route, its button's label, its file. */
  readonly name: string;
  readonly route: string;
  readonly label: string;
  readonly paper: PaperSource;
  /** Group by group: the notation, then the question pictures and the answer picture. */
  readonly groups: readonly { readonly notation: string; readonly questions: readonly CutPicture[]; readonly answer: CutPicture }[];
  /** What was (or, on a dry run, would have been) written, by path. */
  readonly files: readonly string[];
  readonly copies: ReadonlyMap<string, number>;
}

const labelPattern = /^[A-Za-z0-9][A-Za-z0-9 ]{0,40}$/;
const routePattern = /^\/[a-z][A-Za-z0-9]{0,40}$/;

interface Names {
  readonly series: SeriesSource;
  /** The new line, its paper's groups still to be found. */
  readonly entry: SeriesEntry & { readonly paper: PaperSource };
  /** The paper of the same key that this one replaces. */
  readonly replaced: SeriesEntry | null;
}

/**
 * The paper's names, checked: its series (by picture folder), its key (the series word, the year's two digits,
 * p and the paper's number where a year has several), its title (as the series writes them), and its route
 * and label, each as the series' own lines have them unless given. Nothing given can reach outside the
 * content folders or into the code written: each is held to a strict form.
 */
function namesOf(request: PaperRequest, sourceDir: string, problems: string[]): Names | null {
  if (!(seriesFolders as readonly string[]).includes(request.series)) {
    problems.push(`There is no series "${request.series}": the series are ${seriesFolders.join(', ')}.`);
    return null;
  }
  const series = readSeries(sourceDir).find((candidate) => candidate.entries.some((entry) => entry.paper?.folder === request.series));
  if (series === undefined) {
    problems.push(`No series file in ${sourceDir} holds the ${request.series} papers.`);
    return null;
  }
  const naming = namingOf(series);
  const key = keyPattern.exec(request.key);
  const title = titlePattern.exec(request.title);
  const word = naming.word ?? request.series;
  if (key === null || key[1] !== word) problems.push(`The key "${request.key}" is not of the ${series.name} papers' form: ${word}, the year's two digits, and p with the paper's number where the year has several (${word}24, ${word}24p1).`);
  if (title === null) problems.push(`The title "${request.title}" is not of the catalogue's form: the series in the singular, " - ", the year, and P with the paper's number where there are several ("June Exam - 2024", "November Exam - 2024 P1").`);
  if (key === null || title === null || key[1] !== word) return null;
  if (title[2]?.slice(2) !== key[2] || title[3] !== key[3]) problems.push(`The title "${request.title}" and the key "${request.key}" name different papers.`);
  const label = request.label ?? naming.label(request.title);
  const route = request.route ?? naming.route(request.key);
  if (!labelPattern.test(label)) problems.push(`The label "${label}" may hold only letters, digits and spaces.`);
  if (!routePattern.test(route)) problems.push(`The route "${route}" is not "/" and a name of letters and digits.`);

  const taken = namesTaken(sourceDir);
  const replaced = taken.keys.get(request.key) ?? null;
  if (replaced !== null && !request.replace) problems.push(`The key ${request.key} is taken by ${replaced.route} (add --replace to replace that paper).`);
  // A route is replaced only with its own paper: another screen's is never taken over.
  if (replaced !== null && replaced.route !== route) problems.push(`The key ${request.key} is ${replaced.route}'s: a paper replaced keeps its route.`);
  else if (taken.routes.has(route) && replaced?.route !== route) problems.push(`The route ${route} is another screen's: give the paper a route of its own with --route.`);
  const paper: PaperSource = { title: request.title, folder: request.series as SeriesFolder, key: request.key, groups: [] };
  return { series, entry: { gap: 0, label, route, name: route.slice(1), paper }, replaced };
}

/** A document read and laid out, or the problems with it. */
async function readDocument(browser: Browser, file: string, what: string, problems: string[]): Promise<{ document: PdfDocument; layout: Layout } | null> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    problems.push(`The ${what} ${file} cannot be read (${error instanceof Error && 'code' in error ? String(error.code) : String(error)}).`);
    return null;
  }
  let document: PdfDocument;
  try {
    document = await readPdf(browser, bytes);
  } catch (error) {
    if (!(error instanceof PdfProblem)) throw error;
    problems.push(`The ${what} ${file} ${error.message}.`);
    return null;
  }
  if (document.pages.every((page) => page.texts.length === 0)) {
    problems.push(`The ${what} ${file} has no text layer: it is a scanned document. Cut its pages by hand and import them with import-scans (see "Adding a paper" in the README), or recognise its text first.`);
  } else {
    try {
      return { document, layout: layoutOf(document.pages) };
    } catch (error) {
      if (!(error instanceof LayoutProblem)) throw error;
      problems.push(`The ${what} ${file} ${error.message}.`);
    }
  }
  await document.close();
  return null;
}

/**
 * The memo's answer to each of the paper's groups: a group of the same number, or, for a question the paper
 * does not divide, the memo's whole question.
 */
function answersFor(paper: readonly Group[], memo: readonly Group[], problems: string[]): Map<string, Group> {
  const whole = new Set(paper.filter((group) => !group.number.includes('.')).map((group) => group.number));
  const answers = new Map<string, Group>();
  for (const group of memo) {
    const question = group.number.split('.')[0] ?? '';
    if (!whole.has(question)) answers.set(group.number, group);
    else {
      const before = answers.get(question);
      answers.set(question, { number: question, pieces: [...(before?.pieces ?? []), ...group.pieces], opensQuestion: before?.opensQuestion ?? group.opensQuestion });
    }
  }
  const paperOnly = paper.filter((group) => !answers.has(group.number)).map((group) => group.number);
  const numbers = new Set(paper.map((group) => group.number));
  const memoOnly = [...answers.keys()].filter((number) => !numbers.has(number));
  if (paperOnly.length > 0 || memoOnly.length > 0) {
    const list = (label: string, items: readonly string[]) => (items.length === 0 ? [] : [`${label} ${items.join(', ')}`]);
    problems.push(`The paper and the memo number their questions differently: ${[...list('only in the paper:', paperOnly), ...list('only in the memo:', memoOnly)].join('; ')}.`);
  }
  return answers;
}

/** The code a group's pictures are named by ("22" for 2.2), or a problem where the catalogue's names cannot hold it. */
function codeOf(group: Group, problems: string[]): string | null {
  const code = group.number.replace('.', '');
  if (!/^\d{1,2}$/.test(code) || (group.number.includes('.') && code.length !== 2)) {
    problems.push(`Question ${group.number}: the catalogue's picture names hold one digit for a question and one for its item.`);
    return null;
  }
  if (group.pieces.length > 3) problems.push(`Question ${group.number} runs over ${group.pieces.length} pages: a group holds at most three pictures.`);
  return code;
}

const wordsFile = (sourceDir: string, series: SeriesSource, name: string): string => join(sourceDir, series.name, wordsFileName(name));

/** The words of every picture, by its code, in the paper's order. */
const wordsFileText = (pictures: readonly CutPicture[]): string =>
  `${JSON.stringify(Object.fromEntries(pictures.map((picture) => [picture.code, picture.words])), null, 2)}\n`;

/** The words of a cut's lines, one line a line. */
const wordsOf = (cuts: readonly Cut[]): string => cuts.flatMap((cut) => cut.lines.map((line) => line.text)).join('\n');

/** Cuts a group's pieces from their pages, each page rendered once. */
async function cutPieces(document: PdfDocument, layout: Layout, group: Group, pages: Map<number, Promise<RawPicture>>): Promise<{ cut: Cut; picture: RawPicture }[]> {
  const leftOut = new Set<Line>(layout.leftOut);
  return Promise.all(
    group.pieces.map(async (piece, index) => {
      let page = pages.get(piece.page);
      if (page === undefined) {
        page = document.render(piece.page, MASTER_WIDTH);
        pages.set(piece.page, page);
      }
      const picture = await page;
      const width = document.pages[piece.page - 1]?.width ?? 1;
      // A question's first group takes everything below the heading, as a piece that goes on from the page before does.
      const cut = cutOf(piece, picture, picture.width / width, index === 0 && !group.opensQuestion, (line) => leftOut.has(line));
      const rows = rowsOf(picture, cut.top, cut.bottom);
      return { cut, picture: { ...rows, data: Buffer.from(rows.data) } };
    }),
  );
}

/** One picture through the image step, or null with a problem where it holds nothing. */
async function pictureOf(folder: string, code: string, document: CutPicture['document'], pieces: readonly { cut: Cut; picture: RawPicture }[], problems: string[]): Promise<CutPicture | null> {
  const cuts = pieces.map(({ cut }) => cut);
  try {
    const scan = await prepareScan(stacked(pieces.map(({ picture }) => picture)));
    return { code, path: `${folder}${code}.png`, document, cuts, words: wordsOf(cuts), scan };
  } catch (error) {
    if (!(error instanceof ScanProblem)) throw error;
    problems.push(`${code}: the cut from page ${cuts.map((cut) => cut.page).join(' and ')} ${error.message}.`);
    return null;
  }
}

function forgetBefore(pages: Map<number, unknown>, page: number | undefined): void {
  for (const number of pages.keys()) if (page === undefined || number < page) pages.delete(number);
}

const present = <T>(items: readonly (T | null)[]): T[] => items.filter((item): item is T => item !== null);

/**
 * Imports a paper from its question paper and memo into the target, or throws ImportRefused naming every
 * problem, having written nothing. On a dry run it finds and cuts everything and writes nothing.
 */
export async function importPaper(browser: Browser, request: PaperRequest, { content, sourceDir }: PaperTarget): Promise<ImportedPaper> {
  const problems: string[] = [];
  const names = namesOf(request, sourceDir, problems);
  const paper = await readDocument(browser, request.paper, 'question paper', problems);
  const memo = await readDocument(browser, request.memo, 'memo', problems);
  try {
    if (paper === null || memo === null || problems.length > 0) throw new ImportRefused(problems);
    const answers = answersFor(paper.layout.groups, memo.layout.groups, problems);
    const codes = paper.layout.groups.map((group) => codeOf(group, problems));
    for (const group of memo.layout.groups) if (group.pieces.length === 0) problems.push(`The memo's ${group.number} has no lines.`);
    if (problems.length > 0) throw new ImportRefused(problems);

    const folder = `assets/${request.series}/${request.key}`;
    const plan = paper.layout.groups.map((group, index) => {
      const code = codes[index] ?? '';
      const questions = group.pieces.length === 1 ? [`q${code}`] : group.pieces.map((_, piece) => `q${code}${'abc'[piece] ?? ''}`);
      return { group, answer: answers.get(group.number) as Group, questions, answerCode: `a${code}` };
    });
    const notation = plan.map(({ questions, answerCode }) => notationOf(questions, answerCode));
    const paths = plan.flatMap(({ questions, answerCode }) => [...questions, answerCode].map((code) => `${folder}${code}.png`));
    if (!request.replace) for (const path of paths) if (existsSync(fileOf(content, path))) problems.push(`public/${path} exists already (add --replace to replace it).`);
    if (names === null || problems.length > 0) throw new ImportRefused(problems);

    const pages = { paper: new Map<number, Promise<RawPicture>>(), memo: new Map<number, Promise<RawPicture>>() };
    const cut = [];
    for (const [index, { group, answer, questions, answerCode }] of plan.entries()) {
      const asked = await cutPieces(paper.document, paper.layout, group, pages.paper);
      const answered = await cutPieces(memo.document, memo.layout, answer, pages.memo);
      cut.push({
        notation: notationOf(questions, answerCode),
        questions: await Promise.all(asked.map((piece, at) => pictureOf(folder, questions[at] ?? '', 'paper', [piece], problems))),
        answer: await pictureOf(folder, answerCode, 'memo', answered, problems),
      });
      // A page is drawn once, and let go once no group to come is on it.
      const next = plan[index + 1];
      forgetBefore(pages.paper, next?.group.pieces[0]?.page);
      forgetBefore(pages.memo, next?.answer.pieces[0]?.page);
    }
    if (problems.length > 0) throw new ImportRefused(problems);
    const done = cut.map((group) => ({ notation: group.notation, questions: present(group.questions), answer: present([group.answer])[0] as CutPicture }));
    const pictures = done.flatMap((group) => [...group.questions, group.answer]);

    // The old paper's pictures that the new one does not name are forgotten with it.
    const entry = { ...names.entry, paper: { ...names.entry.paper, groups: notation } };
    const oldPaper = names.replaced?.paper ?? null;
    const dropped = (oldPaper === null ? [] : imagesOf(examPaper(oldPaper.title, oldPaper.folder, oldPaper.key, oldPaper.groups))).filter((path) => !paths.includes(path));
    // The topics that take a group of the paper replaced must find it in the new one.
    const kept = new Set(notation.map((group) => group.replace(/^(q\d+).*$/, '$1')));
    const lost = [...takenByTopics(sourceDir, entry.name)].filter((group) => !kept.has(group)).sort();
    if (lost.length > 0) throw new ImportRefused([`The practice topics take ${lost.join(', ')} of ${entry.route}, which the new paper does not have.`]);
    const { added, files } = await pictureFiles(content, pictures.map(({ path, scan }) => ({ path, png: scan.png })), [], dropped);
    const pinned = join(sourceDir, 'pinned.test.ts');
    const sources: FileToWrite[] = [
      { file: join(sourceDir, names.series.name, `${entry.name}.ts`), data: paperFileText(entry.name, entry.paper, true) },
      { file: names.series.file, data: seriesFileText(names.series, entry) },
      { file: wordsFile(sourceDir, names.series, entry.name), data: wordsFileText(pictures) },
      ...(existsSync(pinned) ? [{ file: pinned, data: pinnedText(readFileSync(pinned, 'utf8'), oldPaper, entry.paper, takenByTopics(sourceDir, entry.name)) }] : []),
    ];
    const all = [...files, ...sources];
    if (!request.dryRun) {
      writeAll(all);
      for (const file of dropped.flatMap((path) => [fileOf(content, path), fileOf(content, displayCopyOf(path))])) rmSync(file, { force: true });
    }
    return {
      name: entry.name,
      route: entry.route,
      label: entry.label,
      paper: entry.paper,
      groups: done,
      files: all.map(({ file }) => file),
      copies: new Map(added.map(({ path, copy }) => [path, copy.length])),
    };
  } finally {
    await paper?.document.close();
    await memo?.document.close();
  }
}

const usage =
  'Usage: npm run import-paper -- QP.pdf MEMO.pdf --series june --key june24 --title "June Exam - 2024" [--label "June Exam 2024"] [--route /juneExams2024] [--replace] [--dry-run] [--review FILE.html]';

/** The command's arguments: the two PDFs, the paper's names, and the switches. */
export function paperArguments(args: readonly string[]): PaperRequest & { readonly review: string | undefined } {
  const valued = new Map<string, string>();
  const flags = new Set<string>();
  const files: string[] = [];
  const problems: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (['--series', '--key', '--title', '--label', '--route', '--review'].includes(arg)) {
      const value = args[index + 1];
      if (value === undefined || value.startsWith('--')) problems.push(`${arg} needs a value.`);
      else valued.set(arg, value);
      index += 1;
    } else if (arg === '--replace' || arg === '--dry-run') flags.add(arg);
    else if (arg.startsWith('--')) problems.push(`Unknown option ${arg}.`);
    else files.push(arg);
  }
  if (files.length !== 2) problems.push('Name two PDFs: the question paper, then the memo.');
  for (const needed of ['--series', '--key', '--title']) if (!valued.has(needed) && !problems.some((problem) => problem.startsWith(needed))) problems.push(`${needed} is needed.`);
  if (problems.length > 0) throw new ImportRefused([...problems, usage]);
  return {
    paper: files[0] ?? '',
    memo: files[1] ?? '',
    series: valued.get('--series') ?? '',
    key: valued.get('--key') ?? '',
    title: valued.get('--title') ?? '',
    label: valued.get('--label'),
    route: valued.get('--route'),
    replace: flags.has('--replace'),
    dryRun: flags.has('--dry-run'),
    review: valued.get('--review') ?? (flags.has('--dry-run') ? `${/^[a-z0-9]+$/.test(valued.get('--key') ?? '') ? valued.get('--key') : 'paper'}-review.html` : undefined),
  };
}
