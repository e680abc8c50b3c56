// The maker's scans into the bundle: a folder of pictures named by their catalogue paths (june/june24q11.png,
// PNG or JPEG), each through the image step (tooling/scans/prepareScan.ts), then into public/assets with its
// display copy and both tables. Every problem is found before anything is written, and then nothing is.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, posix, relative, sep } from 'node:path';
import { formatBytes } from '../../tooling/byteFigures';
import { addPictures, fileOf, type ContentFiles } from '../../tooling/contentFiles';
import { fewAtATime } from '../../tooling/fewAtATime';
import { prepareScan, ScanProblem, type PreparedScan } from '../../tooling/scans/prepareScan';

/** The import was refused: each line names a problem; nothing was written. */
export class ImportRefused extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** How an import command ends on an error: each problem of a refusal on a line of its own, and a failing exit. */
export function failImport(error: unknown): never {
  if (error instanceof ImportRefused) {
    for (const problem of error.problems) console.error(problem);
    console.error('Nothing was written.');
  } else console.error(error);
  process.exit(1);
}

export interface ImportOptions {
  /** Where the pictures go, and their tables. */
  readonly content: ContentFiles;
  /** Every path the catalogue names. */
  readonly catalogue: readonly string[];
  /** Whether a picture already there may be replaced. */
  readonly replace: boolean;
}

export interface ImportedScan {
  /** The file's name in the folder, with forward slashes. */
  readonly file: string;
  readonly path: string;
  readonly before: number;
  readonly after: number;
  readonly copy: number;
  readonly replaced: boolean;
  readonly grey: boolean;
  readonly size: readonly [number, number];
}

const pictureName = /^(?<stem>.+)\.(?:png|jpe?g)$/i;

/** Every file below dir, as names with forward slashes; hidden files (.DS_Store, Thumbs.db's kin) left out. */
function filesIn(dir: string, below = ''): string[] {
  return readdirSync(join(dir, below), { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const name = below === '' ? entry.name : `${below}/${entry.name}`;
    const isDirectory = entry.isDirectory() || (entry.isSymbolicLink() && statSync(join(dir, name)).isDirectory());
    return isDirectory ? filesIn(dir, name) : [name];
  });
}

/** Whether one folder is the other or lies inside it, by their real paths (a link or .. is the same folder). */
const within = (inner: string, outer: string): boolean => {
  const path = relative(outer, inner);
  return path === '' || (path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path));
};

/** Checks the folder itself: there, a folder, and apart from the bundle's pictures. */
function checkFolder(dir: string, content: ContentFiles): string {
  let real: string;
  try {
    real = realpathSync(dir);
  } catch {
    throw new ImportRefused([`There is no folder ${dir}.`]);
  }
  if (!statSync(real).isDirectory()) throw new ImportRefused([`${dir} is a file, not a folder of pictures.`]);
  const assets = realpathSync(join(content.publicDir, 'assets'));
  const where = real === assets ? 'is public/assets itself' : within(real, assets) ? 'is inside public/assets' : within(assets, real) ? 'holds public/assets' : null;
  if (where !== null) throw new ImportRefused([`${dir} ${where}: put the scans in a folder of their own.`]);
  return real;
}

interface Named {
  readonly file: string;
  readonly path: string;
}

/** The catalogue path each file stands for, and the problems with the names. */
function names(files: readonly string[], catalogue: readonly string[]): { readonly named: Named[]; readonly problems: string[] } {
  const known = new Set(catalogue);
  const byLowerCase = new Map(catalogue.map((path) => [path.toLowerCase(), path]));
  const problems: string[] = [];
  const named: Named[] = [];
  const seen = new Map<string, string>();
  for (const file of files) {
    const stem = pictureName.exec(file)?.groups?.stem;
    if (stem === undefined) {
      problems.push(`${file}: not a PNG or JPEG picture (by its name).`);
      continue;
    }
    const path = `assets/${stem}.png`;
    if (!known.has(path)) {
      const slip = byLowerCase.get(path.toLowerCase());
      problems.push(
        slip === undefined
          ? `${file}: no paper in the catalogue names ${path} (add the paper first: see "Adding a paper" in the README).`
          : `${file}: the catalogue names ${slip}; names are case-sensitive on Android.`,
      );
      continue;
    }
    const other = seen.get(path);
    if (other !== undefined) {
      problems.push(`${file}: ${other} is ${path} already.`);
      continue;
    }
    seen.set(path, file);
    named.push({ file, path });
  }
  return { named, problems };
}

/**
 * Imports the pictures of dir into the content, or, where anything is wrong (the folder, a name, a picture, a
 * picture that would be replaced without `replace`), throws ImportRefused naming every problem, having
 * written nothing.
 */
export async function importScans(dir: string, { content, catalogue, replace }: ImportOptions): Promise<ImportedScan[]> {
  const real = checkFolder(dir, content);
  const files = filesIn(real).sort();
  if (files.length === 0) throw new ImportRefused([`${dir} holds no pictures.`]);
  const { named, problems } = names(files, catalogue);
  const existing = named.filter(({ path }) => existsSync(fileOf(content, path)));
  if (!replace) for (const { file, path } of existing) problems.push(`${file}: would replace public/${path} (add --replace to replace it).`);

  const prepared = await fewAtATime(named, async ({ file }): Promise<{ bytes: Buffer; scan: PreparedScan } | null> => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(real, ...file.split(posix.sep)));
    } catch (error) {
      problems.push(`${file}: cannot be read (${error instanceof Error && 'code' in error ? String(error.code) : String(error)}).`);
      return null;
    }
    try {
      return { bytes, scan: await prepareScan(bytes) };
    } catch (error) {
      if (!(error instanceof ScanProblem)) throw error;
      problems.push(`${file}: ${error.message}.`);
      return null;
    }
  });
  if (problems.length > 0) throw new ImportRefused(problems.sort());

  const ready = named.flatMap((name, index) => {
    const done = prepared[index];
    return done === null || done === undefined ? [] : [{ ...name, ...done }];
  });
  const added = await addPictures(content, ready.map(({ path, scan }) => ({ path, png: scan.png })));
  const replaced = new Set(existing.map(({ path }) => path));
  return ready.map(({ file, path, bytes, scan }, index) => ({
    file,
    path,
    before: bytes.length,
    after: scan.png.length,
    copy: added[index]?.copy.length ?? 0,
    replaced: replaced.has(path),
    grey: scan.grey,
    size: [scan.width, scan.height],
  }));
}

const usage = 'Usage: npm run import-scans -- DIR [--replace]';

/** The command's arguments: one folder, and --replace or not. */
export function importArguments(args: readonly string[]): { readonly dir: string; readonly replace: boolean } {
  const options = args.filter((arg) => arg.startsWith('--'));
  const unknown = options.filter((arg) => arg !== '--replace');
  const dirs = args.filter((arg) => !arg.startsWith('--'));
  if (unknown.length > 0) throw new ImportRefused([`Unknown option ${unknown.join(' ')}. ${usage}`]);
  if (dirs.length !== 1) throw new ImportRefused([`Name one folder of scans. ${usage}`]);
  return { dir: dirs[0] ?? '', replace: options.includes('--replace') };
}

/** The table: a row a picture, then the totals, and what they add to the web and to the Android package. */
export function importReport(imported: readonly ImportedScan[]): string[] {
  const sum = (pick: (scan: ImportedScan) => number) => imported.reduce((total, scan) => total + pick(scan), 0);
  const rows = [
    ['file', 'before', 'after', 'copy', ''],
    ...imported.map((scan) => [
      scan.file,
      formatBytes(scan.before),
      formatBytes(scan.after),
      formatBytes(scan.copy),
      `${scan.size[0]}×${scan.size[1]}${scan.grey ? ', grey' : ', colour'}${scan.replaced ? ', replaced' : ''}`,
    ]),
    [`total (${imported.length})`, formatBytes(sum((scan) => scan.before)), formatBytes(sum((scan) => scan.after)), formatBytes(sum((scan) => scan.copy)), ''],
  ];
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  const lines = rows.map((row) =>
    row.map((cell, column) => (column === 0 || column === row.length - 1 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join('  ').trimEnd(),
  );
  return [
    ...lines,
    `Web: a phone draws the copies, ${formatBytes(sum((scan) => scan.copy))}; a tablet or a desktop the masters, ${formatBytes(sum((scan) => scan.after))}.`,
    `Android package: masters and copies, ${formatBytes(sum((scan) => scan.after + scan.copy))}.`,
  ];
}
