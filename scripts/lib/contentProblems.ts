// Compares the catalogue's image paths with the files actually shipped under public/.
import { join, posix } from 'node:path';
import { seriesFolders } from '../../src/templates/paper/assetNaming';
import { recordsOf } from '../../tooling/contentFiles';
import { entries, filesUnder } from '../../tooling/imageFiles';

export interface ContentProblems {
  /** Catalogue paths with no file of exactly that name. */
  readonly missing: string[];
  /** PNGs in the series folders that no catalogue path names. */
  readonly unused: string[];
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

export interface SizeProblems {
  /** Images whose recorded size or margins are not their file's. */
  readonly stale: string[];
  /** Images the table does not record. */
  readonly unrecorded: string[];
  /** Recorded entries for images the catalogue does not name. */
  readonly extra: string[];
}

/** Compares the recorded sizes and margins with the files, for the images the catalogue names. */
export async function findSizeProblems(publicDir: string, expected: readonly string[], recorded: Readonly<Record<string, readonly number[]>>): Promise<SizeProblems> {
  const measured = await recordsOf(publicDir, expected);
  const named = new Set(expected);
  const same = (a: readonly number[] | undefined, b: readonly number[]) => a !== undefined && a.length === b.length && a.every((n, i) => n === b[i]);
  return {
    stale: Object.entries(measured).flatMap(([path, size]) => (path in recorded && !same(recorded[path], size) ? [path] : [])),
    unrecorded: Object.keys(measured).filter((path) => !(path in recorded)),
    extra: Object.keys(recorded).filter((path) => !named.has(path)).sort(),
  };
}
