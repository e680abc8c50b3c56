// Realistic content for tests and the benchmark, away from the project's files: a copy of the public folder
// and its two tables in a folder of the caller's, with the pictures of some papers (or all) drawn as
// realistic stand-ins, and their sizes and copies recorded there. Build a site from it with
// buildSite(out, 'production', content).
import { copyFileSync, cpSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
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

/** The pictures a set of paper routes show, each once. */
function picturesOf(papers: readonly RouteName[]): Set<string> {
  return new Set(
    papers.flatMap((route) => {
      const entry = paperRoutes.find(([name]) => name === route);
      if (entry === undefined) throw new Error(`${route} is no paper's route`);
      return imagesOf(entry[1]);
    }),
  );
}

/**
 * Fills dir with a copy of the project's content in which the given papers' pictures are realistic stand-ins.
 * Two papers take a few seconds; the whole catalogue, for the benchmark, takes a minute or two.
 */
export async function realisticContent(dir: string, options: RealisticOptions = {}): Promise<RealisticContent> {
  const content: ContentFiles = { publicDir: join(dir, 'public'), imageSizes: join(dir, 'imageSizes.json'), displayCopies: join(dir, 'displayCopies.json') };
  mkdirSync(dir, { recursive: true });
  cpSync(projectContent.publicDir, content.publicDir, { recursive: true });
  copyFileSync(projectContent.imageSizes, content.imageSizes);
  copyFileSync(projectContent.displayCopies, content.displayCopies);
  const wanted = options.papers === undefined ? null : picturesOf(options.papers);
  const items = catalogueItems().filter((item) => wanted === null || wanted.has(item.path));
  const drawn = await drawStandIns(items, options.look ?? 'scanned');
  await addPictures(content, drawn);
  return { ...content, drawn: items.map((item) => item.path), sizes: readSizeTable(content) };
}
