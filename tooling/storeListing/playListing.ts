// The store listing as Gradle Play Publisher reads it from app/src/main/play/ (its ListingModels.kt and
// PublishListings.kt), and Google Play's limits on each file, with a check that names every file over them.
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import sharp from 'sharp';

export const locale = 'en-US';

interface TextFile {
  readonly path: string;
  readonly max?: number;
}

/**
 * Play's limits in characters, as its Console counts them. The app's details (contact e-mail and website, default
 * language) lie at the root: the plugin publishes them with the listing, overwriting what the Console holds, and
 * Play shows the website as the developer's, where AdMob looks for app-ads.txt.
 */
export const textFiles = {
  title: { path: `listings/${locale}/title.txt`, max: 30 },
  shortDescription: { path: `listings/${locale}/short-description.txt`, max: 80 },
  fullDescription: { path: `listings/${locale}/full-description.txt`, max: 4000 },
  releaseNotes: { path: `release-notes/${locale}/default.txt`, max: 500 },
  contactEmail: { path: 'contact-email.txt' },
  contactWebsite: { path: 'contact-website.txt' },
  defaultLanguage: { path: 'default-language.txt' },
} as const satisfies Record<string, TextFile>;

export type TextName = keyof typeof textFiles;

/** The folders of screenshots, by Play's device type: the plugin calls the 7- and 10-inch ones tablet and large tablet. */
export const screenshotFolders = {
  phone: `listings/${locale}/graphics/phone-screenshots`,
  sevenInch: `listings/${locale}/graphics/tablet-screenshots`,
  tenInch: `listings/${locale}/graphics/large-tablet-screenshots`,
} as const;

export type DeviceType = keyof typeof screenshotFolders;

export const iconFolder = `listings/${locale}/graphics/icon`;
export const featureGraphicFolder = `listings/${locale}/graphics/feature-graphic`;

interface ImageRule {
  readonly folder: string;
  readonly count: readonly [min: number, max: number];
  readonly formats: readonly ('png' | 'jpeg')[];
  /** Play takes the icon as a 32-bit PNG; feature graphics and screenshots as JPEG or 24-bit PNG. */
  readonly alpha: boolean;
  readonly maxBytes?: number;
  readonly size: (width: number, height: number) => string | null;
}

const exactly = (w: number, h: number) => (width: number, height: number) => (width === w && height === h ? null : `is ${width}×${height}, not ${w}×${h}`);

function screenshotSize(width: number, height: number): string | null {
  const [short, long] = [Math.min(width, height), Math.max(width, height)];
  if (short < 320 || long > 3840) return `is ${width}×${height}: each side must be 320 to 3,840 px`;
  return long > 2 * short ? `is ${width}×${height}: its long side is more than twice its short side` : null;
}

export const imageRules: readonly ImageRule[] = [
  { folder: iconFolder, count: [1, 1], formats: ['png'], alpha: true, maxBytes: 1024 * 1024, size: exactly(512, 512) },
  { folder: featureGraphicFolder, count: [1, 1], formats: ['png', 'jpeg'], alpha: false, size: exactly(1024, 500) },
  ...Object.values(screenshotFolders).map(
    (folder): ImageRule => ({ folder, count: [2, 8], formats: ['png', 'jpeg'], alpha: false, maxBytes: 8 * 1024 * 1024, size: screenshotSize }),
  ),
];

const extensions: Readonly<Record<'png' | 'jpeg', readonly string[]>> = { png: ['.png'], jpeg: ['.jpg', '.jpeg'] };

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

async function imageProblems(root: string, rule: ImageRule, files: readonly string[]): Promise<string[]> {
  const own = files.filter((file) => file.startsWith(`${rule.folder}/`));
  const [min, max] = rule.count;
  const problems = own.length < min || own.length > max ? [`${rule.folder}: ${own.length} images, not ${min === max ? min : `${min} to ${max}`}`] : [];
  for (const file of own) {
    const path = join(root, file);
    const { format, width = 0, height = 0, hasAlpha, depth } = await sharp(path).metadata();
    const wrong: string[] = [];
    if (!(rule.formats as readonly string[]).includes(format ?? '')) wrong.push(`is ${format ?? 'not an image'}, not ${rule.formats.join(' or ')}`);
    else if (!extensions[format as 'png' | 'jpeg'].includes(extname(file).toLowerCase())) wrong.push(`is ${format} under a ${extname(file) || 'bare'} name`);
    if (hasAlpha !== rule.alpha) wrong.push(rule.alpha ? 'has no alpha channel (Play wants a 32-bit PNG)' : 'has an alpha channel (Play wants none)');
    if (depth !== 'uchar') wrong.push(`has ${depth} channels, not 8 bits each`);
    const size = rule.size(width, height);
    if (size !== null) wrong.push(size);
    const bytes = (await stat(path)).size;
    if (rule.maxBytes !== undefined && bytes > rule.maxBytes) wrong.push(`is ${bytes} bytes, over ${rule.maxBytes}`);
    problems.push(...wrong.map((why) => `${file} ${why}`));
  }
  return problems;
}

/** Every file of the listing under `root` that Play or the plugin would refuse, one line each; none for a sound listing. */
export async function listingProblems(root: string): Promise<string[]> {
  const files = await filesUnder(root);
  const problems: string[] = [];
  for (const { path, max } of Object.values<TextFile>(textFiles)) {
    const text = files.includes(path) ? await readFile(join(root, path), 'utf8') : null;
    if (text === null) problems.push(`${path} is missing`);
    else if (text.trim() === '') problems.push(`${path} is empty`);
    // Counted in characters, as the Console counts them, not in UTF-16 units.
    else if (max !== undefined && [...text].length > max) problems.push(`${path} has ${[...text].length} characters, over ${max}`);
  }
  for (const rule of imageRules) problems.push(...(await imageProblems(root, rule, files)));
  const known: readonly string[] = Object.values(textFiles).map(({ path }) => path);
  const stray = files.filter((file) => !known.includes(file) && !imageRules.some((rule) => file.startsWith(`${rule.folder}/`)));
  return [...problems, ...stray.map((file) => `${file} is not a file of the listing`)];
}
