// npm run import-scans -- DIR [--replace]: the maker's scans, named by their catalogue paths
// (june/june24q11.png, PNG or JPEG, any size), trimmed, in grey where they have no colour, no wider than the
// master's width, as the smallest lossless PNG, into public/assets with their display copies and recorded
// sizes; then a table of what each weighed before and after. Any problem: a message, and nothing written.
import { catalogueImagePaths } from '../src/content/catalogue';
import { projectContent } from '../tooling/contentFiles';
import { failImport, importArguments, importReport, importScans } from './lib/importScans';

async function main(): Promise<void> {
  const { dir, replace } = importArguments(process.argv.slice(2));
  const imported = await importScans(dir, { content: projectContent, catalogue: catalogueImagePaths(), replace });
  for (const line of importReport(imported)) console.log(line);
  console.log('Sizes recorded in src/content/imageSizes.json and copies in src/content/displayCopies.json. Run npm run check-content, then commit.');
}

main().catch(failImport);
