// Fails when an image the catalogue names is not shipped, or a shipped image is named by nothing.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueImagePaths } from '../src/content/catalogue';
import { findContentProblems } from './contentCheck';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const expected = catalogueImagePaths();
const { missing, unused } = findContentProblems(publicDir, expected);

for (const path of missing) console.error(`missing: public/${path}`);
for (const path of unused) console.error(`unused: public/${path}`);

if (missing.length > 0 || unused.length > 0) {
  console.error(`${missing.length} missing, ${unused.length} unused image(s).`);
  process.exit(1);
}
console.log(`Content OK: all ${expected.length} catalogue images are present and no others.`);
