// The site the benchmark measures: this tree built afresh, or a folder built before (an older commit's, say),
// copied so that the baseline pages can be put beside it without touching the original.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { displayCopyOf } from '../src/templates/paper/assetNaming';
import { buildSite } from '../tooling/buildSite';
import { baselinePages, type Measured, type SiteImages } from './baselines';
import { pngSize } from '../tooling/imageFiles';

export async function prepareSite(work: string, measured: Measured, series: Parameters<typeof baselinePages>[1], from?: string): Promise<string> {
  const dir = join(work, 'site');
  if (from === undefined) {
    console.log('Building the production site…');
    await buildSite(dir);
  } else {
    if (!existsSync(join(from, 'index.html'))) throw new Error(`${from} holds no built site (no index.html)`);
    console.log(`Measuring the site built in ${resolve(from)}`);
    cpSync(from, dir, { recursive: true });
  }
  mkdirSync(join(dir, 'bench'), { recursive: true });
  // The baselines show a display copy wherever the measured build ships one, as its app does.
  const images: SiteImages = {
    hasCopy: (src) => existsSync(join(dir, displayCopyOf(src))),
    size: (src) => pngSize(join(dir, src)),
  };
  for (const [file, html] of Object.entries(baselinePages(measured, series, images))) writeFileSync(join(dir, 'bench', file), html);
  return dir;
}
