// On a phone's processor (Chromium's CPU throttled 4×), start-up runs in tasks short enough that a tap at
// any moment waits for one of them at most: from the first paint until the app has taken over, no task on
// the page's thread runs longer than a frame. Read from Chromium's trace, since the page's own observers
// (long tasks, long animation frames) see nothing under 50 ms; nothing of the test's runs in the page
// meanwhile, as a locator's or an evaluation's script would, in tasks of its own. A frame is measured as
// a frame's worth of work on this machine, now: a slower machine, or one busy with other work, is as slow
// over start-up's tasks as over that work, and the figure it compares stays the same. The test runs once
// every other test is done (the 'timed' project).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { phoneContext } from '../tooling/chromium';
import { useBrowser } from './support/app';
import { touchTap, type Point } from './support/gestures';
import { longestStartUpTask, TAKING_OVER_MS, tracePageThread, type PageThread } from '../tooling/pageThread';

const browser = useBrowser();

/**
 * Loads of the page a figure is the median of: the machine's other work stretches a load's tasks now and
 * then, seldom most of them.
 */
const LOADS = 5;
/** How much work a frame's worth is (see frameOfWorkMs). */
const FRAME_OF_WORK = { buttons: 70, rows: 3000 };
const HOME_LABEL = 'June Exams';
const START_UP_SCRIPT = '**/app/index-*.js';

const REPORT = '__startUpReport';
/** Tells the test the moment the app is interactive. Source text: the page must not depend on the test's bundler. */
const watcher = `new PerformanceObserver((list) => {
  if (list.getEntriesByName('app-interactive').length > 0) window.${REPORT}('');
}).observe({ type: 'mark', buffered: true });`;

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly interactive: Promise<void>;
}

/** A fresh phone with a cold cache and its processor slowed 4×, told when the app it is about to open is interactive. */
async function phone(on: Browser): Promise<Phone> {
  const context = await phoneContext(on);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const interactive = new Promise<void>((resolve) => cdp.on('Runtime.bindingCalled', ({ name }) => name === REPORT && resolve()));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: REPORT });
  await page.addInitScript(watcher);
  return { context, page, cdp, interactive };
}

/**
 * Opens the app on `at` (with ads far off: their arrival is no part of start-up) and records its page's
 * thread until the app has taken over; `meanwhile` runs as the page loads.
 */
async function startUp(at: Phone, meanwhile: () => Promise<void> = async () => {}): Promise<PageThread> {
  return tracePageThread(browser(), at.page, 'app-interactive', async () => {
    await at.page.goto(`${inject('baseUrl')}/?adDelay=60000`, { waitUntil: 'commit' });
    await meanwhile();
    await at.interactive;
    await new Promise((resolve) => setTimeout(resolve, TAKING_OVER_MS));
  });
}

/**
 * A frame's worth of the page's kind of work (drawing a menu's buttons and laying them out, sorting a
 * table), timed in a blank page at 4×: 16 ms on the quiet machine this test was written on, where start-up
 * before its tasks were cut ran ones of 20 to 40 ms, and now runs ones of 6 to 13. The median of three
 * pages, each cold, as start-up is.
 */
async function frameOfWorkMs(on: Browser): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const at = await phone(on);
    // A source of its own each time, so that no page runs code another compiled.
    const work = `(() => {
      const started = performance.now();
      const section = document.createElement('section');
      for (let i = 0; i < ${FRAME_OF_WORK.buttons}; i += 1) {
        const button = document.createElement('button');
        button.className = 'menu-button menu-button--home';
        button.textContent = 'Button ' + i;
        button.setAttribute('data-pushes', '/screen${Math.random().toString(36).slice(2)}' + i);
        section.append(button);
      }
      document.body.append(section);
      section.getBoundingClientRect();
      const rows = Array.from({ length: ${FRAME_OF_WORK.rows} }, (_, i) => ({ key: 'k' + ((i * 7919) % ${FRAME_OF_WORK.rows}), i }));
      rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      return performance.now() - started;
    })()`;
    times.push((await at.page.evaluate(work)) as number);
    await at.context.close();
  }
  return median(times);
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** The app's own stack of screens, and the one showing. */
const screens = (page: Page) =>
  page.evaluate(() => ({
    stack: [...document.querySelectorAll<HTMLElement>('#root > section.screen')].map((section) => section.dataset.screen),
    showing: document.querySelector<HTMLElement>('section.screen:not([hidden])')?.dataset.screen,
  }));

describe('start-up on a phone’s processor', () => {
  /** Where the home button stands on the phone, read once from a page at full speed. */
  let homeButton: Point;
  beforeAll(async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/`);
    const box = (await page.locator('#root').getByRole('button', { name: HOME_LABEL, exact: true }).boundingBox())!;
    homeButton = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await context.close();
  });

  it.each([
    ['on the home menu, which it brings to life', false],
    // The page answers the tap with the screen it drew ahead; the app then draws that screen first, and the home menu under it after.
    ['on a screen the page showed, tapped before its script arrived', true],
  ])('runs no task longer than a frame from the first paint until the app has taken over, starting %s', async (_case, tapFirst) => {
    const longest: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      frames.push(await frameOfWorkMs(browser()));
      const at = await phone(browser());
      let release = (): void => {};
      if (tapFirst) {
        const held = new Promise<void>((resolve) => (release = resolve));
        await at.context.route(START_UP_SCRIPT, async (route) => (await held, route.continue()));
      }
      const thread = await startUp(at, async () => {
        if (!tapFirst) return;
        // Some frames after the page has asked for its script, which stands at the end of its body.
        await at.page.waitForRequest(START_UP_SCRIPT);
        await at.page.waitForTimeout(300);
        await touchTap(at.page, homeButton);
        await at.page.waitForTimeout(300);
        release();
      });
      expect(await screens(at.page)).toEqual(tapFirst ? { stack: ['homePage', 'juneExams'], showing: 'juneExams' } : { stack: ['homePage'], showing: 'homePage' });
      // The trace saw start-up at all: the first draw is a task of some milliseconds however fast the machine.
      expect(longestStartUpTask(thread)).toBeGreaterThan(1);
      longest.push(longestStartUpTask(thread));
      await at.context.close();
    }
    const figures = `longest start-up task of each load, ms: ${longest.map((ms) => ms.toFixed(1)).join(', ')}; a frame's worth of work before it: ${frames.map((ms) => ms.toFixed(1)).join(', ')}`;
    expect(median(longest.map((ms, load) => ms / (frames[load] ?? Number.NaN))), figures).toBeLessThanOrEqual(1);
  });
});
