// npm run import-paper -- QP.pdf MEMO.pdf --series june --key june24 --title "June Exam - 2024": a paper from
// its question paper and memo, cut into the catalogue's pictures (one a question group's page, one an
// answer), with the paper's file, its series line, the pinned counts and the pictures' words; --dry-run
// writes only the sheet to check the cuts by (--review FILE.html draws it on any run). Any problem: a
// message, and nothing written.
import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { formatBytes } from '../tooling/byteFigures';
import { launchChromium } from '../tooling/chromium';
import { projectContent } from '../tooling/contentFiles';
import { importPaper, paperArguments, type ImportedPaper } from './lib/importPaper';
import { failImport } from './lib/importScans';
import { reviewSheet } from './lib/reviewSheet';

const root = join(import.meta.dirname, '..');

function report(imported: ImportedPaper, written: boolean): string[] {
  const pictures = imported.groups.flatMap((group) => [...group.questions, group.answer]);
  const bytes = pictures.reduce((total, picture) => total + picture.scan.png.length, 0);
  const copies = [...imported.copies.values()].reduce((total, copy) => total + copy, 0);
  return [
    ...pictures.map(
      (picture) =>
        `${picture.path.padEnd(34)} ${formatBytes(picture.scan.png.length).padStart(9)} ${formatBytes(imported.copies.get(picture.path) ?? 0).padStart(9)}  ${picture.scan.width}×${picture.scan.height}${picture.scan.grey ? ', grey' : ', colour'}, page ${picture.cuts.map((cut) => cut.page).join('+')}`,
    ),
    `${pictures.length} pictures, ${formatBytes(bytes)}, and their copies, ${formatBytes(copies)}.`,
    `${imported.route} "${imported.label}": ${imported.groups.map((group) => `'${group.notation}'`).join(', ')}`,
    written ? 'Written:' : 'A dry run: nothing was written. It would write:',
    ...imported.files.filter((file) => !file.includes(`${join('public', 'assets')}`)).map((file) => `  ${relative(root, file)}`),
    `  ${pictures.length * 2} files under public/assets/${imported.paper.folder}/`,
  ];
}

async function main(): Promise<void> {
  const request = paperArguments(process.argv.slice(2));
  const browser = await launchChromium();
  try {
    const imported = await importPaper(browser, request, { content: projectContent, sourceDir: join(root, 'src', 'content') });
    for (const line of report(imported, !request.dryRun)) console.log(line);
    if (request.review !== undefined) {
      writeFileSync(request.review, reviewSheet(imported, !request.dryRun));
      console.log(`The cuts, to check before committing: ${request.review}`);
    }
    if (!request.dryRun) console.log('The pinned counts in src/content/pinned.test.ts are raised. Run npm test, then commit.');
  } finally {
    await browser.close();
  }
}

main().catch(failImport);
