// Fails when an image the catalogue names is not shipped, a shipped image is named by nothing, or the
// recorded image sizes are not the files' own.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueImagePaths } from '../src/content/catalogue';
import { findContentProblems, findSizeProblems, type ImageSizeTable } from './contentCheck';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const expected = catalogueImagePaths();
const { missing, unused } = findContentProblems(publicDir, expected);
const recorded = JSON.parse(readFileSync(join(root, 'src', 'content', 'imageSizes.json'), 'utf8')) as ImageSizeTable;
const { stale, unrecorded, extra } = findSizeProblems(publicDir, expected, recorded);

for (const path of missing) console.error(`missing: public/${path}`);
for (const path of unused) console.error(`unused: public/${path}`);
for (const path of stale) console.error(`size changed: public/${path}`);
for (const path of unrecorded) console.error(`size not recorded: public/${path}`);
for (const path of extra) console.error(`size recorded for an image no screen names: ${path}`);

const sizeProblems = stale.length + unrecorded.length + extra.length;
if (sizeProblems > 0) console.error('Run `npm run record-image-sizes` to record the pictures as they are now.');
if (missing.length > 0 || unused.length > 0 || sizeProblems > 0) {
  console.error(`${missing.length} missing, ${unused.length} unused image(s), ${sizeProblems} size record(s) out of date.`);
  process.exit(1);
}
console.log(`Content OK: all ${expected.length} catalogue images are present, with their sizes recorded, and no others.`);
