// The content the app is built from, as files: the pictures in a public folder, the table of their pixel
// sizes, and the record of which master each display copy was made from. The project's own are public/ and
// src/content/; a test or the benchmark may make another set of them in a folder of its own.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DISPLAY_COPY_WIDTH, displayCopyOf } from '../src/templates/paper/assetNaming';
import { toSizeTable, type ImageRecord, type ImageSizeTable } from '../src/templates/paper/imageSizes';
import { pngSizeOf } from './imageFiles';
import { fewAtATime } from './fewAtATime';
import { inkBox } from './scans/ink';
import { writeAll, type FileToWrite } from './writeAll';

export interface ContentFiles {
  /** The folder the build copies as it is: assets/ with the pictures, and the rest. */
  readonly publicDir: string;
  /** The pixel size of every picture, by its path from publicDir. */
  readonly imageSizes: string;
  /** For every master, a hash of the bytes its display copy was made from. */
  readonly displayCopies: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const projectContent: ContentFiles = {
  publicDir: join(root, 'public'),
  imageSizes: join(root, 'src', 'content', 'imageSizes.json'),
  displayCopies: join(root, 'src', 'content', 'displayCopies.json'),
};

/** Where a path from the public folder lies on disk. */
export const fileOf = (content: ContentFiles, path: string): string => join(content.publicDir, ...path.split(posix.sep));

/** The master each copy was made from, by a hash of its bytes, so a replaced master shows its copy stale. */
export type CopyRecord = Readonly<Record<string, string>>;

export const hashOf = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex').slice(0, 16);
export const masterHash = (file: string): string => hashOf(readFileSync(file));

/** The copy's bytes: the master shrunk to the copy's width (never enlarged), lossy WebP; the same bytes on every run. */
export function makeDisplayCopy(master: string | Buffer): Promise<Buffer> {
  return sharp(master).resize({ width: DISPLAY_COPY_WIDTH, withoutEnlargement: true }).webp({ quality: 70, effort: 6 }).toBuffer();
}

export const readSizeTable = (content: ContentFiles): ImageSizeTable => toSizeTable(JSON.parse(readFileSync(content.imageSizes, 'utf8')));
export const readCopyRecord = (content: ContentFiles): CopyRecord => JSON.parse(readFileSync(content.displayCopies, 'utf8')) as CopyRecord;

/** The tables as they are committed: sorted by path, an entry a line, so that a change shows as its lines. */
const sortedByPath = <T>(table: Readonly<Record<string, T>>): [string, T][] => Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
export const formatSizeTable = (table: ImageSizeTable): string =>
  `${JSON.stringify(Object.fromEntries(sortedByPath(table)), null, 0).replaceAll('],"', '],\n"')}\n`;
export const formatCopyRecord = (record: CopyRecord): string =>
  `${JSON.stringify(Object.fromEntries(sortedByPath(record)), null, 0).replaceAll('","', '",\n"')}\n`;

/**
 * What the content records of a picture: its size, read from its header, and the blank margins round its ink
 * (none where it has no ink). Every writer of the table, and the check that it is current, comes here.
 */
export async function recordOf(png: Buffer): Promise<ImageRecord> {
  const size = pngSizeOf(png);
  if (size === null) throw new Error('not a PNG');
  const [width, height] = size;
  const { data, info } = await sharp(png).flatten({ background: '#ffffff' }).toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  const ink = await inkBox({ data, width: info.width, height: info.height, channels: 3 });
  if (ink === null) return [width, height, 0, 0, 0, 0];
  return [width, height, ink.left, ink.top, width - ink.left - ink.width, height - ink.top - ink.height];
}

/** The record of every listed picture that is present in the public folder. */
export async function recordsOf(publicDir: string, paths: readonly string[]): Promise<Record<string, ImageRecord>> {
  const present = [...new Set(paths)].sort().filter((path) => existsSync(join(publicDir, ...path.split(posix.sep))));
  const records = await fewAtATime(present, async (path): Promise<[string, ImageRecord]> => {
    const file = join(publicDir, ...path.split(posix.sep));
    try {
      return [path, await recordOf(readFileSync(file))];
    } catch (error) {
      throw new Error(`${file} is ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return Object.fromEntries(records);
}

/** A picture to put into the content: its path from the public folder and its PNG. */
export interface NewPicture {
  readonly path: string;
  readonly png: Buffer;
}

export interface AddedPicture extends NewPicture {
  readonly size: ImageRecord;
  readonly copy: Buffer;
}

/** Makes the display copies of pictures, a few at a time. */
export const withCopies = (pictures: readonly NewPicture[]): Promise<AddedPicture[]> =>
  fewAtATime(pictures, async (picture) => {
    if (pngSizeOf(picture.png) === null) throw new Error(`${picture.path} is not a PNG`);
    return { ...picture, size: await recordOf(picture.png), copy: await makeDisplayCopy(picture.png) };
  });

/** What putting pictures into the content writes, and what it drops: see addPictures. */
export interface PictureFiles {
  readonly added: AddedPicture[];
  readonly files: FileToWrite[];
}

/**
 * The files that put pictures into the content with their display copies, record their sizes and what each
 * copy was made from, and forget the pictures of `dropped` (paths from the public folder), with any other
 * files given there: to be written as one change, with writeAll.
 */
export async function pictureFiles(
  content: ContentFiles,
  pictures: readonly NewPicture[],
  others: readonly { readonly path: string; readonly data: Buffer }[] = [],
  dropped: readonly string[] = [],
): Promise<PictureFiles> {
  const added = await withCopies(pictures);
  const kept = <T>(table: Readonly<Record<string, T>>): Record<string, T> => Object.fromEntries(Object.entries(table).filter(([path]) => !dropped.includes(path)));
  const sizes: Record<string, ImageRecord> = kept(readSizeTable(content));
  const record: Record<string, string> = kept(readCopyRecord(content));
  for (const { path, png, size } of added) {
    sizes[path] = size;
    record[path] = hashOf(png);
  }
  const files = [
    ...added.flatMap(({ path, png, copy }) => [
      { file: fileOf(content, path), data: png },
      { file: fileOf(content, displayCopyOf(path)), data: copy },
    ]),
    ...others.map(({ path, data }) => ({ file: fileOf(content, path), data })),
    { file: content.imageSizes, data: formatSizeTable(sizes) },
    { file: content.displayCopies, data: formatCopyRecord(record) },
  ];
  return { added, files };
}

/**
 * Puts pictures into the content with their display copies, and records their sizes and what each copy was
 * made from, with any other files given (paths from the public folder): all of it, or nothing.
 */
export async function addPictures(
  content: ContentFiles,
  pictures: readonly NewPicture[],
  others: readonly { readonly path: string; readonly data: Buffer }[] = [],
): Promise<AddedPicture[]> {
  const { added, files } = await pictureFiles(content, pictures, others);
  writeAll(files);
  return added;
}
