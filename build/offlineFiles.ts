// What the offline worker is told at build time of the files it keeps: a digest of each file the papers
// show, and an integrity value for each file of the shell, so that it can tell its own build's files from
// another's.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { appModule } from './appModule.ts';
import { contentRevision } from '../src/offline/protocol.ts';

/** Every file a paper may show, from the catalogue, for the table of sizes this build reads (its file). */
export async function everyFileShown(sizesFile: string): Promise<string[]> {
  const [catalogue, sizes] = await Promise.all([
    appModule<typeof import('../src/offline/catalogueImages.ts')>('/src/offline/catalogueImages.ts'),
    appModule<typeof import('../src/templates/paper/imageSizes.ts')>('/src/templates/paper/imageSizes.ts'),
  ]);
  return catalogue.everyFileShown(sizes.toSizeTable(JSON.parse(readFileSync(sizesFile, 'utf8'))));
}

/** The revision of each of these files, by their paths from the public folder: a copy goes only when its content changes. */
export const imageRevisions = async (publicDir: string, paths: readonly string[]): Promise<Record<string, string>> =>
  Object.fromEntries(await Promise.all(paths.map(async (path) => [path, await contentRevision(new Uint8Array(readFileSync(join(publicDir, path))))] as const)));

const integrityOf = (file: string): string => `sha256-${createHash('sha256').update(readFileSync(file)).digest('base64')}`;

interface ShellEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
  readonly integrity?: string;
}

/** The part of vite-plugin-pwa's plugin that lets another add to the entries it lists itself (the web manifest). */
interface PwaApi {
  extendManifestEntries(extend: (entries: (string | ShellEntry)[]) => (string | ShellEntry)[] | undefined): void;
}

/**
 * The integrity of every precached file, read from the built site: the files the glob found through
 * `transform`, and the web manifest, which vite-plugin-pwa lists itself, once it is written.
 */
export function shellIntegrity(pwaPlugins: readonly Plugin[]) {
  let outDir = '';
  const withIntegrity = <T extends ShellEntry>(entry: T): T => {
    const file = join(outDir, entry.url);
    return existsSync(file) ? { ...entry, integrity: integrityOf(file) } : entry;
  };
  const plugin: Plugin = {
    name: 'shell-integrity',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const api = pwaPlugins.find((candidate) => candidate.name === 'vite-plugin-pwa')?.api as PwaApi | undefined;
      api?.extendManifestEntries((entries) => entries.map((entry) => (typeof entry === 'string' ? entry : withIntegrity(entry))));
    },
  };
  // The page is kept from the folder's address, where the learner opens it (the manifest's start), so the
  // browser's copy of it serves the precache too.
  const atFolder = <T extends ShellEntry>(entry: T): T => (entry.url === 'index.html' ? { ...entry, url: './' } : entry);
  const transform = (entries: ShellEntry[]) => ({ manifest: entries.map((entry) => atFolder(withIntegrity(entry))), warnings: [] });
  return { plugin, transform };
}
