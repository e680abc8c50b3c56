// Reading and driving the app's screens from a test: titles, papers, the interstitial, images, boxes.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { lineCount, tap, visibleScreen, type OpenedApp } from './app';

const SHOWED = 'ad onAdShowedFullScreenContent.';
const WARNING = 'Warning: attempt to show interstitial before loaded.';

/** A box in the scrolling column's content coordinates, so scrolling does not move it. */
export interface ColumnBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The title bar's heading of the visible screen. */
export const titleOf = (page: Page): Promise<string | null> => visibleScreen(page).locator('h1').textContent();

/** From the home menu: taps a series, then one of its papers, and waits for that paper's title. */
export async function openPaper(page: Page, series: string, label: string, title: string): Promise<void> {
  await tap(page, series);
  await tap(page, label);
  await expect.poll(() => titleOf(page)).toBe(title);
}

/** The simulated interstitial while it shows. */
export const adDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Test interstitial' });
export const closeAd = (page: Page): Locator => adDialog(page).getByRole('button', { name: 'Close ad' });

/**
 * Taps a button that shows the interstitial first; closes the ad if the tap showed one. Exactly one of
 * "shown" or the not-loaded warning must follow the tap; says which.
 */
export async function tapPastAd({ page, consoleLines }: OpenedApp, label: string): Promise<'shown' | 'warned'> {
  const shown = lineCount(consoleLines, SHOWED);
  const warned = lineCount(consoleLines, WARNING);
  await tap(page, label);
  await expect
    .poll(() => lineCount(consoleLines, SHOWED) - shown + (lineCount(consoleLines, WARNING) - warned), { message: label })
    .toBe(1);
  if (lineCount(consoleLines, SHOWED) === shown) return 'warned';
  await closeAd(page).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return 'shown';
}

export interface ImageState {
  readonly src: string;
  /** Finished and decoded: a broken image has no natural width. */
  readonly loaded: boolean;
}

/** The visible screen's images. */
export const screenImages = (page: Page): Promise<ImageState[]> =>
  visibleScreen(page)
    .locator('img')
    .evaluateAll((images) =>
      images.map((img) => {
        const image = img as HTMLImageElement;
        return { src: image.getAttribute('src') ?? '', loaded: image.complete && image.naturalWidth > 0 };
      }),
    );

/** The sources of the visible screen's images that have not loaded. */
export const notLoaded = async (page: Page): Promise<string[]> =>
  (await screenImages(page)).filter((img) => !img.loaded).map((img) => img.src);
