// import-paper on a small paper and memo that Chromium prints from HTML with every line at a known place:
// where each cut lands against those lines, what it writes (exactly what the catalogue would have by hand),
// and, for each bad input, the problem named and every file left as it was.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImportRefused } from '../scripts/lib/importScans';
import { readSeries } from '../scripts/lib/paperSource';
import { importPaper, type CutPicture, type ImportedPaper, type PaperRequest, type PaperTarget } from '../scripts/lib/importPaper';
import { filesUnder } from '../tooling/imageFiles';
import { hashOf, readSizeTable } from '../tooling/contentFiles';
import { BORDER } from '../tooling/scans/prepareScan';
import { launchChromium } from '../tooling/chromium';
import { drawnLine, LINE_HEIGHT, memoDrawn, paperDrawn, printPdf, type DrawnDocument } from './support/examPdfs';

const root = join(import.meta.dirname, '..');

// The next June paper: a key no paper has (so the tests hold with any paper added), the newest, so its line goes first.
const juneSeries = readSeries(join(root, 'src', 'content')).find((series) => series.name === 'juneExams')!;
const year = Math.max(...juneSeries.entries.flatMap((entry) => (entry.paper === null ? [] : [Number(entry.paper.key.slice(-2))]))) + 1;
const key = `june${year}`;
const name = `juneExams20${year}`;
let browser: Browser;
let pdfs: string;
let work: string;
let target: PaperTarget;

/** A document printed once into the folder of PDFs. */
async function printed(name: string, document: DrawnDocument): Promise<string> {
  const file = join(pdfs, name);
  writeFileSync(file, await printPdf(browser, document));
  return file;
}

beforeAll(async () => {
  browser = await launchChromium();
  pdfs = mkdtempSync(join(tmpdir(), 'import-paper-pdfs-'));
  await printed('paper.pdf', paperDrawn);
  await printed('memo.pdf', memoDrawn);
});
afterAll(async () => {
  await browser.close();
  rmSync(pdfs, { recursive: true, force: true });
});

/** A copy of the catalogue's sources and tables, and a public folder with only the June pictures' folder. */
function workFolder(): { work: string; target: PaperTarget } {
  const dir = mkdtempSync(join(tmpdir(), 'import-paper-'));
  cpSync(join(root, 'src', 'content'), join(dir, 'content'), { recursive: true });
  mkdirSync(join(dir, 'public', 'assets', 'june'), { recursive: true });
  const content = { publicDir: join(dir, 'public'), imageSizes: join(dir, 'content', 'imageSizes.json'), displayCopies: join(dir, 'content', 'displayCopies.json') };
  return { work: dir, target: { sourceDir: join(dir, 'content'), content } };
}
beforeEach(() => ({ work, target } = workFolder()));
afterEach(() => rmSync(work, { recursive: true, force: true }));

const request = (changes: Partial<PaperRequest> = {}): PaperRequest => ({
  paper: join(pdfs, 'paper.pdf'),
  memo: join(pdfs, 'memo.pdf'),
  series: 'june',
  key,
  title: `June Exam - 20${year}`,
  replace: false,
  dryRun: false,
  ...changes,
});

/** Every file of the work folder, with a hash of its bytes. */
const snapshot = (dir = work): Record<string, string> => Object.fromEntries(filesUnder(dir, '.').map((file) => [file, hashOf(readFileSync(join(dir, file)))]));

const pictureOf = (imported: ImportedPaper, code: string): CutPicture => {
  const found = imported.groups.flatMap((group) => [...group.questions, group.answer]).find((picture) => picture.code === code);
  if (found === undefined) throw new Error(`No picture ${code}`);
  return found;
};

describe('import-paper cuts each group between its known lines', () => {
  // Each picture's cuts: the page, the line it starts at (null: it goes on below the page's header; below: a
  // question's first item, which starts just below the question's heading), and the line it ends before
  // (null: the footer).
  type From = string | null | { readonly below: string };
  const expected: readonly [code: string, document: DrawnDocument, cuts: readonly (readonly [page: number, from: From, to: string | null])[]][] = [
    ['q11', paperDrawn, [[2, { below: 'QUESTION 1' }, '1.2 Give']]],
    ['q12', paperDrawn, [[2, '1.2 Give', '1.3 Name']]],
    ['q13', paperDrawn, [[2, '1.3 Name', null]]],
    ['q21', paperDrawn, [[3, { below: 'QUESTION 2' }, '2.2 Describe']]],
    ['q22a', paperDrawn, [[3, '2.2 Describe', null]]],
    ['q22b', paperDrawn, [[4, null, null]]],
    ['q22c', paperDrawn, [[5, null, 'QUESTION 3']]],
    ['q3', paperDrawn, [[5, 'QUESTION 3', null]]],
    ['a11', memoDrawn, [[1, { below: 'QUESTION 1' }, '1.2 1.2.1']]],
    ['a12', memoDrawn, [[1, '1.2 1.2.1', '1.3 - Support']]],
    ['a13', memoDrawn, [[1, '1.3 - Support', null]]],
    ['a21', memoDrawn, [[2, { below: 'QUESTION 2' }, '2.2 2.2.1']]],
    ['a22', memoDrawn, [[2, '2.2 2.2.1', 'QUESTION 3']]],
    ['a3', memoDrawn, [[2, 'QUESTION 3', null], [3, null, null]]],
  ];
  // One dry run, in a work folder of its own, for every case.
  let imported: ImportedPaper;
  let own: ReturnType<typeof workFolder>;
  let started: Record<string, string>;
  beforeAll(async () => {
    own = workFolder();
    started = snapshot(own.work);
    imported = await importPaper(browser, request({ dryRun: true }), own.target);
  });
  afterAll(() => rmSync(own.work, { recursive: true, force: true }));

  it('groups and names as the catalogue does, and a dry run writes nothing', () => {
    expect(imported.groups.map((group) => group.notation)).toEqual(['q11', 'q12', 'q13', 'q21', 'q22a+q22b+q22c→a22', 'q3']);
    expect(snapshot(own.work)).toEqual(started);
  });

  it.each(expected)('%s', (code, document, cuts) => {
    const picture = pictureOf(imported, code);
    expect(picture.cuts.map((cut) => cut.page)).toEqual(cuts.map(([page]) => page));
    picture.cuts.forEach((cut, index) => {
      const [page, from, to] = cuts[index] ?? [0, null, null];
      const px = (points: number) => points * cut.scale;
      if (from === null) {
        // Just below the page's header.
        expect(Math.abs(cut.top - px(28 + LINE_HEIGHT))).toBeLessThanOrEqual(3);
      } else if (typeof from === 'object') {
        // Just below the question's heading, which it leaves out.
        const heading = drawnLine(document, from.below, page);
        expect(Math.abs(cut.top - px(heading.top + LINE_HEIGHT))).toBeLessThanOrEqual(3);
        expect(cut.lines.map((line) => line.text)).not.toContain(from.below);
      } else {
        const line = drawnLine(document, from, page);
        expect(line.page).toBe(page);
        expect(Math.abs((cut.lines[0]?.top ?? 0) - line.top)).toBeLessThanOrEqual(1);
        // At most a border's blank rows above the line, and none of the line cut off.
        expect(cut.top).toBeLessThanOrEqual(px(line.top) + 1);
        expect(cut.top).toBeGreaterThanOrEqual(px(line.top) - BORDER - 2);
      }
      if (to === null) {
        // Just above the footer.
        expect(Math.abs(cut.bottom - px(805))).toBeLessThanOrEqual(3);
      } else {
        const next = drawnLine(document, to, page);
        expect(next.page).toBe(page);
        expect(cut.bottom).toBeLessThanOrEqual(px(next.top) + 1);
        expect(cut.bottom).toBeGreaterThanOrEqual(px(next.top) - BORDER - 2);
      }
    });
    // Its words are its own lines': none of the headers, footers or page numbers, nor the instructions.
    expect(picture.words).not.toMatch(/Life Sciences\/P1|Copyright reserved|Please turn over|INSTRUCTIONS|PRINCIPLES|^\d+$/m);
  });

  it('keeps a diagram whole inside its group, and a question\'s introduction in its first, and joins an answer over a page break into one picture', () => {
    const [q21] = pictureOf(imported, 'q21').cuts;
    // The item's diagram, and the photograph the question's introduction shows before its first item.
    for (const box of paperDrawn.pages[2]?.boxes ?? []) {
      expect(q21!.top).toBeLessThan(box.top * q21!.scale);
      expect(q21!.bottom).toBeGreaterThan((box.top + box.height) * q21!.scale);
    }
    expect(pictureOf(imported, 'q21').words.split('\n')[0]).toBe('Study the photograph below, taken through a light microscope.');

    const a3 = pictureOf(imported, 'a3');
    const spans = a3.cuts.map((cut) => ((cut.lines.at(-1)?.bottom ?? 0) - (cut.lines[0]?.top ?? 0)) * cut.scale);
    expect(a3.scan.height).toBeGreaterThan(spans[0]! + spans[1]!);
    expect(a3.words.split('\n')).toEqual([
      'QUESTION 3',
      ...Array.from({ length: 18 }, (_, index) => `- Bones form a framework that supports the body \u2713 (line ${index + 1}).`),
      ...Array.from({ length: 6 }, (_, index) => `- Joints allow movement between the bones \u2713 (line ${index + 1}).`),
      '(15) [15]',
      'TOTAL: 38',
    ]);
    expect(pictureOf(imported, 'q11').words).toContain('1.1.4 Red blood cells are made in the ...\nA liver.');
  });
});

describe('import-paper writes the paper as it would be written by hand', () => {
  it('its pictures with their sizes and copies, its file, its series line, the pinned counts and the words', async () => {
    const before = snapshot();
    const imported = await importPaper(browser, request(), target);
    const read = (file: string) => readFileSync(join(target.sourceDir, file), 'utf8');

    expect(read(`juneExams/${name}.ts`)).toBe(
      [
        "import { examPaper } from '../../templates/paper/paper';",
        '',
        `export const ${name} = examPaper('June Exam - 20${year}', 'june', '${key}', [`,
        "  'q11', 'q12', 'q13', 'q21', 'q22a+q22b+q22c→a22', 'q3',",
        `], () => import('./${name}.words.json'));`,
        '',
      ].join('\n'),
    );

    const series = read('juneExams/juneExams.ts');
    const [newest] = juneSeries.entries;
    expect(series).toContain(`import { ${name} } from './${name}';\nimport { juneExamsMorePapers }`);
    expect(series).toContain(`  [0, 'June Exam 20${year}', '/${name}', ${name}],\n  [25, '${newest!.label}', '${newest!.route}', ${newest!.name}],\n`);
    // Nothing else changed: the line that was first stands 25 below it now.
    const without = series.split('\n').filter((line) => !line.includes(name)).join('\n');
    expect(without).toBe(juneSeries.text.replace(`[0, '${newest!.label}'`, `[25, '${newest!.label}'`));

    // The counts raised by the paper's, its groups among those no topic takes and its three pages' group among the irregular ones.
    const pinnedBefore = readFileSync(join(root, 'src', 'content', 'pinned.test.ts'), 'utf8');
    const pinned = read('pinned.test.ts');
    const count = (text: string, what: string) => Number(new RegExp(`^ {2}${what}: (\\d+),$`, 'm').exec(text)?.[1]);
    const raised = { examPapers: 1, groups: 6, questionImages: 8, answerImages: 6, imageFiles: 14, routes: 1, paperScreens: 1, morePapersScreens: 0, topicGroups: 0 };
    expect(Object.fromEntries(Object.keys(raised).map((what) => [what, count(pinned, what) - count(pinnedBefore, what)]))).toEqual(raised);
    const list = (text: string, what: string) => [...(new RegExp(`^ {2}${what}: \\[([^\\]]*)\\],$`, 'm').exec(text)?.[1] ?? '').matchAll(/'([^']*)'/g)].map((match) => match[1]);
    const mine = ['q11', 'q12', 'q13', 'q21', 'q22', 'q3'].map((group) => `${key} ${group}`);
    expect(list(pinned, 'leftOutOfTopics')).toEqual([...list(pinnedBefore, 'leftOutOfTopics'), ...mine].sort());
    expect(list(pinned, 'irregularGroups')).toEqual([...list(pinnedBefore, 'irregularGroups'), `${key} q22a+q22b+q22c→a22`].sort());

    const words = JSON.parse(read(`juneExams/${name}.words.json`)) as Record<string, string>;
    expect(Object.keys(words)).toEqual(['q11', 'a11', 'q12', 'a12', 'q13', 'a13', 'q21', 'a21', 'q22a', 'q22b', 'q22c', 'a22', 'q3', 'a3']);
    expect(words.q13).toBe('1.3 Name TWO functions of the human skeleton. (2)\n[12]');

    const sizes = readSizeTable(target.content);
    for (const picture of imported.groups.flatMap((group) => [...group.questions, group.answer])) {
      const master = readFileSync(join(work, 'public', picture.path));
      expect(await sharp(master).metadata()).toMatchObject({ width: sizes[picture.path]?.[0], height: sizes[picture.path]?.[1] });
      expect(picture.scan.grey).toBe(true);
    }
    const after = snapshot();
    const changed = Object.keys(after).filter((file) => after[file] !== before[file]);
    expect(changed.filter((file) => !file.startsWith(`public/assets/june/${key}`)).sort()).toEqual([
      'content/displayCopies.json',
      'content/imageSizes.json',
      'content/juneExams/juneExams.ts',
      `content/juneExams/${name}.ts`,
      `content/juneExams/${name}.words.json`,
      'content/pinned.test.ts',
    ]);
    expect(changed.filter((file) => file.startsWith('public/'))).toHaveLength(28);

    // Imported again over itself with --replace: the same sources and sizes, the counts not raised twice.
    // (The pictures' bytes are left out: Chromium's canvas now and then smooths an edge a level otherwise.)
    const sources = (files: Record<string, string>) => Object.entries(files).filter(([file]) => !file.startsWith('public/') && file !== 'content/displayCopies.json');
    const once = sources(snapshot());
    await importPaper(browser, request({ replace: true }), target);
    expect(sources(snapshot())).toEqual(once);
  });
});

describe('import-paper refuses, names the problem and writes nothing', () => {
  const file = (name: string, data: string | Buffer) => {
    const path = join(work, name);
    writeFileSync(path, data);
    return path;
  };
  const drawn = async (name: string, document: DrawnDocument) => file(name, await printPdf(browser, document));
  const cases: readonly { what: string; given: () => Promise<Partial<PaperRequest>> | Partial<PaperRequest>; says: string }[] = [
    { what: 'a file that is not a PDF', given: () => ({ paper: file('paper.pdf', 'QUESTION 1\n1.1 Name it.') }), says: 'question paper' },
    { what: 'a PDF that cannot be opened', given: () => ({ memo: file('memo.pdf', '%PDF-1.7\n1 0 obj broken') }), says: 'cannot be opened' },
    { what: 'a file that is not there', given: () => ({ memo: join(work, 'nowhere.pdf') }), says: 'cannot be read (ENOENT)' },
    {
      what: 'a scanned PDF, with no text layer',
      given: async () => ({ paper: await drawn('scanned.pdf', { pages: [{ lines: [], boxes: [{ top: 100, height: 500 }] }] }) }),
      says: 'has no text layer: it is a scanned document. Cut its pages by hand',
    },
    {
      what: 'no "QUESTION" heading',
      given: async () => ({ memo: await drawn('memo.pdf', { pages: [{ lines: [{ text: '1.1 B', top: 100, left: 57 }], boxes: [] }] }) }),
      says: 'has no "QUESTION" heading',
    },
    {
      what: 'question numbers that differ between the paper and the memo',
      given: async () => {
        const pages = memoDrawn.pages.map((page) => ({ ...page, lines: page.lines.map((line) => (line.text.startsWith('1.3 ') ? { ...line, text: line.text.slice(4) } : line)) }));
        return { memo: await drawn('memo.pdf', { pages }) };
      },
      says: 'The paper and the memo number their questions differently: only in the paper: 1.3.',
    },
    { what: 'a key that exists', given: () => ({ key: 'june23', title: 'June Exam - 2023' }), says: 'The key june23 is taken by /juneExams2023 (add --replace' },
    { what: 'a paper replaced under another route', given: () => ({ key: 'june23', title: 'June Exam - 2023', route: `/${name}`, replace: true }), says: "The key june23 is /juneExams2023's: a paper replaced keeps its route" },
    {
      what: 'a paper replaced by one without the groups the topics take of it',
      given: () => ({ key: 'june23', title: 'June Exam - 2023', replace: true }),
      says: 'The practice topics take q14, q23, q24, q25, q26, q27, q28, q31, q32, q33 of /juneExams2023, which the new paper does not have',
    },
    { what: 'a route that exists', given: () => ({ route: '/juneExams2023' }), says: 'The route /juneExams2023 is another screen' },
    { what: 'another screen’s route, even with --replace', given: () => ({ route: '/novExams22', replace: true }), says: 'The route /novExams22 is another screen' },
    {
      what: 'a picture that exists',
      given: () => {
        file(`public/assets/june/${key}q22b.png`, 'a scan');
        return {};
      },
      says: `public/assets/june/${key}q22b.png exists already (add --replace`,
    },
    { what: 'a series that does not exist', given: () => ({ series: 'july' }), says: 'There is no series "july"' },
    { what: 'a key that would leave its folder', given: () => ({ key: `../${key}` }), says: `The key "../${key}" is not of the juneExams papers` },
    { what: 'a title that would break out of its quotes', given: () => ({ title: `June Exam - 20${year}', 'x` }), says: 'is not of the catalogue' },
    { what: 'a label that would break out of its quotes', given: () => ({ label: "June', evil, '" }), says: 'may hold only letters, digits and spaces' },
    { what: 'a route that would leave its folder', given: () => ({ route: '/../../june' }), says: 'is not "/" and a name of letters and digits' },
    { what: 'a title for another paper than the key', given: () => ({ title: `June Exam - 20${year + 1}` }), says: 'name different papers' },
  ];

  it.each(cases)('$what', async ({ given, says }) => {
    const changes = await given();
    const before = snapshot();
    const refusal = importPaper(browser, request(changes), target);
    await expect(refusal).rejects.toBeInstanceOf(ImportRefused);
    await expect(refusal).rejects.toThrow(says);
    expect(snapshot()).toEqual(before);
  });
});
