// @vitest-environment node
// The listing check against small planted listings: one sound, and each of the others with one fault in it.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { featureGraphicFolder, iconFolder, listingProblems, screenshotFolders, textFiles } from '../../tooling/storeListing/playListing';
import { listingTexts, releaseNotes } from '../../tooling/storeListing/texts';

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly alpha?: boolean;
  readonly format?: 'png' | 'jpeg' | 'webp';
}

const picture = ({ width, height, alpha = false, format = 'png' }: Picture): Promise<Buffer> =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: '#0d47a1' } })
    .toFormat(format)
    .toBuffer();

/** A listing that passes: every text, the icon, the feature graphic and two screenshots of each device type. */
const soundListing = (): Map<string, string | Picture> =>
  new Map<string, string | Picture>([
    [textFiles.title.path, 'Biology Revision'],
    [textFiles.shortDescription.path, 'Past papers.'],
    [textFiles.fullDescription.path, 'Past papers with their memos.'],
    [textFiles.releaseNotes.path, 'First release.'],
    [textFiles.contactEmail.path, 'privacy@learnbio.co.za'],
    [textFiles.contactWebsite.path, 'https://learnbio.co.za'],
    [textFiles.defaultLanguage.path, 'en-US'],
    [`${iconFolder}/1.png`, { width: 512, height: 512, alpha: true }],
    [`${featureGraphicFolder}/1.png`, { width: 1024, height: 500 }],
    ...Object.values(screenshotFolders).flatMap((folder): [string, Picture][] => [
      [`${folder}/1.png`, { width: 320, height: 640 }],
      [`${folder}/2.jpg`, { width: 640, height: 320, format: 'jpeg' }],
    ]),
  ]);

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

async function problemsOf(files: ReadonlyMap<string, string | Picture | null>): Promise<string[]> {
  const root = await mkdtemp(join(tmpdir(), 'listing-'));
  folders.push(root);
  for (const [path, content] of files) {
    if (content === null) continue;
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), typeof content === 'string' ? content : await picture(content));
  }
  return listingProblems(root);
}

/** The sound listing with some files replaced (null: left out). */
const planted = (changes: Record<string, string | Picture | null>) => new Map([...soundListing(), ...Object.entries(changes)]);

const phone = screenshotFolders.phone;

describe("the check of the listing against Play's limits", () => {
  it('passes a sound listing, counting characters rather than UTF-16 units', async () => {
    // Thirty characters, sixty UTF-16 units.
    expect(await problemsOf(planted({ [textFiles.title.path]: '🧬'.repeat(30) }))).toEqual([]);
  });

  it.each<[string, Record<string, string | Picture | null>, string]>([
    ['a title of 31 characters', { [textFiles.title.path]: 'B'.repeat(31) }, 'title.txt has 31 characters, over 30'],
    ['a short description of 81', { [textFiles.shortDescription.path]: 's'.repeat(81) }, 'short-description.txt has 81 characters, over 80'],
    ['a full description of 4,001', { [textFiles.fullDescription.path]: 'f'.repeat(4001) }, 'full-description.txt has 4001 characters, over 4000'],
    ['release notes of 501', { [textFiles.releaseNotes.path]: 'r'.repeat(501) }, 'default.txt has 501 characters, over 500'],
    ['no release notes', { [textFiles.releaseNotes.path]: null }, 'default.txt is missing'],
    ['no developer website', { [textFiles.contactWebsite.path]: null }, 'contact-website.txt is missing'],
    ['a blank title', { [textFiles.title.path]: ' \n' }, 'title.txt is empty'],
    ['an icon of 500×500', { [`${iconFolder}/1.png`]: { width: 500, height: 500, alpha: true } }, 'is 500×500, not 512×512'],
    ['an icon without alpha', { [`${iconFolder}/1.png`]: { width: 512, height: 512 } }, 'has no alpha channel'],
    ['a feature graphic of 1024×512', { [`${featureGraphicFolder}/1.png`]: { width: 1024, height: 512 } }, 'is 1024×512, not 1024×500'],
    ['a feature graphic with alpha', { [`${featureGraphicFolder}/1.png`]: { width: 1024, height: 500, alpha: true } }, 'has an alpha channel'],
    ['two feature graphics', { [`${featureGraphicFolder}/2.png`]: { width: 1024, height: 500 } }, 'feature-graphic: 2 images, not 1'],
    ['a screenshot 300 px wide', { [`${phone}/1.png`]: { width: 300, height: 600 } }, 'each side must be 320 to 3,840 px'],
    ['a screenshot 3,841 px long', { [`${phone}/1.png`]: { width: 2000, height: 3841 } }, 'each side must be 320 to 3,840 px'],
    ['a screenshot more than twice as long as wide', { [`${phone}/1.png`]: { width: 400, height: 900 } }, 'more than twice its short side'],
    ['a WebP screenshot', { [`${phone}/1.png`]: null, [`${phone}/1.webp`]: { width: 320, height: 640, format: 'webp' } }, 'is webp, not png or jpeg'],
    ['a JPEG named .png', { [`${phone}/1.png`]: { width: 320, height: 640, format: 'jpeg' } }, 'is jpeg under a .png name'],
    ['one phone screenshot', { [`${phone}/2.jpg`]: null }, 'phone-screenshots: 1 images, not 2 to 8'],
    [
      'nine 10-inch screenshots',
      Object.fromEntries([3, 4, 5, 6, 7, 8, 9].map((n) => [`${screenshotFolders.tenInch}/${n}.png`, { width: 320, height: 640 }])),
      'large-tablet-screenshots: 9 images, not 2 to 8',
    ],
    // Outside listings/<locale>/, the plugin refuses a graphic as an unknown Play resource.
    ['graphics at the root of play/', { 'graphics/icon/1.png': { width: 512, height: 512, alpha: true } }, 'graphics/icon/1.png is not a file of the listing'],
  ])('finds %s', async (_fault, changes, problem) => {
    const problems = await problemsOf(planted(changes));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe('the listing texts', () => {
  it('refuse a version that has no release notes', () => {
    expect(Object.keys(releaseNotes)).not.toContain('0.0.1');
    expect(() => listingTexts('0.0.1')).toThrow('No release notes for version 0.0.1');
  });
});
