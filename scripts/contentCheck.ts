// Compares the catalogue's image paths with the files actually shipped under public/.
import { readdirSync, type Dirent } from 'node:fs';
import { join, posix } from 'node:path';
import { seriesFolders } from '../src/templates/paper/assetNaming';

export interface ContentProblems {
  /** Catalogue paths with no file of exactly that name. */
  readonly missing: string[];
  /** PNGs in the series folders that no catalogue path names. */
  readonly unused: string[];
}

function entries(dir: string): Dirent[] {
  try {
    return readdirSync(dir, { withFileTypes: true });
  } catch (error) {
    if (error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return [];
    throw error;
  }
}

/** Every file below dir, as public-relative paths with forward slashes. */
function filesUnder(publicDir: string, relativeDir: string): string[] {
  return entries(join(publicDir, ...relativeDir.split(posix.sep))).flatMap((entry) => {
    const relative = posix.join(relativeDir, entry.name);
    if (entry.isDirectory()) return filesUnder(publicDir, relative);
    return entry.isFile() ? [relative] : [];
  });
}

export function findContentProblems(publicDir: string, expected: readonly string[]): ContentProblems {
  // Names are compared from directory listings, not existence checks, so a case slip that a
  // case-insensitive disk forgives is still reported: Android's asset loader is case-sensitive.
  const listings = new Map<string, Set<string>>();
  const filesIn = (relativeDir: string): Set<string> => {
    let names = listings.get(relativeDir);
    if (!names) {
      names = new Set(
        entries(join(publicDir, ...relativeDir.split(posix.sep)))
          .filter((entry) => entry.isFile())
          .map((entry) => entry.name),
      );
      listings.set(relativeDir, names);
    }
    return names;
  };
  const missing = expected.filter((path) => !filesIn(posix.dirname(path)).has(posix.basename(path)));

  const named = new Set(expected);
  const unused = seriesFolders
    .flatMap((folder) => filesUnder(publicDir, `assets/${folder}`))
    .filter((path) => /\.png$/i.test(path) && !named.has(path));

  return { missing: [...new Set(missing)].sort(), unused: unused.sort() };
}
