// Writes the whole store listing in Gradle Play Publisher's layout, checked against Play's limits.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildSite } from '../buildSite';
import { launchChromium } from '../chromium';
import { startStaticServer } from '../staticServer';
import { featureGraphic, storeIcon } from './graphics';
import { featureGraphicFolder, iconFolder, listingProblems, textFiles, type TextName } from './playListing';
import { takeScreenshots } from './screenshots';
import { listingTexts } from './texts';

async function write(path: string, content: string | Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, content);
}

/** The production web app, built into a folder of its own and served, for as long as `use` runs. */
async function withBuiltSite<T>(use: (url: string) => Promise<T>): Promise<T> {
  const work = await mkdtemp(join(tmpdir(), 'store-listing-'));
  try {
    await buildSite(join(work, 'dist'));
    const { server, url } = await startStaticServer(join(work, 'dist'));
    try {
      return await use(url);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export interface ListingOptions {
  /** The built web app's address, where one is served already; otherwise it is built and served here. */
  readonly siteUrl?: string;
}

/** Replaces `root` with the listing: every file is drawn afresh, none kept from before. Throws, naming them, on files over Play's limits. */
export async function writeStoreListing(root: string, { siteUrl }: ListingOptions = {}): Promise<void> {
  const texts = listingTexts();
  await rm(root, { recursive: true, force: true });
  for (const [name, text] of Object.entries(texts) as [TextName, string][]) await write(join(root, textFiles[name].path), text);
  await write(join(root, iconFolder, '1.png'), await storeIcon());
  await write(join(root, featureGraphicFolder, '1.png'), await featureGraphic(texts.title, 'Past exam papers with their memos'));

  const browser = await launchChromium();
  try {
    const shoot = (url: string) => takeScreenshots(browser, url, root);
    await (siteUrl === undefined ? withBuiltSite(shoot) : shoot(siteUrl));
  } finally {
    await browser.close();
  }

  const problems = await listingProblems(root);
  if (problems.length > 0) throw new Error(`The store listing breaks Play's limits:\n- ${problems.join('\n- ')}`);
}
