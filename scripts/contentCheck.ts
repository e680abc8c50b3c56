// Compares the catalogue's image paths with the files actually shipped under public/.
import { closeSync, existsSync, openSync, readdirSync, readSync, type Dirent } from 'node:fs';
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
export function filesUnder(publicDir: string, relativeDir: string): string[] {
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

export type ImageSizeTable = Readonly<Record<string, readonly [width: number, height: number]>>;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The first `length` bytes of a file, or all of it where it is shorter. */
export function fileHead(file: string, length: number): Buffer {
  const head = Buffer.alloc(length);
  const fd = openSync(file, 'r');
  try {
    return head.subarray(0, readSync(fd, head, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

/** A PNG's pixel size, read from its header chunk, which must come first; throws for a file that is no PNG. */
export function pngSize(file: string): [width: number, height: number] {
  const head = fileHead(file, 24);
  if (head.length < 24 || !head.subarray(0, 8).equals(pngSignature) || head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** The pixel size of every listed image that is present, as the app's table records them. */
export function measureImageSizes(publicDir: string, paths: readonly string[]): Record<string, [number, number]> {
  const sizes: Record<string, [number, number]> = {};
  for (const path of [...new Set(paths)].sort()) {
    const file = join(publicDir, ...path.split(posix.sep));
    if (existsSync(file)) sizes[path] = pngSize(file);
  }
  return sizes;
}

export interface SizeProblems {
  /** Images whose recorded size is not their file's. */
  readonly stale: string[];
  /** Images the table does not record. */
  readonly unrecorded: string[];
  /** Recorded entries for images the catalogue does not name. */
  readonly extra: string[];
}

/** Compares the recorded sizes with the files, for the images the catalogue names. */
export function findSizeProblems(publicDir: string, expected: readonly string[], recorded: ImageSizeTable): SizeProblems {
  const measured = measureImageSizes(publicDir, expected);
  const named = new Set(expected);
  const same = (a: readonly number[] | undefined, b: readonly number[]) => a !== undefined && a[0] === b[0] && a[1] === b[1];
  return {
    stale: Object.entries(measured).flatMap(([path, size]) => (path in recorded && !same(recorded[path], size) ? [path] : [])),
    unrecorded: Object.keys(measured).filter((path) => !(path in recorded)),
    extra: Object.keys(recorded).filter((path) => !named.has(path)).sort(),
  };
}
