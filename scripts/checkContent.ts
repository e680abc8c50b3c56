// Fails when an image the catalogue names is not shipped, a shipped image is named by nothing, or the
// recorded image sizes and ink margins are not the files' own.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueImagePaths } from '../src/content/catalogue';
import copyRecord from '../src/content/displayCopies.json';
import { findContentProblems, findSizeProblems } from './lib/contentProblems';
import { findCopyProblems } from './lib/displayCopy';
import type { CopyRecord } from '../tooling/contentFiles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const expected = catalogueImagePaths();
const { missing, unused } = findContentProblems(publicDir, expected);
const recorded = JSON.parse(readFileSync(join(root, 'src', 'content', 'imageSizes.json'), 'utf8')) as Record<string, number[]>;
const { stale, unrecorded, extra } = await findSizeProblems(publicDir, expected, recorded);
const copies = findCopyProblems(publicDir, expected, copyRecord as CopyRecord);

for (const path of missing) console.error(`missing: public/${path}`);
for (const path of unused) console.error(`unused: public/${path}`);
for (const path of stale) console.error(`size or margins changed: public/${path}`);
for (const path of unrecorded) console.error(`size not recorded: public/${path}`);
for (const path of extra) console.error(`size recorded for an image no screen names: ${path}`);
for (const path of copies.missing) console.error(`no display copy: public/${path}`);
for (const path of copies.stale) console.error(`display copy out of date: public/${path}`);
for (const path of copies.unused) console.error(`unused display copy: public/${path}`);

const sizeProblems = stale.length + unrecorded.length + extra.length;
const copyProblems = copies.missing.length + copies.stale.length + copies.unused.length;
if (sizeProblems > 0) console.error('Run `npm run record-image-sizes` to record the pictures as they are now.');
if (copyProblems > 0) console.error('Run `npm run make-display-copies` to make the copies of the pictures as they are now.');
if (missing.length > 0 || unused.length > 0 || sizeProblems > 0 || copyProblems > 0) {
  console.error(
    `${missing.length} missing, ${unused.length} unused image(s), ${sizeProblems} size record(s) and ${copyProblems} display copies out of date.`,
  );
  process.exit(1);
}
console.log(
  `Content OK: all ${expected.length} catalogue images are present, with their sizes recorded and their display copies made, and no others.`,
);
