// The app's own modules, loaded for the build. They are written for Vite (imports without extensions, JSON
// without attributes), so they go through Vite itself, never through the config's own loader, which would
// warn of each such import.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** The module at `path` (from the project's root, such as '/src/offline/catalogueImages.ts'), as Vite loads it. */
export async function appModule<T>(path: string): Promise<T> {
  const { module } = await runnerImport<T>(path, { root, configFile: false, logLevel: 'warn' });
  return module;
}
