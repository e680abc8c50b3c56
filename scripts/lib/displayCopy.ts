// Display copies: a WebP of each master no wider than the phone needs, made with sharp, and what the content
// check reads back of them. The masters stay as they are; the copies are derived and committed beside them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import sharp from 'sharp';
import { DISPLAY_COPY_WIDTH, displayCopyOf, displayCopySize, seriesFolders } from '../../src/templates/paper/assetNaming';
import { filesUnder, pngSize, webpSize } from '../../tooling/imageFiles';

/** The master each copy was made from, by a hash of its bytes, so a replaced master shows its copy stale. */
export type CopyRecord = Readonly<Record<string, string>>;

export const masterHash = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);

/** The copy's bytes: the master shrunk to the copy's width (never enlarged), lossy WebP; the same bytes on every run. */
export function makeDisplayCopy(masterFile: string): Promise<Buffer> {
  return sharp(masterFile).resize({ width: DISPLAY_COPY_WIDTH, withoutEnlargement: true }).webp({ quality: 70, effort: 6 }).toBuffer();
}

export interface CopyProblems {
  /** Masters with no copy beside them. */
  readonly missing: string[];
  /** Copies not made from the master as it is now, or not at the size it calls for. */
  readonly stale: string[];
  /** WebP files in the series folders that are no listed master's copy. */
  readonly unused: string[];
}

/** Checks every listed master's copy: there, made from this master, and at the size the master calls for. */
export function findCopyProblems(publicDir: string, masters: readonly string[], record: CopyRecord): CopyProblems {
  const missing: string[] = [];
  const stale: string[] = [];
  const copies = new Set(masters.map(displayCopyOf));
  const unused = seriesFolders
    .flatMap((folder) => filesUnder(publicDir, `assets/${folder}`))
    .filter((path) => /\.webp$/i.test(path) && !copies.has(path))
    .sort();
  for (const path of [...new Set(masters)].sort()) {
    const master = join(publicDir, ...path.split(posix.sep));
    const copy = join(publicDir, ...displayCopyOf(path).split(posix.sep));
    if (!existsSync(master)) continue;
    if (!existsSync(copy)) {
      missing.push(path);
      continue;
    }
    const [width, height] = displayCopySize(pngSize(master));
    let size: [number, number] | null = null;
    try {
      size = webpSize(copy);
    } catch {
      size = null;
    }
    if (record[path] !== masterHash(master) || size === null || size[0] !== width || size[1] !== height) stale.push(path);
  }
  return { missing, stale, unused };
}
