// A paper imported from its PDFs, as a screen reader meets it: every question picture and its memo carry the
// words the PDFs held, as their description, on the paper and in the viewer; the words come in a chunk of the
// paper's own, not with the start-up script.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importPaper, type ImportedPaper } from '../scripts/lib/importPaper';
import { readSeries } from '../scripts/lib/paperSource';
import { buildSite } from '../tooling/buildSite';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { openApp, useBrowser, visibleScreen } from './support/app';
import { memoDrawn, paperDrawn, printPdf } from './support/examPdfs';
import { openPaper, untilRevealSettles } from './support/screens';

const browser = useBrowser();
const root = join(import.meta.dirname, '..');
const juneSeries = readSeries(join(root, 'src', 'content')).find((series) => series.name === 'juneExams')!;
const year = Math.max(...juneSeries.entries.flatMap((entry) => (entry.paper === null ? [] : [Number(entry.paper.key.slice(-2))]))) + 1;

let work: string;
let server: StaticServer;
let imported: ImportedPaper;
let dist: string;

beforeAll(async () => {
  // A copy of the project's sources (node_modules shared) with the paper imported into it, built and served.
  work = mkdtempSync(join(tmpdir(), 'paper-words-'));
  const copy = join(work, 'project');
  for (const part of ['src', 'public', 'build', 'scripts', 'index.html', 'privacy.html', 'vite.config.ts', 'tsconfig.json', 'package.json']) {
    cpSync(join(root, part), join(copy, part), { recursive: true });
  }
  mkdirSync(join(copy, 'android', 'app'), { recursive: true });
  cpSync(join(root, 'android', 'app', 'releaseIdRules.json'), join(copy, 'android', 'app', 'releaseIdRules.json'));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  writeFileSync(join(work, 'paper.pdf'), await printPdf(browser(), paperDrawn));
  writeFileSync(join(work, 'memo.pdf'), await printPdf(browser(), memoDrawn));
  imported = await importPaper(
    browser(),
    { paper: join(work, 'paper.pdf'), memo: join(work, 'memo.pdf'), series: 'june', key: `june${year}`, title: `June Exam - 20${year}`, replace: false, dryRun: false },
    {
      sourceDir: join(copy, 'src', 'content'),
      content: { publicDir: join(copy, 'public'), imageSizes: join(copy, 'src', 'content', 'imageSizes.json'), displayCopies: join(copy, 'src', 'content', 'displayCopies.json') },
    },
  );
  dist = join(work, 'dist');
  await buildSite(dist, 'production', undefined, copy);
  server = await startStaticServer(dist);
}, 300_000);
afterAll(async () => {
  server.server.closeAllConnections();
  await new Promise<void>((done) => server.server.close(() => done()));
  rmSync(work, { recursive: true, force: true });
});

interface Described {
  readonly name: string;
  readonly description: string;
}

/** What the accessibility tree holds for the page's pictures and zoom panes: each one's name and description. */
async function pictures(page: Page): Promise<Described[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value?: string }; name?: { value?: string }; description?: { value?: string }; ignored?: boolean }[] };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && (node.role?.value === 'image' || (node.name?.value ?? '').includes('to zoom')))
    .map((node) => ({ name: node.name?.value ?? '', description: node.description?.value ?? '' }));
}

const spaced = (text: string): string => text.replace(/\s+/g, ' ').trim();

describe('an imported paper, to a screen reader', () => {
  it('reads each question and each memo it opens in the words of its PDFs', async () => {
    const app = await openApp(browser(), 'adDelay=0', { origin: server.url });
    try {
      await openPaper(app.page, 'June Exams', `June Exam 20${year}`, `June Exam - 20${year}`);
      const questions = imported.groups.flatMap((group) => group.questions);
      await expect.poll(async () => (await pictures(app.page)).filter((picture) => picture.description.length > 40).length, { timeout: 15_000 }).toBe(questions.length);
      const heard = await pictures(app.page);
      for (const question of questions) {
        const picture = heard.find((candidate) => candidate.description.startsWith(spaced(question.words)));
        expect(picture, question.code).toBeDefined();
        expect(picture?.description).toBe(`${spaced(question.words)} Opens in the viewer, to zoom in`);
      }
      // The question 1.1's picture is named as before, and its words are its description.
      expect(heard.find((picture) => picture.description.includes('1.1.4 Red blood cells'))?.name).toBe(`June Exam 20${year}, question 1.1`);

      // Its memo, once shown, and the memo in the viewer.
      await visibleScreen(app.page).getByRole('button', { name: 'View Answers', exact: true }).first().tap();
      await untilRevealSettles(app.page);
      const memo = imported.groups[0]!.answer;
      await expect.poll(async () => (await pictures(app.page)).some((picture) => picture.description.startsWith(spaced(memo.words)))).toBe(true);
      await visibleScreen(app.page).getByRole('img', { name: `June Exam 20${year}, memorandum for question 1.1` }).click();
      await expect
        .poll(async () => (await pictures(app.page)).find((picture) => picture.name.includes('to zoom'))?.description)
        .toBe(spaced(memo.words));
    } finally {
      await app.context.close();
    }
  });

  it('has the words in a chunk of the paper’s own, which the page does not ask for at start', () => {
    const scripts = readdirSync(join(dist, 'app')).filter((file) => file.endsWith('.js'));
    const read = (file: string) => readFileSync(join(dist, 'app', file), 'utf8');
    // One for each paper with these words (a paper imported from the same PDFs before this one has its own).
    const holding = scripts.filter((file) => read(file).includes('Red blood cells are made in the'));
    expect(holding.length).toBeGreaterThan(0);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    for (const file of holding) {
      expect(page).not.toContain(file);
      // Words alone: not the route table, whose papers' titles it would hold.
      expect(read(file)).not.toContain('June Exam - 2023');
    }
  });
});
