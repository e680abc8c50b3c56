// npm run bundle-size: what the Android package's web assets weigh (masters, display copies, the other
// pictures, code) and what the web's full offline copy weighs on a phone, a sharper phone and a tablet,
// for whatever pictures are in public/assets now. Builds both into a folder of its own; dist/ is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueImagePaths } from '../src/content/catalogue';
import { drawnFiles } from '../src/templates/paper/imageSizes';
import { buildSite } from '../tooling/buildSite';
import { PHONE_SCREEN } from '../tooling/chromium';
import { projectContent, readSizeTable } from '../tooling/contentFiles';
import { bundleReport, offlineCopies, packageWeights } from './lib/bundleSize';

/** Screens whose offline copies differ: the phone draws copies, a sharper phone and a tablet the masters of wide scans. */
const screens = [
  { label: 'a phone, 412 CSS px at 2 device pixels', screen: PHONE_SCREEN },
  { label: 'a phone at 3 device pixels', screen: { ...PHONE_SCREEN, pixelRatio: 3 } },
  { label: 'a tablet, 768 CSS px at 2', screen: { windowWidth: 768, readingWidth: 900, pixelRatio: 2 } },
];

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  try {
    console.log('Building the Android web bundle and the web build…');
    await buildSite(join(work, 'android'), 'android');
    await buildSite(join(work, 'web'), 'production');
    const sizes = readSizeTable(projectContent);
    const copies = offlineCopies(join(work, 'web'), screens, (screen) => drawnFiles(catalogueImagePaths(), sizes, screen));
    for (const line of bundleReport(packageWeights(join(work, 'android')), copies)) console.log(line);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
