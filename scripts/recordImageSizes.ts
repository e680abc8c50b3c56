// Records the pixel size of every catalogue image, and the blank margins round its ink, read from the files, so
// paper screens can hold each image's place before it arrives and the viewer can line a zoomed page up with its
// text. Run it after replacing pictures; the content check fails until then.
import { writeFileSync } from 'node:fs';
import { catalogueImagePaths } from '../src/content/catalogue';
import { formatSizeTable, projectContent, recordsOf } from '../tooling/contentFiles';

const sizes = await recordsOf(projectContent.publicDir, catalogueImagePaths());
writeFileSync(projectContent.imageSizes, formatSizeTable(sizes));
console.log(`Recorded the sizes and margins of ${Object.keys(sizes).length} images in src/content/imageSizes.json.`);
