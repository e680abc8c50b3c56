// What the Android package's web assets weigh (the masters, their display copies, the other pictures, the
// code), and what the web build's full offline copy weighs on a few screens: the shell the worker
// precaches, and the one file of every picture that the screen draws, as the background fill keeps it.
import { readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { PictureScreen } from '../../src/frame/pictureScreen';
import { seriesFolders } from '../../src/templates/paper/assetNaming';
import { formatBytes } from '../../tooling/byteFigures';
import { filesUnder } from '../../tooling/imageFiles';

/** The most the package's pictures (masters and copies) may weigh over the masters alone. */
export const PACKAGE_PICTURES_GOAL = 1.3;

export interface Weight {
  readonly files: number;
  readonly bytes: number;
}

export interface PackageWeights {
  readonly masters: Weight;
  readonly copies: Weight;
  /** The menus' background and the icons. */
  readonly otherPictures: Weight;
  /** Scripts, styles, pages, the manifest and whatever else is no picture. */
  readonly code: Weight;
}

const weigh = (dir: string, files: readonly string[]): Weight => ({
  files: files.length,
  bytes: files.reduce((sum, file) => sum + statSync(join(dir, ...file.split(posix.sep))).size, 0),
});

const inSeries = (file: string): boolean => seriesFolders.some((folder) => file.startsWith(`assets/${folder}/`));

/** A built site's files, sorted by what they are. */
export function packageWeights(dir: string): PackageWeights {
  const files = filesUnder(dir, '.');
  const picture = (file: string): boolean => /\.(png|jpe?g|webp|svg|ico)$/i.test(file);
  return {
    masters: weigh(dir, files.filter((file) => inSeries(file) && file.endsWith('.png'))),
    copies: weigh(dir, files.filter((file) => inSeries(file) && file.endsWith('.webp'))),
    otherPictures: weigh(dir, files.filter((file) => picture(file) && !inSeries(file))),
    code: weigh(dir, files.filter((file) => !picture(file))),
  };
}

/** The files the built worker precaches, as paths in the site: its page is listed at the folder's address. */
export function shellFiles(webDir: string): string[] {
  const worker = readFileSync(join(webDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1] ?? '');
  if (urls.length === 0) throw new Error(`${webDir}/sw.js lists no precached file: is it this project's build?`);
  return [...new Set(urls.map((url) => (url === './' ? 'index.html' : url)))];
}

export interface OfflineCopy {
  readonly label: string;
  readonly shell: Weight;
  readonly pictures: Weight;
}

/** The web's full offline copy on each screen: the shell, and what `drawn` says the screen draws of the catalogue. */
export function offlineCopies(webDir: string, screens: readonly { label: string; screen: PictureScreen }[], drawn: (screen: PictureScreen) => readonly string[]): OfflineCopy[] {
  const shell = weigh(webDir, shellFiles(webDir));
  return screens.map(({ label, screen }) => ({ label, shell, pictures: weigh(webDir, drawn(screen)) }));
}

const ratio = (a: number, b: number): number => (b === 0 ? 0 : a / b);

/** The command's lines. */
export function bundleReport(weights: PackageWeights, copies: readonly OfflineCopy[]): string[] {
  const line = (label: string, { files, bytes }: Weight) => `  ${label.padEnd(34)}${String(files).padStart(6)} files  ${formatBytes(bytes).padStart(10)}`;
  const pictures = weights.masters.bytes + weights.copies.bytes;
  const over = ratio(pictures, weights.masters.bytes);
  const met = over <= PACKAGE_PICTURES_GOAL ? 'met' : 'MISSED';
  const all = [weights.masters, weights.copies, weights.otherPictures, weights.code];
  const total = { files: all.reduce((sum, w) => sum + w.files, 0), bytes: all.reduce((sum, w) => sum + w.bytes, 0) };
  return [
    'Android package, web assets (vite build --mode android, as cap sync copies them):',
    line('masters (PNG)', weights.masters),
    line('display copies (WebP)', weights.copies),
    line('other pictures (background, icons)', weights.otherPictures),
    line('code (scripts, styles, pages, …)', weights.code),
    line('total', total),
    `  paper pictures: ${formatBytes(pictures)}, ${over.toFixed(2)} × the masters (goal ≤ ${PACKAGE_PICTURES_GOAL} ${met})`,
    'Web, full offline copy (the shell the worker precaches, and the one file of every picture the screen draws, as the fill keeps it):',
    ...copies.map(({ label, shell, pictures: drawn }) => `  ${label}: ${formatBytes(shell.bytes + drawn.bytes)} (shell ${shell.files} files ${formatBytes(shell.bytes)}, pictures ${drawn.files} files ${formatBytes(drawn.bytes)})`),
  ];
}
