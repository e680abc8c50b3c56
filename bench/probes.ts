// What the benchmark watches in a page: frames, marks and images, in a throttled phone-sized context.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { homeMenu } from '../src/content/home';
import { screenOf, type RouteName } from '../src/content/routes';
import { SETTLING_ATTRIBUTE } from '../src/stack/settling';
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
  // A fresh context has a cache of its own, cold; the Network domain is left off: its tracking would cost
  // the renderer what a learner's phone never spends, and bytes are counted by the server.
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Taps come as a touchscreen's (see rawTap).
  await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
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
  /**
   * 'painted' and 'seriesShown' are the next frames of the page's thread; 'homePresented' and
   * 'seriesPresented' the moments those labels were presented on screen (Element Timing); 'input' the first
   * input's delay before its handlers ran (in `at`).
   */
  readonly kind: 'painted' | 'seriesShown' | 'homePresented' | 'seriesPresented' | 'interactive' | 'tapped' | 'input';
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

/**
 * A finger's tap at a point of the viewport: no waiting for the element to look ready, and the finger
 * lifted at once. Made by the browser's touch emulator (see openProbe), which turns a press and release into
 * the touches and the tap gesture a touchscreen gives and sends them on the way a touchscreen's go. Not by
 * DevTools' touch injection: that holds every touch until the renderer has committed a frame drawn after it
 * (it makes sure new listeners are in place), so a page whose thread is starting up, as the app's is just
 * after its first paint, had its first tap held in the browser until start-up was over, where a finger's
 * reaches the page's thread after the task at hand. The emulator answers neither command.
 */
export function rawTap(cdp: CDPSession, { x, y }: { readonly x: number; readonly y: number }): void {
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }).catch(() => {});
  }
}

const homeLabels = homeMenu.entries.map((entry) => entry.label);

/**
 * Runs in every page from its first moment, before any of its own scripts, watching each frame (a page a
 * link opens has its own watcher, whose reports name their page's time origin):
 * `painted` is the frame after the one in which the home labels first stood visible, whether or not the
 * photo behind them has arrived (a learner taps what they can read), `seriesShown` likewise for the first
 * series menu's first label. Beside those next frames of the page's thread, the moments the eye could see
 * them: each label and image is marked for Element Timing as it enters the page, and the presentation
 * time of its first paint is kept (`homePresented` once every home label was presented, `seriesPresented`
 * the first series label, `presented` each image by its src). A tap is timed from its pointerdown (its
 * click, where it came without one) as the browser stamped it, however late the page's thread got to it;
 * the first input's delay is what it waited for the thread. Each is reported to the benchmark as it
 * happens. Source text, not a function: the page must not depend on the bundler's helpers.
 */
export const frameWatcher = `(() => {
  const labels = ${JSON.stringify(homeLabels)};
  const series = ${JSON.stringify(firstTap.seriesLabel)};
  const marks = (window.benchMarks = { painted: 0, seriesShown: 0, homePresented: 0, seriesPresented: 0, tapAt: 0, interactive: 0, inputDelay: -1, presented: {} });
  const report = (kind, detail) => {
    const binding = window.${BINDING};
    if (typeof binding === 'function') binding(JSON.stringify({ kind, origin: performance.timeOrigin, ...detail }));
  };
  // A tap made before the browser knows of the page's touch listeners comes as its tap gesture alone, with
  // no pointerdown: its click, stamped at the touch, times it then.
  let downSinceClick = false;
  const tapped = (event) => {
    marks.tapAt = event.timeStamp;
    report('tapped', { at: event.timeStamp });
  };
  addEventListener('pointerdown', (event) => {
    downSinceClick = true;
    tapped(event);
  }, true);
  addEventListener('click', (event) => {
    if (event.isTrusted && !downSinceClick) tapped(event);
    downSinceClick = false;
  }, true);
  new PerformanceObserver((list) => {
    const mark = list.getEntries().find((entry) => entry.name === 'app-interactive');
    if (mark !== undefined && !marks.interactive) {
      marks.interactive = mark.startTime;
      report('interactive', { at: mark.startTime });
    }
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    const [first] = list.getEntries();
    if (first === undefined || marks.inputDelay >= 0) return;
    marks.inputDelay = first.processingStart - first.startTime;
    report('input', { at: marks.inputDelay });
  }).observe({ type: 'first-input', buffered: true });
  const homeSeen = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      // The series menu is first painted once a tap shows it: in this page, or in the one a link opened.
      if (entry.identifier === 'series' && !marks.seriesPresented) {
        marks.seriesPresented = at;
        report('seriesPresented', { at });
      } else if (entry.identifier.startsWith('home:') && !homeSeen.has(entry.identifier)) {
        homeSeen.set(entry.identifier, at);
        if (homeSeen.size === labels.length && !marks.homePresented) {
          marks.homePresented = Math.max(...homeSeen.values());
          report('homePresented', { at: marks.homePresented });
        }
      } else if (entry.identifier === 'image') {
        // Each img element once: an image shown again by a new element has a time of its own.
        const src = entry.element?.getAttribute('src');
        if (src) (marks.presented[src] ??= []).push(at);
      }
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (element) => {
    if (element.hasAttribute('elementtiming')) return;
    if (element.tagName === 'IMG') return element.setAttribute('elementtiming', 'image');
    const text = element.textContent.trim();
    if (text === series) element.setAttribute('elementtiming', 'series');
    else if (labels.includes(text)) element.setAttribute('elementtiming', 'home:' + text);
  };
  // Marked as they come in, before their first paint: the parser's nodes too.
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue;
      if (node.matches('button, a, span.btn, img')) mark(node);
      for (const inner of node.querySelectorAll('button, a, span.btn, img')) mark(inner);
    }
  }).observe(document, { childList: true, subtree: true });
  const shown = () => [...document.querySelectorAll('button, a, span.btn')]
    .filter((el) => el.getClientRects().length > 0 && el.closest('[hidden]') === null);
  const centreOf = (label) => {
    const el = shown().find((candidate) => candidate.textContent.trim() === label);
    if (el === undefined) return undefined;
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  let homeSeenInFrame = false;
  let seriesSeen = false;
  const frame = () => {
    const now = performance.now();
    if (homeSeenInFrame && !marks.painted) {
      marks.painted = now;
      report('painted', { at: now, target: centreOf(${JSON.stringify(firstTap.homeLabel)}) });
    }
    if (seriesSeen && !marks.seriesShown) {
      marks.seriesShown = now;
      report('seriesShown', { at: now });
    }
    const texts = shown().map((el) => el.textContent.trim());
    if (!homeSeenInFrame && labels.every((label) => texts.includes(label))) homeSeenInFrame = true;
    if (!seriesSeen && texts.includes(series)) seriesSeen = true;
    if (!marks.painted || !marks.seriesShown) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export interface BenchMarks {
  painted: number;
  seriesShown: number;
  homePresented: number;
  seriesPresented: number;
  tapAt: number;
  interactive: number;
  /** -1 until there was an input. */
  inputDelay: number;
  /** Each image element's first presentation, by its src. */
  presented: Record<string, number[]>;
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

/** Since navigation start: the frame after every home label stood visible, and the first contentful paint's presentation. */
export async function homeShown(page: Page): Promise<Timing> {
  const frame = await mark(page, 'painted');
  const presented = await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false, null, { timeout: 10_000 })
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => null);
  return { frame, presented };
}

/** A moment two ways: the page thread's frame after it, and the presentation the eye sees (null where Element Timing told none). */
export interface Timing {
  readonly frame: number;
  readonly presented: number | null;
}

/**
 * Runs `ready` in the page every frame until it names images, then waits for them to decode and for one more
 * frame; answers that moment less `since` ('tap': the last tap; 'navigation': 0), and the latest of their
 * presentation times since then less the same, once Element Timing has told them (a second at most; an
 * image only unhidden, painted before, tells none). Passed as source
 * text, and looped in the page rather than polled from here: polling's round trips would land in the figure.
 */
function shownSince(page: Page, ready: string, since: 'navigation' | 'tap'): Promise<Timing> {
  return page.evaluate(`(async () => {
    const give = performance.now() + 60000;
    const base = ${since === 'tap' ? 'window.benchMarks.tapAt' : '0'};
    for (;;) {
      const images = (${ready})();
      if (images) {
        await Promise.all(images.map((img) => img.decode()));
        await new Promise(requestAnimationFrame);
        const frame = performance.now() - base;
        const told = performance.now() + 1000;
        const since = base;
        const times = () => images.map((img) => (window.benchMarks.presented[img.getAttribute('src')] ?? []).find((at) => at >= since));
        while (times().some((at) => at === undefined) && performance.now() < told) await new Promise((done) => setTimeout(done, 20));
        const presented = times();
        return { frame, presented: presented.some((at) => at === undefined) ? null : Math.max(...presented) - base };
      }
      if (performance.now() > give) throw new Error('The images were not shown within 60 s');
      await new Promise(requestAnimationFrame);
    }
  })()`) as Promise<Timing>;
}

/**
 * Waits until the screen on top holds its `count` images and every one standing in the first screenful has
 * loaded, then for those to decode and paint. The app fetches what lies below only as the learner scrolls
 * towards it, so the first screenful is what opening a paper shows.
 */
export const imagesShown = (page: Page, count: number, since: 'navigation' | 'tap'): Promise<Timing> =>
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
export const imageShownAfterTap = (page: Page, src: string): Promise<Timing> =>
  shownSince(
    page,
    `() => {
      const image = [...document.querySelectorAll('img')]
        .find((img) => (img.getAttribute('src') ?? '').endsWith(${JSON.stringify(src)}) && img.getClientRects().length > 0);
      return image !== undefined && image.complete && image.naturalWidth > 0 && [image];
    }`,
    'tap',
  );

/** A raw tap at the centre of the top screen's button of this name, the moment it stands there: a timed figure starts at its pointerdown. */
export async function timedTap({ page, cdp }: Probe, name: string): Promise<void> {
  // On a screen that takes presses: one still settling would swallow it, as it would a learner's.
  const button = page.locator(`section.screen:not([hidden]):not([${SETTLING_ATTRIBUTE}])`).getByRole('button', { name, exact: true }).first();
  await button.waitFor();
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (box === null) throw new Error(`The button "${name}" has no box to tap`);
  rawTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

export async function tapIn(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().tap();
}

export async function visible(page: Page, name: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name, exact: true }).first().waitFor();
}
