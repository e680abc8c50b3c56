// The site the benchmark measures: this tree built afresh (from the project's pictures or another content
// folder's), or a folder built before (an older commit's, say), copied so that the baseline pages can be put
// beside it without touching the original; and those baselines, cut from it once it is served.
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { catalogueImagePaths } from '../src/content/catalogue';
import { screenName } from '../src/content/screenName';
import { drawnFiles, type ImageSize } from '../src/templates/paper/imageSizes';
import { shellFiles } from '../scripts/lib/bundleSize';
import { buildSite, type SiteContent } from '../tooling/buildSite';
import { PHONE_SCREEN } from '../tooling/chromium';
import { pngSize } from '../tooling/imageFiles';
import { cyclingPaperBaseline, fillWorker, homeBaseline, linkedHomeBaseline, paperBaseline, revealBaseline, seriesBaseline } from './baselines';
import { capturePaper } from './capture';
import { firstTap, tapsTo } from './probes';
import { paperOf, type Measured } from './scenarios';

/** Builds the site into `dir`, from `content` where given; or copies the one built before in `from`. */
export async function prepareSite(dir: string, { from, content }: { readonly from?: string; readonly content?: SiteContent } = {}): Promise<string> {
  if (from === undefined) {
    console.log(`Building the production site${content === undefined ? '' : ` from ${content.publicDir}`}…`);
    await buildSite(dir, 'production', content);
  } else {
    if (!existsSync(join(from, 'index.html'))) throw new Error(`${from} holds no built site (no index.html)`);
    console.log(`Measuring the site built in ${resolve(from)}`);
    cpSync(from, dir, { recursive: true });
  }
  mkdirSync(join(dir, 'bench'), { recursive: true });
  return dir;
}

/** Every catalogue picture's pixel size, read from the site's own masters. */
export function siteSizes(dir: string): Record<string, ImageSize> {
  return Object.fromEntries(catalogueImagePaths().flatMap((path) => (existsSync(join(dir, path)) ? [[path, pngSize(join(dir, path))] as const] : [])));
}

/** The files the app's worker keeps on the bench's phone once its fill is done: the shell, and the one file of each picture the phone draws. */
export const phoneOfflineFiles = (dir: string): string[] => [...shellFiles(dir), ...drawnFiles(catalogueImagePaths(), siteSizes(dir), PHONE_SCREEN)];

/** Writes every baseline page into the served site's bench/, cut from the built page and from what the app draws there. */
export async function writeBaselines(browser: Browser, base: string, dir: string, measured: Measured): Promise<void> {
  const built = readFileSync(join(dir, 'index.html'), 'utf8');
  const series = screenName(firstTap.route);
  const [paper, topic, reveal] = await Promise.all([measured.paper, measured.topic, measured.reveal].map((route) => capturePaper(browser, base, route)));
  if (paper === undefined || topic === undefined || reveal === undefined) throw new Error('A paper could not be captured');
  const cycled = tapsTo(measured.paper);
  const pages: Record<string, string> = {
    'home.html': homeBaseline(built, series, firstTap.homeLabel),
    'home-linked.html': linkedHomeBaseline(built, firstTap.homeLabel),
    'series.html': seriesBaseline(built, series),
    'paper.html': paperBaseline(built, paperOf(measured.paper).title, paper),
    'topic.html': paperBaseline(built, paperOf(measured.topic).title, topic),
    'reveal-fetched.html': revealBaseline(built, paperOf(measured.reveal).title, reveal, true),
    'reveal-on-press.html': revealBaseline(built, paperOf(measured.reveal).title, reveal, false),
    'memory.html': cyclingPaperBaseline(built, cycled.homeLabel, screenName(cycled.menu), cycled.label, paper),
    'fill-sw.js': fillWorker(phoneOfflineFiles(dir)),
  };
  for (const [file, text] of Object.entries(pages)) writeFileSync(join(dir, 'bench', file), text);
}
