// Which table of recorded image sizes a build reads: src/content/imageSizes.json, or, for a build of other
// pictures (a test's, the benchmark's), the table made with them. The app and the offline worker's list of
// the files the papers show both come from the one the build reads.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';

const committed = fileURLToPath(new URL('../src/content/imageSizes.json', import.meta.url));
const name = 'image-size-table';

/** A plugin that has the app read this table of sizes wherever it imports the committed one. */
export function imageSizesFrom(file: string): Plugin {
  return {
    name,
    enforce: 'pre',
    api: { file },
    resolveId(source, importer) {
      if (importer === undefined || !source.endsWith('imageSizes.json')) return null;
      return resolve(dirname(importer), source) === committed ? file : null;
    },
  };
}

/** The file of the table a build reads: the one a plugin above names, or the committed one. */
export function sizeTableFileOf(config: ResolvedConfig): string {
  const given = config.plugins.find((plugin) => plugin.name === name)?.api as { readonly file: string } | undefined;
  return given?.file ?? committed;
}
