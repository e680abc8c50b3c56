// What the content check reads back of the display copies (the WebP of each master that the phone draws,
// made by tooling/contentFiles.ts): each there, made from its master as it is now, at the size it calls for.
import { existsSync } from 'node:fs';
import { join, posix } from 'node:path';
import { displayCopyOf, displayCopySize, seriesFolders } from '../../src/templates/paper/assetNaming';
import { masterHash, type CopyRecord } from '../../tooling/contentFiles';
import { filesUnder, pngSize, webpSize } from '../../tooling/imageFiles';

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
