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
  readonly reports: Reports;
  close(): Promise<void>;
}

export interface ProbeOptions {
  /** 4× CPU throttling, as for a mid-range phone; on unless told. */
  readonly throttle?: boolean;
  /** Service workers are blocked unless a figure is about the app's own offline worker. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** More source text to run in every page before its own scripts. */
  readonly initScript?: string;
}

/** A fresh phone context with a cold cache, the frame watcher and its reports. */
export async function openProbe(browser: Browser, { throttle = true, serviceWorkers = 'block', initScript }: ProbeOptions = {}): Promise<Probe> {
  const context = await phoneContext(browser, { serviceWorkers });
  const page = await context.newPage();
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.addInitScript(frameWatcher);
  const cdp = await context.newCDPSession(page);
  const reports = await watchReports(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, reports, close: () => context.close() };
}

/** Runs `measure` in a probe of its own and closes it. */
export async function once<T>(browser: Browser, measure: (probe: Probe) => Promise<T>, options: ProbeOptions = {}): Promise<T> {
  const probe = await openProbe(browser, options);
  try {
    return await measure(probe);
  } finally {
    await probe.close();
  }
}

/** What the frame watcher tells as it happens, each moment on the page's clock (ms since navigation start). */
export interface Report {
  readonly kind: 'painted' | 'seriesShown' | 'interactive' | 'tapped';
  readonly at: number;
  /** The page's time origin (ms since the epoch), so that moments of two pages, a link's, compare. */
  readonly origin: number;
  /** With 'painted': the centre of the first tap's home button, as the first painted layout has it. */
  readonly target?: { readonly x: number; readonly y: number };
}

export interface Reports {
  /** The first report of this kind, whenever it came; rejects after `timeoutMs` without one. */
  when(kind: Report['kind'], timeoutMs: number): Promise<Report>;
  /** Calls `seen` the moment a report of this kind arrives, before any waiter hears of it. */
  on(kind: Report['kind'], seen: (report: Report) => void): void;
}

const BINDING = '__benchReport';

/** The page's reports through a CDP binding: the page calls it, and the benchmark hears at once, with no polling. */
async function watchReports(cdp: CDPSession): Promise<Reports> {
  const got = new Map<Report['kind'], Report>();
  const listeners: { kind: Report['kind']; seen: (report: Report) => void }[] = [];
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== BINDING) return;
    const report = JSON.parse(payload) as Report;
    if (got.has(report.kind)) return;
    got.set(report.kind, report);
    for (const listener of listeners) if (listener.kind === report.kind) listener.seen(report);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  return {
    on: (kind, seen) => listeners.push({ kind, seen }),
    when: (kind, timeoutMs) =>
      new Promise((resolve, reject) => {
        const already = got.get(kind);
        if (already !== undefined) return resolve(already);
        const timer = setTimeout(() => reject(new Error(`no '${kind}' within ${timeoutMs} ms`)), timeoutMs);
        listeners.push({
          kind,
          seen: (report) => {
            clearTimeout(timer);
            resolve(report);
          },
        });
      }),
  };
}

/** A finger's tap at a point of the viewport, as raw touches: no waiting for the element to look ready. */
export async function rawTap(cdp: CDPSession, { x, y }: { readonly x: number; readonly y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const homeLabels = homeMenu.entries.map((entry) => entry.label);

/**
 * Runs in every page from its first moment, before any of its own scripts, watching each frame (a page a
 * link opens has its own watcher, whose reports name their page's time origin):
 * `painted` is the frame after the one in which the home labels first stood visible, whether or not the
 * photo behind them has arrived (a learner taps what they can read), `seriesShown` likewise for the first
 * series menu's first label. Each is reported to the benchmark as it
 * happens. A tap is timed from its pointerdown as the browser stamped it, however late the page's thread
 * got to it. Source text, not a function: the page must not depend on the bundler's helpers.
 */
export const frameWatcher = `(() => {
  const labels = ${JSON.stringify(homeLabels)};
  const marks = (window.benchMarks = { painted: 0, seriesShown: 0, tapAt: 0, interactive: 0 });
  const report = (kind, detail) => {
    const binding = window.${BINDING};
    if (typeof binding === 'function') binding(JSON.stringify({ kind, origin: performance.timeOrigin, ...detail }));
  };
  addEventListener('pointerdown', (event) => {
    marks.tapAt = event.timeStamp;
    report('tapped', { at: event.timeStamp });
  }, true);
  new PerformanceObserver((list) => {
    const mark = list.getEntries().find((entry) => entry.name === 'app-interactive');
    if (mark !== undefined && !marks.interactive) {
      marks.interactive = mark.startTime;
      report('interactive', { at: mark.startTime });
    }
  }).observe({ type: 'mark', buffered: true });
  const shown = () => [...document.querySelectorAll('button, a, span.btn')]
    .filter((el) => el.getClientRects().length > 0 && el.closest('[hidden]') === null);
  const centreOf = (label) => {
    const el = shown().find((candidate) => candidate.textContent.trim() === label);
    if (el === undefined) return undefined;
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  let homeSeen = false;
  let seriesSeen = false;
  const frame = () => {
    const now = performance.now();
    if (homeSeen && !marks.painted) {
      marks.painted = now;
      report('painted', { at: now, target: centreOf(${JSON.stringify(firstTap.homeLabel)}) });
    }
    if (seriesSeen && !marks.seriesShown) {
      marks.seriesShown = now;
      report('seriesShown', { at: now });
    }
    const texts = shown().map((el) => el.textContent.trim());
    if (!homeSeen && labels.every((label) => texts.includes(label))) homeSeen = true;
    if (!seriesSeen && texts.includes(${JSON.stringify(firstTap.seriesLabel)})) seriesSeen = true;
    if (!marks.painted || !marks.seriesShown) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export interface BenchMarks {
  painted: number;
  seriesShown: number;
  tapAt: number;
  interactive: number;
}

export function mark(page: Page, name: keyof BenchMarks): Promise<number> {
  return page
    .waitForFunction((name) => (window as unknown as { benchMarks: BenchMarks }).benchMarks[name] || false, name, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

export const benchMarks = (page: Page): Promise<BenchMarks> =>
  page.evaluate(() => (window as unknown as { benchMarks: BenchMarks }).benchMarks);

/** Time since navigation start when every home label is visible, painted. */
export const homePainted = (page: Page): Promise<number> => mark(page, 'painted');

/**
 * Runs `ready` in the page every frame until it names images, then waits for them to decode and for one more
 * frame; answers that moment less `since` ('tap': the last tap; 'navigation': 0). Passed as source text, and
 * looped in the page rather than polled from here: polling's round trips would land in the figure.
 */
function shownSince(page: Page, ready: string, since: 'navigation' | 'tap'): Promise<number> {
  return page.evaluate(`(async () => {
    const give = performance.now() + 60000;
    for (;;) {
      const images = (${ready})();
      if (images) {
        await Promise.all(images.map((img) => img.decode()));
        await new Promise(requestAnimationFrame);
        return performance.now() - (${since === 'tap' ? 'window.benchMarks.tapAt' : '0'});
      }
      if (performance.now() > give) throw new Error('The images were not shown within 60 s');
      await new Promise(requestAnimationFrame);
    }
  })()`) as Promise<number>;
}

/**
 * Waits until the screen on top holds its `count` images and every one standing in the first screenful has
 * loaded, then for those to decode and paint. The app fetches what lies below only as the learner scrolls
 * towards it, so the first screenful is what opening a paper shows.
 */
export const imagesShown = (page: Page, count: number, since: 'navigation' | 'tap'): Promise<number> =>
  shownSince(
    page,
    `() => {
      const screen = document.querySelector('section.screen:not([hidden])') ?? document.body;
      const all = [...screen.querySelectorAll('img')].filter((img) => img.getClientRects().length > 0);
      const inView = all.filter((img) => {
        const box = img.getBoundingClientRect();
        return box.top < innerHeight && box.bottom >= 0;
      });
      return all.length >= ${count} && inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0) && inView;
    }`,
    since,
  );

/** Waits until the image whose master is `src` stands in the page, loaded, then decoded and painted; timed from the last tap. */
export const imageShownAfterTap = (page: Page, src: string): Promise<number> =>
  shownSince(
    page,
    `() => {
      const image = [...document.querySelectorAll('img')]
        .find((img) => (img.getAttribute('src') ?? '').endsWith(${JSON.stringify(src)}) && img.getClientRects().length > 0);
      return image !== undefined && image.complete && image.naturalWidth > 0 && [image];
    }`,
    'tap',
  );

export async function tapIn(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().tap();
}

export async function visible(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().waitFor();
}
