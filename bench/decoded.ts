// The largest paper scrolled through until every image has come: the pixels its images decode to, against
// their masters', and the time Chromium spends decoding them, read from a trace.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { RouteName } from '../src/content/routes';
import { decodeMs, type TraceEvent } from './decodeTrace';
import { pngSize } from '../tooling/imageFiles';
import { pixelRatio, type ShownImage } from './pixels';
import { once, tapIn, tapsTo, visible } from './probes';
import { traced } from './trace';
import { appQuery, questionImages } from './scenarios';

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Scrolls `scroller` to its end a half screen at a time until its `count` images have all come and decoded. */
async function scrollThrough(page: Page, scroller: string, count: number): Promise<(ShownImage & { shown: string })[]> {
  // Source text: tsx would wrap named functions in a helper that the page doesn't have.
  return page.evaluate(`(async () => {
    const give = performance.now() + 60000;
    for (;;) {
      const box = document.querySelector(${JSON.stringify(scroller)});
      const images = box === null ? [] : [...box.querySelectorAll('img')];
      if (images.length >= ${count} && images.every((img) => img.complete && img.naturalWidth > 0)) {
        await Promise.all(images.map((img) => img.decode()));
        await new Promise(requestAnimationFrame);
        return images.map((img) => ({ src: img.getAttribute('src') ?? '', shown: img.currentSrc, width: img.naturalWidth, height: img.naturalHeight }));
      }
      if (performance.now() > give) throw new Error('Not every image of the paper came within 60 s');
      if (box !== null) box.scrollTop += box.clientHeight / 2;
      await new Promise(requestAnimationFrame);
    }
  })()`) as Promise<(ShownImage & { shown: string })[]>;
}

export interface DecodedRun {
  /** Pixels decoded over the masters' pixels. */
  readonly ratio: number;
  readonly images: number;
  /** How many of them came from a display copy rather than the master. */
  readonly fromCopies: number;
  readonly decodeMs: number;
}

function decodedRun(site: string, images: readonly (ShownImage & { shown?: string })[], events: readonly TraceEvent[]): DecodedRun {
  const master = (src: string) => pngSize(join(site, src.replace(/^(\.\.\/)+/, '')));
  return {
    ratio: pixelRatio(images, master),
    images: images.length,
    fromCopies: images.filter((image) => image.shown?.endsWith('.webp')).length,
    decodeMs: decodeMs(events),
  };
}

/** The app: its paper opened from the home menu, traced from the tap on. */
export const appDecoded = (browser: Browser, base: string, site: string, route: RouteName) =>
  once(browser, async ({ page, cdp }) => {
    const { homeLabel, label } = tapsTo(route);
    await page.goto(`${base}/${appQuery}`);
    await tapIn(page, homeLabel);
    await visible(page, label);
    let images: ShownImage[] = [];
    const events = await traced(cdp, TRACE_CATEGORIES, async () => {
      await tapIn(page, label);
      images = await scrollThrough(page, 'section.screen:not([hidden]) .screen-body__column', questionImages(route));
    });
    return decodedRun(site, images, events);
  });

/** The baseline page of the same paper, traced from its navigation on. */
export const baselineDecoded = (browser: Browser, base: string, site: string, route: RouteName) =>
  once(browser, async ({ page, cdp }) => {
    let images: ShownImage[] = [];
    const events = await traced(cdp, TRACE_CATEGORIES, async () => {
      await page.goto(`${base}/bench/paper.html`);
      images = await scrollThrough(page, 'section.screen:not([hidden]) .screen-body__column', questionImages(route));
    });
    return decodedRun(site, images, events);
  });
