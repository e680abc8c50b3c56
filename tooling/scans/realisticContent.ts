// Realistic content for tests and the benchmark, away from the project's files: a copy of the public folder
// and its two tables in a folder of the caller's, with the pictures of some papers (or all) drawn as
// realistic stand-ins, and their sizes and copies recorded there. Build a site from it with
// buildSite(out, 'production', content).
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { catalogueItems, paperRoutes } from '../../src/content/catalogue';
import type { RouteName } from '../../src/content/routes';
import type { AssetPath } from '../../src/templates/paper/assetNaming';
import type { ImageSizeTable } from '../../src/templates/paper/imageSizes';
import { imagesOf } from '../../src/templates/paper/paper';
import { addPictures, projectContent, readSizeTable, type ContentFiles } from '../contentFiles';
import { drawStandIns, type Look } from './standIns';

export interface RealisticContent extends ContentFiles {
  /** The pictures drawn realistic; the others are the light set's. */
  readonly drawn: readonly AssetPath[];
  /** The recorded size of every picture, the realistic ones included, as a site built from this reads them. */
  readonly sizes: ImageSizeTable;
}

export interface RealisticOptions {
  /** The papers (exam papers or topics) whose pictures are drawn, by route; every picture where left out. */
  readonly papers?: readonly RouteName[];
  /** As scanned (the default) or born-digital. */
  readonly look?: Look;
}

/** The catalogue's pictures that the options ask to draw, in catalogue order. */
function itemsOf(papers: RealisticOptions['papers']) {
  if (papers === undefined) return catalogueItems();
  const wanted = new Set(
    papers.flatMap((route) => {
      const entry = paperRoutes.find(([name]) => name === route);
      if (entry === undefined) throw new Error(`${route} is no paper's route`);
      return imagesOf(entry[1]);
    }),
  );
  return catalogueItems().filter((item) => wanted.has(item.path));
}

/** The content files as they lie in a folder of their own. */
const contentIn = (dir: string): ContentFiles => ({
  publicDir: join(dir, 'public'),
  imageSizes: join(dir, 'imageSizes.json'),
  displayCopies: join(dir, 'displayCopies.json'),
});

const described = (dir: string, options: RealisticOptions): RealisticContent => {
  const content = contentIn(dir);
  return { ...content, drawn: itemsOf(options.papers).map((item) => item.path), sizes: readSizeTable(content) };
};

/**
 * Fills dir with a copy of the project's content in which the given papers' pictures are realistic stand-ins.
 * Two papers take ten seconds or so; the whole catalogue, for the benchmark, a minute or two.
 */
export async function realisticContent(dir: string, options: RealisticOptions = {}): Promise<RealisticContent> {
  const content = contentIn(dir);
  mkdirSync(dir, { recursive: true });
  cpSync(projectContent.publicDir, content.publicDir, { recursive: true });
  copyFileSync(projectContent.imageSizes, content.imageSizes);
  copyFileSync(projectContent.displayCopies, content.displayCopies);
  await addPictures(content, await drawStandIns(itemsOf(options.papers), options.look ?? 'scanned'));
  return described(dir, options);
}

/** Where drawn content is kept between runs, in the system's temp folder. */
export const realisticCache = join(tmpdir(), 'biology-revision-realistic');

const here = dirname(fileURLToPath(import.meta.url));

/** How long a kept drawing that no run has used stays. */
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Where content drawn with these options is kept: a folder named by everything the drawing depends on (the
 * options, the drawing code, both tables, which change with every picture and catalogue path, and the image
 * libraries).
 */
function keptFolder(options: RealisticOptions): string {
  const sources = [
    ...readdirSync(here).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts')).map((file) => join(here, file)),
    join(here, '..', 'contentFiles.ts'),
    projectContent.imageSizes,
    projectContent.displayCopies,
  ];
  const hash = createHash('sha256').update(JSON.stringify({ papers: options.papers ?? null, look: options.look ?? 'scanned', sharp: sharp.versions }));
  for (const file of sources.sort()) hash.update(readFileSync(file));
  return join(realisticCache, hash.digest('hex').slice(0, 16));
}

/**
 * The same content as realisticContent, drawn once and kept in the temp folder for later runs and for other
 * test files: drawing is deterministic, so what was drawn from the same inputs is what would be drawn again.
 * Drawings no run has used for a week go (another checkout may be using a newer one of its own). Read it,
 * never write to it.
 */
export async function keptRealisticContent(options: RealisticOptions = {}): Promise<RealisticContent> {
  const dir = keptFolder(options);
  if (!existsSync(dir)) {
    mkdirSync(realisticCache, { recursive: true });
    const drawing = mkdtempSync(join(realisticCache, 'drawing-'));
    await realisticContent(drawing, options);
    try {
      renameSync(drawing, dir);
    } catch {
      // Another test file drew the same content first.
      rmSync(drawing, { recursive: true, force: true });
    }
  }
  const now = new Date();
  utimesSync(dir, now, now);
  for (const entry of readdirSync(realisticCache)) {
    const other = join(realisticCache, entry);
    if (now.getTime() - statSync(other).mtimeMs > KEPT_FOR_MS) rmSync(other, { recursive: true, force: true });
  }
  return described(dir, options);
}
