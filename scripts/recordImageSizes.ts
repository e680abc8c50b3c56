// Records the pixel size of every catalogue image, read from the files, so paper screens can hold each
// image's place before it arrives. Run it after replacing pictures; the content check fails until then.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueImagePaths } from '../src/content/catalogue';
import { measureImageSizes } from '../tooling/imageFiles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sizes = measureImageSizes(join(root, 'public'), catalogueImagePaths());
writeFileSync(join(root, 'src', 'content', 'imageSizes.json'), `${JSON.stringify(sizes, null, 0).replaceAll('],"', '],\n"')}\n`);
console.log(`Recorded the sizes of ${Object.keys(sizes).length} images in src/content/imageSizes.json.`);
