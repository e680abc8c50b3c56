// Reading and driving the app's screens from a test: titles, papers, the interstitial, images, boxes.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SHOWED, WARNING } from './adLines';
import { settings } from '../../src/config/settings';
import { lineCount, tap, untilInteractive, visibleScreen, type OpenedApp } from './app';

/** A box in the scrolling column's content coordinates, so scrolling does not move it. */
export interface ColumnBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface MeasuredImage extends ColumnBox {
  /** The master's file, which the img's src names. */
  file: string;
  /** The file the browser chose to show: the display copy where there is one. */
  shown: string;
  naturalWidth: number;
  naturalHeight: number;
  objectFit: string;
  complete: boolean;
  /** Before its row's first button: a question image; after it, a revealed answer. */
  beforeButton: boolean;
}

export interface MeasuredButton extends ColumnBox {
  label: string;
  expanded: string | null;
  paddingLeft: number;
  /** Where the label's first glyph starts, from the button's left edge. */
  textLeft: number;
}

export interface ColumnRow extends ColumnBox {
  buttons: MeasuredButton[];
  images: MeasuredImage[];
}

export interface Column {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** The column's children: question groups on a paper, entries on a menu, rows on a more-papers screen. */
  rows: ColumnRow[];
}

/** The visible screen's column, every child with its buttons and images, in one round trip. */
export function measureColumn(page: Page): Promise<Column> {
  return page.evaluate(() => {
    const column = document.querySelector('section.screen:not([hidden]) main > *');
    if (!(column instanceof HTMLElement)) throw new Error('No column on the visible screen');
    const origin = column.getBoundingClientRect();
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      const top = r.top - origin.top + column.scrollTop;
      return { top, bottom: top + r.height, left: r.left - origin.left, right: r.right - origin.left, width: r.width, height: r.height };
    };
    const rows = [...column.children].map((row) => {
      const buttons = [...row.querySelectorAll('button')];
      const first = buttons[0];
      return {
        ...box(row),
        buttons: buttons.map((button) => {
          const range = document.createRange();
          range.selectNodeContents(button);
          return {
            ...box(button),
            label: button.textContent ?? '',
            expanded: button.getAttribute('aria-expanded'),
            paddingLeft: parseFloat(getComputedStyle(button).paddingLeft),
            textLeft: range.getBoundingClientRect().left - button.getBoundingClientRect().left,
          };
        }),
        images: [...row.querySelectorAll('img')].map((img) => ({
          ...box(img),
          file: (img.getAttribute('src') ?? '').split('/').pop() ?? '',
          shown: img.currentSrc.split('/').pop() ?? '',
          naturalWidth: img.naturalWidth,
          naturalHeight: img.naturalHeight,
          objectFit: getComputedStyle(img).objectFit,
          complete: img.complete,
          beforeButton: first === undefined || (img.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
        })),
      };
    });
    return { scrollTop: column.scrollTop, scrollHeight: column.scrollHeight, clientHeight: column.clientHeight, rows };
  });
}

/**
 * The pixel size of the file the visible screen shows for this master (`file`, as MeasuredImage names it):
 * what the browser drew, read from the file itself, since a picture chosen from a srcset reports its size in
 * CSS pixels.
 */
export const shownPixels = (page: Page, file: string): Promise<[number, number]> =>
  page.evaluate(async (file) => {
    const img = [...document.querySelectorAll<HTMLImageElement>('section.screen:not([hidden]) main img')].find((el) => el.getAttribute('src')?.endsWith(`/${file}`));
    if (img === undefined || img.currentSrc === '') throw new Error(`${file} shows nothing`);
    const probe = new Image();
    probe.src = img.currentSrc;
    await probe.decode();
    return [probe.naturalWidth, probe.naturalHeight] as [number, number];
  }, file);

/** The title bar's heading of the visible screen. */
export const titleOf = (page: Page): Promise<string | null> => visibleScreen(page).locator('h1').textContent();

/** From the home menu: taps a series, then one of its papers, and waits for that paper's title. */
export async function openPaper(page: Page, series: string, label: string, title: string): Promise<void> {
  await tap(page, series);
  await tap(page, label);
  await expect.poll(() => titleOf(page)).toBe(title);
  // Handed over once the paper takes input, as a learner would find it.
  await untilInteractive(page);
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

/**
 * Scrolls the visible column to its end a screenful at a time and back to the top, as a learner reading
 * the whole paper would, so that every image below the first screenful has been asked for.
 */
export async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const column = document.querySelector('section.screen:not([hidden]) main > *');
    if (!(column instanceof HTMLElement)) throw new Error('No column on the visible screen');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let top = 0; top < column.scrollHeight; top += column.clientHeight / 2) {
      column.scrollTo(0, top);
      await frame();
    }
    column.scrollTo(0, 0);
    await frame();
  });
}

/**
 * Reveals every answer of the visible paper, one "View Answers" after the other, as a hand would: a tap on
 * the spot of the one before comes no sooner than the second tap of a double tap would, which the app takes
 * as part of the first where that first moved what was under the finger.
 */
export async function revealAll(page: Page): Promise<void> {
  const controls = visibleScreen(page).getByRole('button', { name: 'View Answers', exact: true });
  let last: { x: number; y: number; at: number } | null = null;
  for (let left = await controls.count(); left > 0; left -= 1) {
    const control = controls.first();
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (box === null) throw new Error('A "View Answers" with no box');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (last !== null && Math.hypot(x - last.x, y - last.y) < settings.doubleTap.px) {
      await new Promise((resolve) => setTimeout(resolve, last!.at + settings.doubleTap.ms - Date.now()));
    }
    await control.tap();
    last = { x, y, at: Date.now() };
    await untilRevealSettles(page);
  }
}

/**
 * Waits as a hand would once an answer is revealed: until the app's scroll of it into view has come (it
 * waits `settleMs` for the rest of the gesture first) and the column stands still. A tap while the column
 * glides lands where the content was.
 */
export async function untilRevealSettles(page: Page): Promise<void> {
  await page.waitForTimeout(settings.settleMs + 50);
  await page.evaluate(async () => {
    const column = document.querySelector('section.screen:not([hidden]) main > *');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let still = 0, last = -1; column !== null && still < 3; await frame()) {
      still = column.scrollTop === last ? still + 1 : 0;
      last = column.scrollTop;
    }
  });
}
