// The listing's screenshots, taken in Chromium from the built web app at the sizes of each of Play's device types.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { SETTLING_ATTRIBUTE } from '../../src/stack/settling';
import { phoneContext } from '../chromium';
import { screenshotFolders, type DeviceType } from './playListing';

export interface Device {
  readonly type: DeviceType;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly scale: number;
}

/** 9:16 on a 360-wide phone; a 7-inch tablet upright; a 10-inch one on its side, as Android 16 lets tablets turn any app. */
export const devices: readonly Device[] = [
  { type: 'phone', viewport: { width: 360, height: 640 }, scale: 3 },
  { type: 'sevenInch', viewport: { width: 600, height: 960 }, scale: 2 },
  { type: 'tenInch', viewport: { width: 1280, height: 800 }, scale: 2 },
];

/**
 * Banners fail to load, so the slot stands empty: a store picture must not show the web build's "Test ad"
 * stand-in, and the device's real banner cannot be had here.
 */
const query = '?adDelay=0&bannerFail=1';

// Shown and settled: a screen that has just come up swallows taps for a moment.
const screen = (page: Page, name: string) => page.locator(`section.screen[data-screen="${name}"]:not([hidden]):not([${SETTLING_ATTRIBUTE}])`);

/** Until the screen takes input, its fonts and the images in view have been drawn, and nothing is still on its way. */
async function drawn(page: Page, name: string): Promise<void> {
  await screen(page, name).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    const inView = [...document.querySelectorAll('section.screen:not([hidden]) img')].filter(
      (img): img is HTMLImageElement => img instanceof HTMLImageElement && img.getBoundingClientRect().top < innerHeight,
    );
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  });
}

async function tapButton(page: Page, onScreen: string, label: string): Promise<void> {
  await screen(page, onScreen).getByRole('button', { name: label, exact: true }).tap();
}

interface Scene {
  readonly take: (page: Page) => Promise<void>;
  /** The viewer stands over the banner slot, as it does over the body. */
  readonly overSlot?: boolean;
}

/** The screens the listing shows, each reached from the home menu as a learner would. */
const scenes: readonly Scene[] = [
  { take: (page) => drawn(page, 'homePage') },
  {
    take: async (page) => {
      await tapButton(page, 'homePage', 'June Exams');
      await drawn(page, 'juneExams');
    },
  },
  {
    take: async (page) => {
      await tapButton(page, 'juneExams', 'June Exam 2023');
      await drawn(page, 'juneExams2023');
      const group = screen(page, 'juneExams2023').locator('.question-group').first();
      await group.getByRole('button', { name: 'View Answers' }).tap();
      await group.locator('.answer-control__area img').waitFor();
      await drawn(page, 'juneExams2023');
    },
  },
  {
    overSlot: true,
    take: async (page) => {
      await screen(page, 'juneExams2023').locator('main img').first().tap();
      const pane = page.getByRole('dialog').locator('.zoom-pane').first();
      await pane.focus();
      await pane.press('+');
      await pane.press('+');
      await page.waitForFunction(() => document.querySelector('.zoom-pane[data-zoomed="true"]') !== null);
      await drawn(page, 'juneExams2023');
    },
  },
  {
    take: async (page) => {
      await page.reload();
      await drawn(page, 'homePage');
      await tapButton(page, 'homePage', 'Practice Problems');
      await drawn(page, 'pracProblems');
    },
  },
];

/** The screenshots' files in which the banner slot shows: all but the viewer's, which covers it. */
export const slotShownIn = (): string[] => scenes.flatMap((scene, index) => (scene.overSlot === true ? [] : [`${index + 1}.png`]));

/** Writes the screenshots of every device type into their folders under `root`, from the app served at `siteUrl`. */
export async function takeScreenshots(browser: Browser, siteUrl: string, root: string): Promise<void> {
  await Promise.all(
    devices.map(async (device) => {
      const context = await phoneContext(browser, { viewport: device.viewport, deviceScaleFactor: device.scale });
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        await page.goto(`${siteUrl}/${query}`);
        const folder = join(root, screenshotFolders[device.type]);
        await mkdir(folder, { recursive: true });
        for (const [index, scene] of scenes.entries()) {
          await scene.take(page);
          if ((await page.locator('.banner-slot__ad').count()) > 0) throw new Error('A test banner is showing: the store pictures must not carry it');
          // Without alpha, as Play takes screenshots.
          const png = await sharp(await page.screenshot()).removeAlpha().png().toBuffer();
          await writeFile(join(folder, `${index + 1}.png`), png);
        }
      } finally {
        await context.close();
      }
    }),
  );
}
