// What the benchmark watches in a page: frames, marks and images, in a throttled phone-sized context.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { homeMenu } from '../src/content/home';
import { screenOf, type RouteName } from '../src/content/routes';
import { phoneContext } from '../tooling/chromium';

/** The way from the home menu to a screen two taps away: the home button, the menu it opens, and that menu's button. */
export function tapsTo(route: RouteName): { readonly homeLabel: string; readonly menu: RouteName; readonly label: string } {
  for (const entry of homeMenu.entries) {
    if (!('push' in entry.action)) continue;
    const menu = screenOf(entry.action.push);
    if (menu.kind !== 'menu') continue;
    const next = menu.entries.find((candidate) => 'push' in candidate.action && candidate.action.push === route);
    if (next !== undefined) return { homeLabel: entry.label, menu: entry.action.push, label: next.label };
  }
  throw new Error(`No menu of the home menu opens ${route}`);
}

/** The series menu a first tap on the home menu opens: its route, the home label that opens it, and its first button. */
export const firstTap = ((route: RouteName) => {
  const entry = homeMenu.entries.find((candidate) => 'push' in candidate.action && candidate.action.push === route);
  const menu = screenOf(route);
  const first = menu.kind === 'menu' ? menu.entries[0] : undefined;
  if (entry === undefined || first === undefined) throw new Error(`The home menu opens no menu at ${route}`);
  return { route, homeLabel: entry.label, seriesLabel: first.label };
})('/juneExams');

export interface Probe {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone context with a cold cache, 4× CPU throttling unless told otherwise, and the frame watcher. */
export async function openProbe(browser: Browser, throttle = true): Promise<Probe> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(frameWatcher);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/** Runs `measure` in a probe of its own and closes it. */
export async function once(browser: Browser, measure: (probe: Probe) => Promise<number>, throttle = true): Promise<number> {
  const probe = await openProbe(browser, throttle);
  try {
    return await measure(probe);
  } finally {
    await probe.close();
  }
}

const homeLabels = homeMenu.entries.map((entry) => entry.label);

/**
 * Runs in every page from its first moment, before any of its own scripts, watching each frame:
 * `painted` is the frame after the one in which the home labels stood visible over an arrived background,
 * `seriesShown` likewise for the first series menu's first label. Taps are timed from the moment the page
 * itself sees them. Source text, not a function: the page must not depend on the bundler's helpers.
 */
export const frameWatcher = `(() => {
  const labels = ${JSON.stringify(homeLabels)};
  const marks = (window.benchMarks = { painted: 0, seriesShown: 0, tapAt: 0 });
  document.addEventListener('click', () => { marks.tapAt = performance.now(); }, true);
  const shownTexts = () => [...document.querySelectorAll('button, a, span.btn')]
    .filter((el) => el.getClientRects().length > 0 && el.closest('[hidden]') === null)
    .map((el) => el.textContent.trim());
  let homeSeen = false;
  let seriesSeen = false;
  const frame = () => {
    const now = performance.now();
    if (homeSeen && !marks.painted) marks.painted = now;
    if (seriesSeen && !marks.seriesShown) marks.seriesShown = now;
    const texts = shownTexts();
    const background = performance.getEntriesByType('resource').some((e) => e.name.endsWith('background.jpg') && e.responseEnd > 0);
    if (!homeSeen && background && labels.every((label) => texts.includes(label))) homeSeen = true;
    if (!seriesSeen && texts.includes(${JSON.stringify(firstTap.seriesLabel)})) seriesSeen = true;
    if (!marks.painted || !marks.seriesShown) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export interface BenchMarks {
  painted: number;
  seriesShown: number;
  tapAt: number;
}

export function mark(page: Page, name: keyof BenchMarks): Promise<number> {
  return page
    .waitForFunction((name) => (window as unknown as { benchMarks: BenchMarks }).benchMarks[name] || false, name, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Time since navigation start when every home label is visible over the background, painted. */
export const homePainted = (page: Page): Promise<number> => mark(page, 'painted');

/** Waits until the visible images are all decoded and laid out; answers the time since `from` (0: navigation start). */
export function imagesShown(page: Page, count: number, from: 'navigation' | 'tap'): Promise<number> {
  return page
    .waitForFunction(
      async ({ count, from }) => {
        const screen = document.querySelector('section.screen:not([hidden])') ?? document.body;
        const images = [...screen.querySelectorAll('img')];
        if (images.length < count || !images.every((img) => img.complete && img.naturalWidth > 0)) return false;
        await Promise.all(images.map((img) => img.decode()));
        await new Promise(requestAnimationFrame);
        const start = from === 'tap' ? (window as unknown as { benchMarks: BenchMarks }).benchMarks.tapAt : 0;
        return performance.now() - start;
      },
      { count, from },
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

export async function tapIn(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().tap();
}

export async function visible(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().waitFor();
}
