// The catalogue's source files as a new paper changes them, written as a person writes them by hand: the
// paper's file in the catalogue's notation, its line in its series' file (and its import), and the counts of
// the pinned table. Read from the files' text, so that a test can point it at a copy of src/content.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { answerCodeFor, seriesFolders, type SeriesFolder } from '../../src/templates/paper/assetNaming';
import { examPaper, type GroupNotation } from '../../src/templates/paper/paper';

/** An exam paper as its file has it. */
export interface PaperSource {
  readonly title: string;
  readonly folder: SeriesFolder;
  readonly key: string;
  readonly groups: readonly GroupNotation[];
}

/** One line of a series: a button, the route it pushes, the screen's name, and the paper where it is one. */
export interface SeriesEntry {
  readonly gap: number;
  readonly label: string;
  readonly route: string;
  readonly name: string;
  readonly paper: PaperSource | null;
}

export interface SeriesSource {
  /** The series' folder under the content folder, and its name ("juneExams"). */
  readonly name: string;
  readonly file: string;
  readonly text: string;
  readonly entries: readonly SeriesEntry[];
}

const seriesLine = /^ {2}\[(\d+), '([^'\\]*)', '(\/[A-Za-z0-9]+)', ([A-Za-z0-9]+)\],$/gm;
const paperCall = /examPaper\('([^'\\]*)', '([a-z]+)', '([a-z0-9]+)', \[([^\]]*)\](?:, \(\) => import\('\.\/\w+\.words\.json'\))?\)/;

const isFolder = (folder: string): folder is SeriesFolder => (seriesFolders as readonly string[]).includes(folder);

function readPaper(file: string): PaperSource | null {
  if (!existsSync(file)) return null;
  const match = paperCall.exec(readFileSync(file, 'utf8'));
  if (match === null) return null;
  const [, title = '', folder = '', key = '', list = ''] = match;
  if (!isFolder(folder)) return null;
  return { title, folder, key, groups: [...list.matchAll(/'([^']+)'/g)].map((group) => group[1] ?? '') };
}

/** Every series of the content folder: a folder holding a file of its own name that calls series(). */
export function readSeries(contentDir: string): SeriesSource[] {
  return readdirSync(contentDir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(contentDir, entry.name, `${entry.name}.ts`);
    if (!entry.isDirectory() || !existsSync(file)) return [];
    const text = readFileSync(file, 'utf8');
    if (!text.includes(`series('/${entry.name}'`)) return [];
    const entries = [...text.matchAll(seriesLine)].map(([, gap, label = '', route = '', name = '']) => ({
      gap: Number(gap),
      label,
      route,
      name,
      paper: readPaper(join(contentDir, entry.name, `${name}.ts`)),
    }));
    return [{ name: entry.name, file, text, entries }];
  });
}

/** Every route the content names (the series menus' own and their screens'), and every paper key. */
export function namesTaken(contentDir: string): { readonly routes: Set<string>; readonly keys: Map<string, SeriesEntry> } {
  const routes = new Set<string>();
  const keys = new Map<string, SeriesEntry>();
  const files = readdirSync(contentDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  for (const file of files) for (const [, route = ''] of readFileSync(join(contentDir, file), 'utf8').matchAll(/'(\/[A-Za-z0-9]+)'/g)) routes.add(route);
  for (const series of readSeries(contentDir)) for (const entry of series.entries) if (entry.paper !== null) keys.set(entry.paper.key, entry);
  return { routes, keys };
}

/** A paper key: the series word, the year's two digits, and p with the paper's number where a year has several. */
export const keyPattern = /^([a-z]+)(\d{2})(?:p(\d))?$/;
/** A paper's title: the series in the singular, " - ", the year, and P with the paper's number where there are several. */
export const titlePattern = /^([A-Z][A-Za-z]*(?: [A-Z][A-Za-z]*)*) - (\d{4})(?: P(\d))?$/;

/** How a series names its papers, read from its first paper's line: the keys' word, its buttons and its routes. */
export interface Naming {
  readonly word: string | undefined;
  /** The button's label for a title ("June Exam - 2024" is "June Exam 2024"; "Examplar - 2013 P1" "Exampler 2013 P1"). */
  label(title: string): string;
  /** The route for a key ("june24" is "/juneExams2024", "nov24p1" "/novExams24P1"). */
  route(key: string): string;
}

export function namingOf(series: SeriesSource): Naming {
  const model = series.entries.find((entry) => entry.paper !== null);
  const modelTitle = titlePattern.exec(model?.paper?.title ?? '');
  const labelWords = modelTitle === null || model === undefined ? undefined : model.label.slice(0, model.label.indexOf(modelTitle[2] ?? '')).trimEnd();
  const fourDigits = model !== undefined && new RegExp(`^/${series.name}\\d{4}`).test(model.route);
  return {
    word: keyPattern.exec(model?.paper?.key ?? '')?.[1],
    label(title) {
      const [, words = '', year = '', paper] = titlePattern.exec(title) ?? [];
      return `${words === modelTitle?.[1] && labelWords !== undefined ? labelWords : words} ${year}${paper === undefined ? '' : ` P${paper}`}`;
    },
    route(key) {
      const [, , year = '', paper] = keyPattern.exec(key) ?? [];
      return `/${series.name}${fourDigits ? `20${year}` : year}${paper === undefined ? '' : `P${paper}`}`;
    },
  };
}

/** A group in the catalogue's notation: "q12", "q22a+q22b→a22", "q4→a4a". */
export function notationOf(questions: readonly string[], answer: string): GroupNotation {
  const [only] = questions;
  return questions.length === 1 && only !== undefined && answerCodeFor(only) === answer ? only : `${questions.join('+')}→${answer}`;
}

/** Where a paper's pictures' words are kept: beside its file, by the screen's name. */
export const wordsFileName = (name: string): string => `${name}.words.json`;

/** The paper's file: its groups eight to a line, as the catalogue's files are set, and where its words are, if kept. */
export function paperFileText(name: string, paper: PaperSource, words = false): string {
  const rows: string[] = [];
  for (let index = 0; index < paper.groups.length; index += 8) {
    rows.push(`  ${paper.groups.slice(index, index + 8).map((group) => `'${group}'`).join(', ')},`);
  }
  return [
    "import { examPaper } from '../../templates/paper/paper';",
    '',
    `export const ${name} = examPaper('${paper.title}', '${paper.folder}', '${paper.key}', [`,
    ...rows,
    words ? `], () => import('./${wordsFileName(name)}'));` : ']);',
    '',
  ].join('\n');
}

/** A paper's place among the series' papers: the newest year first, then by paper number. */
const order = (key: string): number => {
  const match = /(\d{2})(?:p(\d))?$/.exec(key);
  return -Number(match?.[1] ?? 0) * 10 + Number(match?.[2] ?? 0);
};
const year = (key: string): string => /(\d{2})(?:p\d)?$/.exec(key)?.[1] ?? '';

/** The most common of some gaps, or the fallback where there are none. */
function usual(gaps: readonly number[], fallback: number): number {
  const counts = new Map<number, number>();
  for (const gap of gaps) counts.set(gap, (counts.get(gap) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? fallback;
}

/**
 * The series' file with the new paper's line in its place among the papers (newest first; a line for the
 * same key replaced where it is), its gap and the gap after it as the series spaces its years and the papers
 * of one year, and its import among the others.
 */
export function seriesFileText(series: SeriesSource, entry: SeriesEntry & { readonly paper: PaperSource }): string {
  const papers = series.entries.filter((line) => line.paper !== null);
  const pairs = papers.slice(1).map((line, index) => ({ same: year(line.paper?.key ?? '') === year(papers[index]?.paper?.key ?? ''), gap: line.gap }));
  const betweenYears = usual(pairs.filter((pair) => !pair.same).map((pair) => pair.gap), 25);
  const withinYear = usual(pairs.filter((pair) => pair.same).map((pair) => pair.gap), betweenYears);
  const gapBetween = (before: SeriesEntry | undefined, after: SeriesEntry): number =>
    before === undefined ? 0 : after.paper === null || before.paper === null ? after.gap : year(before.paper.key) === year(after.paper.key) ? withinYear : betweenYears;

  const others = series.entries.filter((line) => line.paper?.key !== entry.paper.key);
  const at = others.findIndex((line) => line.paper === null || order(line.paper.key) > order(entry.paper.key));
  const lines = [...others];
  lines.splice(at < 0 ? lines.length : at, 0, entry);
  const spaced = lines.map((line, index) => (line === entry || lines[index - 1] === entry || index === 0 ? { ...line, gap: gapBetween(lines[index - 1], line) } : line));
  const written = spaced.map((line) => `  [${line.gap}, '${line.label}', '${line.route}', ${line.name}],`).join('\n');

  let text = series.text;
  const first = [...text.matchAll(seriesLine)][0];
  const last = [...text.matchAll(seriesLine)].at(-1);
  if (first?.index === undefined || last?.index === undefined) throw new Error(`${series.file} has no lines`);
  text = `${text.slice(0, first.index)}${written}${text.slice(last.index + last[0].length)}`;

  const importLine = `import { ${entry.name} } from './${entry.name}';`;
  if (!text.includes(importLine)) {
    const imports = [...text.matchAll(/^import \{ (\w+) \} from '\.\/(\w+)';$/gm)];
    const next = imports.find((line) => (line[2] ?? '') > entry.name);
    const place = next?.index ?? (imports.at(-1)?.index ?? 0) + (imports.at(-1)?.[0].length ?? 0) + 1;
    text = `${text.slice(0, place)}${importLine}\n${text.slice(place)}`;
  }
  return text;
}

/** What a paper adds to the pinned table's counts. */
export function countsOf(paper: PaperSource | null): Record<string, number> {
  if (paper === null) return { examPapers: 0, groups: 0, questionImages: 0, answerImages: 0, imageFiles: 0, routes: 0, paperScreens: 0 };
  const { groups } = examPaper(paper.title, paper.folder, paper.key, paper.groups);
  const questions = groups.flatMap((group) => group.questions.map((image) => image.src));
  const answers = groups.map((group) => group.answer.src);
  return { examPapers: 1, groups: groups.length, questionImages: questions.length, answerImages: answers.length, imageFiles: new Set([...questions, ...answers]).size, routes: 1, paperScreens: 1 };
}

/** The groups of a paper that the practice topics take, by their notation's first code ("q31"), read from the topics' files. */
export function takenByTopics(contentDir: string, name: string): Set<string> {
  const taken = new Set<string>();
  const dir = join(contentDir, 'pracProblems');
  if (!existsSync(dir)) return taken;
  for (const file of readdirSync(dir).filter((file) => file.endsWith('.ts'))) {
    for (const [, items = ''] of readFileSync(join(dir, file), 'utf8').matchAll(new RegExp(`\\[${name}, ([^\\]]+)\\]`, 'g'))) {
      for (const [, item = ''] of items.matchAll(/'(q\d+)'/g)) taken.add(item);
    }
  }
  return taken;
}

/** A list of the pinned table, "<paper key> …" an entry, with the old paper's entries taken out and the new one's put in, sorted. */
function withEntries(text: string, name: string, before: PaperSource | null, entries: readonly string[]): string {
  const replaced = (list: string) => [...list.matchAll(/'([^']*)'/g)].map((match) => match[1] ?? '').filter((entry) => before === null || !entry.startsWith(`${before.key} `));
  // Set one to a line, or all on one line, as the table has it.
  const multiline = new RegExp(`^( {2}${name}: \\[\n)((?: {4}'[^']*',\n)*)( {2}\\],)$`, 'm').exec(text);
  if (multiline !== null) {
    const written = [...replaced(multiline[2] ?? ''), ...entries].sort().map((entry) => `    '${entry}',\n`).join('');
    return `${text.slice(0, multiline.index)}${multiline[1]}${written}${multiline[3]}${text.slice(multiline.index + multiline[0].length)}`;
  }
  const inline = new RegExp(`^( {2}${name}: \\[)([^\\]\n]*)(\\],)$`, 'm').exec(text);
  if (inline === null) return text;
  const written = [...replaced(inline[2] ?? ''), ...entries].sort().map((entry) => `'${entry}'`).join(', ');
  return `${text.slice(0, inline.index)}${inline[1]}${written}${inline[3]}${text.slice(inline.index + inline[0].length)}`;
}

/**
 * The pinned table with the counts moved from the old paper's to the new one's, and the new paper's groups
 * among the irregular ones (not one question answered by its own code) and those left out of the topics (the
 * old one's taken away).
 */
export function pinnedText(text: string, before: PaperSource | null, after: PaperSource, taken: ReadonlySet<string>): string {
  const old = countsOf(before);
  let next = text;
  for (const [name, count] of Object.entries(countsOf(after))) {
    next = next.replace(new RegExp(`^( {2}${name}: )(\\d+),$`, 'm'), (_, head: string, value: string) => `${head}${Number(value) + count - (old[name] ?? 0)},`);
  }
  const firstCode = (group: string) => group.replace(/^(q\d+).*$/, '$1');
  next = withEntries(next, 'irregularGroups', before, after.groups.filter((group) => group.includes('→')).map((group) => `${after.key} ${group}`));
  const untaken = after.groups.filter((group) => !taken.has(firstCode(group))).map((group) => `${after.key} q${firstCode(group).slice(1)}`);
  return withEntries(next, 'leftOutOfTopics', before, untaken);
}
