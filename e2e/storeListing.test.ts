// The store listing as `npm run store-listing` writes it, here from the site the browser tests serve.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { featureGraphicFolder, iconFolder, listingProblems, screenshotFolders, textFiles } from '../tooling/storeListing/playListing';
import { devices, slotShownIn } from '../tooling/storeListing/screenshots';
import { writeStoreListing } from '../tooling/storeListing/writeListing';
import { settings } from '../src/config/settings';

let root = '';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'store-listing-test-'));
  await writeStoreListing(root, { siteUrl: inject('baseUrl') });
}, 90_000);

afterAll(() => rm(root, { recursive: true, force: true }));

describe('the store listing', () => {
  it("writes every file the plugin reads, within Play's limits", async () => {
    const files = (await readdir(root, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
    const count = (folder: string) => files.filter((file) => file.parentPath === join(root, folder)).length;
    expect([count(iconFolder), count(featureGraphicFolder)]).toEqual([1, 1]);
    for (const folder of Object.values(screenshotFolders)) expect(count(folder), folder).toBe(5);
    expect(await listingProblems(root)).toEqual([]);
  });

  it('points at the privacy policy from the full description', async () => {
    expect(await readFile(join(root, textFiles.fullDescription.path), 'utf8')).toContain(settings.privacyPolicy);
  });

  it("gives Play the maker's website as the developer website, where AdMob looks for app-ads.txt", async () => {
    expect(await readFile(join(root, textFiles.contactWebsite.path), 'utf8')).toBe(settings.website);
  });

  it.each(devices)('shows an empty banner slot, not the test ad, on the $type screenshots', async ({ type, viewport, scale }) => {
    // The slot: 320×60 CSS px, centred, 12 px above the foot of the screen; 2 px in from its edges, clear of the
    // body's edge, and still over the test ad's border, 5 px in from the top and the bottom, and its label.
    const inset = 2;
    const slot = {
      left: Math.round(((viewport.width - 320) / 2 + inset) * scale),
      top: (viewport.height - 72 + inset) * scale,
      width: (320 - 2 * inset) * scale,
      height: (60 - 2 * inset) * scale,
    };
    // Where the viewer stands over the slot, taking the screenshot checked that no test banner was drawn.
    for (const file of slotShownIn()) {
      // Cut out first: stats() reads the whole input, whatever the pipeline extracts.
      const cut = await sharp(join(root, screenshotFolders[type], file)).extract(slot).png().toBuffer();
      const { channels } = await sharp(cut).stats();
      // One colour throughout: no border, no label.
      expect(channels.map((channel) => channel.max - channel.min), file).toEqual([0, 0, 0]);
    }
  });
});
