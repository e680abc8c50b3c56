// Records the pixel size of every catalogue image, read from the files, so paper screens can hold each
// image's place before it arrives. Run it after replacing pictures; the content check fails until then.
import { writeFileSync } from 'node:fs';
import { catalogueImagePaths } from '../src/content/catalogue';
import { formatSizeTable, projectContent } from '../tooling/contentFiles';
import { measureImageSizes } from '../tooling/imageFiles';

const sizes = measureImageSizes(projectContent.publicDir, catalogueImagePaths());
writeFileSync(projectContent.imageSizes, formatSizeTable(sizes));
console.log(`Recorded the sizes of ${Object.keys(sizes).length} images in src/content/imageSizes.json.`);
