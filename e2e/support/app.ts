// Running the built app in Chromium at a phone viewport, and reading its screens: the one way the browser
// tests open the app.
import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { SETTLING_ATTRIBUTE } from '../../src/stack/settling';
import { launchChromium, phoneContext } from '../../tooling/chromium';

export { PHONE_SCREEN, PHONE_VIEWPORT } from '../../tooling/chromium';

/** One recorded `window.open` call; arguments stringified, missing ones null. */
export type OpenedCall = (string | null)[];

declare global {
  interface Window {
    __opened?: OpenedCall[];
    axe?: typeof Axe;
  }
}

let shared: Promise<Browser> | undefined;

/** The test file's browser, launched on first call (modules are per file). Call in beforeAll. */
export function sharedBrowser(): Promise<Browser> {
  shared ??= launchChromium();
  return shared;
}

/** Closes the test file's browser. Call in afterAll. */
export async function closeSharedBrowser(): Promise<void> {
  const pending = shared;
  shared = undefined;
  if (pending) await (await pending).close();
}

/**
 * Registers beforeAll/afterAll so the test file shares one browser.
 * Call at the top level of a test file; use the returned getter inside tests.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await sharedBrowser();
  });
  afterAll(async () => {
    browser = undefined;
    await closeSharedBrowser();
  });
  return () => {
    if (!browser) throw new Error('Browser not launched yet: call it inside a test or hook.');
    return browser;
  };
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: string[];
  opened: () => Promise<OpenedCall[]>;
}

export interface OpenAppOptions {
  /** Let the app install its offline service worker; off by default, since request routing can't see its fetches. */
  readonly serviceWorkers?: boolean;
  /**
   * Put axe on the page for accessibility checks. The page's policy refuses injected scripts, so such a
   * context bypasses it; it waits for the home menu to take input.
   */
  readonly axe?: boolean;
  /** Runs on the fresh context before the page is loaded (to route or hold its requests, say). */
  readonly beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** Cap the site's storage at this many bytes, as a phone short of room would (Chromium's own override). */
  readonly storageQuota?: number;
  /** The origin to open the app at, where a test serves it itself; the shared server's otherwise. */
  readonly origin?: string;
  /** A desktop browser with a mouse, 1280×800, in place of the phone. */
  readonly desktop?: boolean;
  /** Another screen than the phone's: a window size, device pixels to the CSS pixel, or both. */
  readonly screen?: Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor'>;
}

const desktopOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false } as const;

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Opens the built app in a fresh phone-sized context; close `context` when done. */
export async function openApp(browser: Browser, query = '', options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await phoneContext(browser, {
    serviceWorkers: options.serviceWorkers === true ? 'allow' : 'block',
    bypassCSP: options.axe === true,
    ...(options.desktop === true ? desktopOptions : {}),
    ...options.screen,
  });
  // Runs before any app script, so links handed to window.open are recorded instead of followed.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (...args: unknown[]): null => {
      window.__opened?.push(args.map((arg) => (arg === undefined || arg === null ? null : String(arg))));
      return null;
    };
  });
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const origin = options.origin ?? inject('baseUrl');
  if (options.storageQuota !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: options.storageQuota });
  }
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // Held scripts would keep the load event back: the page is handed over once its markup is in.
  await page.goto(`${origin}/${query ? `?${query}` : ''}`, { waitUntil: options.beforeLoad ? 'commit' : 'load' });
  if (options.axe === true) {
    await page.addScriptTag({ path: AXE_SCRIPT });
    await page.locator(`section.screen[data-screen="homePage"]${takingInput}`).waitFor();
  }
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    opened: () => page.evaluate(() => window.__opened ?? []),
  };
}

/** Serious and critical axe findings on the page as it stands, one line per rule (needs `axe: true`). */
export async function axeFindings(page: Page): Promise<string[]> {
  const violations = await page.evaluate(async () => {
    if (!window.axe) throw new Error('axe is not on the page: open the app with { axe: true }');
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({ id: v.id, impact: v.impact ?? null, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.targets.slice(0, 5).join(', ')}${v.targets.length > 5 ? ` (+${v.targets.length - 5})` : ''}`);
}

export interface UseAppOptions {
  /** Hand the app over only once the home menu shows. */
  readonly waitForHome?: boolean;
  /** Fail a test whose page threw; off where the tests check the page's errors themselves. */
  readonly failOnPageErrors?: boolean;
}

/**
 * One app per test: returns `open(query)`, which opens it (adDelay=0 unless asked otherwise) with waits
 * of WAIT_MS, and registers an afterEach that closes it. Call at the top level of a test file, as useBrowser.
 */
export function useApp(
  browser: () => Browser,
  { waitForHome = false, failOnPageErrors = true }: UseAppOptions = {},
): (query?: string, options?: OpenAppOptions) => Promise<OpenedApp> {
  let apps: OpenedApp[] = [];
  afterEach(async () => {
    const errors = apps.flatMap((app) => app.pageErrors);
    await Promise.all(apps.map((app) => app.context.close()));
    apps = [];
    if (failOnPageErrors) expect(errors).toEqual([]);
  });
  return async (query = 'adDelay=0', options = {}) => {
    const opened = await openApp(browser(), query, options);
    apps.push(opened);
    opened.page.setDefaultTimeout(WAIT_MS);
    if (waitForHome) await poll(() => screenName(opened.page)).toBe('homePage');
    return opened;
  };
}

/**
 * The one app screen currently showing (covered screens carry `hidden`; before start-up, a screen the page
 * built ahead of time may stand over the app's, which is then out of sight).
 */
export function visibleScreen(page: Page): Locator {
  return page.locator('section.screen:not([hidden]):visible');
}

/** The `data-screen` name of the screen currently showing. */
export function screenName(page: Page): Promise<string | null> {
  return visibleScreen(page).getAttribute('data-screen');
}

// Shown, and neither settling nor on its way out (see ScreenStack); covered screens are hidden.
const takingInput = `:not([hidden]):not([${SETTLING_ATTRIBUTE}])`;
const interactiveCss = `section.screen${takingInput}`;
const interactive = `${interactiveCss}:visible`;

/** The visible screen, as long as it takes presses. */
export function interactiveScreen(page: Page): Locator {
  return page.locator(interactive);
}

/**
 * Waits, frame by frame, until the visible screen takes presses. One that has just come up, or that a
 * back is leaving, swallows them for a moment (see ScreenStack), though it scrolls; Playwright's own
 * retries would find it ready too, but backing off as they go, up to half a second late.
 */
export async function untilInteractive(page: Page): Promise<void> {
  await page.waitForFunction((selector) => [...document.querySelectorAll(selector)].some((screen) => screen.checkVisibility()), interactiveCss, {
    polling: 'raf',
  });
}

/** Until the screen of this name shows. A wait of the page's own, not expect.poll, for tests that run side by side. */
export const untilScreen = (page: Page, name: string): Promise<unknown> =>
  page.waitForFunction((screen) => [...document.querySelectorAll(`section.screen[data-screen="${screen}"]:not([hidden])`)].some((section) => section.checkVisibility()), name);

/** Taps the button with this accessible name on the visible screen, once that screen takes input. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await untilInteractive(page);
  await interactiveScreen(page).getByRole('button', { name, exact: typeof name === 'string' }).tap();
}

export interface Focus {
  /** In a screen that shows, in the ad dialog, somewhere else, or nowhere (the page body). */
  readonly where: 'screen' | 'dialog' | 'elsewhere' | 'nowhere';
  /** The screen the focused element belongs to, if any. */
  readonly screen: string | null;
  /** The focused element's accessible name, as a screen reader would announce it. */
  readonly name: string;
}

/** Where focus is. */
export const focused = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return { where: 'nowhere', screen: null, name: '' } as const;
    const name = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent?.trim() ?? '';
    const screen = el.closest<HTMLElement>('section.screen');
    const where = el.closest('[role="dialog"]') ? 'dialog' : screen !== null && !screen.hidden ? 'screen' : 'elsewhere';
    return { where, screen: screen?.dataset.screen ?? null, name } as const;
  });

export interface WaitForLineOptions {
  /** Match lines that start with `text` rather than equal it. */
  startsWith?: boolean;
}

/** Resolves with the first console line matching `text`; rejects after `timeoutMs`. */
export function waitForLine(
  consoleLines: readonly string[],
  text: string,
  timeoutMs = 10_000,
  options: WaitForLineOptions = {},
): Promise<string> {
  const matches = (line: string): boolean => (options.startsWith ? line.startsWith(text) : line === text);
  const deadline = Date.now() + timeoutMs;
  return new Promise((ok, fail) => {
    const check = (): void => {
      const hit = consoleLines.find(matches);
      if (hit !== undefined) {
        ok(hit);
      } else if (Date.now() >= deadline) {
        const recent = consoleLines.slice(-10).join('\n  ');
        fail(new Error(`No console line ${options.startsWith ? 'starting with' : 'equal to'} "${text}" within ${timeoutMs} ms. Last lines:\n  ${recent}`));
      } else {
        setTimeout(check, 25);
      }
    };
    check();
  });
}

/** Waits give up within seconds, when the app never gets there: the same wait as expect.poll's here. */
export const WAIT_MS = inject('waitMs');
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: WAIT_MS });

/**
 * With adDelay=0 a load answers one timer turn after it starts, so a later page timer fires only after
 * every answer already on its way; negative checks wait for this instead of guessing a sleep.
 */
export const settle = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 100)));

/** Two animation frames: whatever the last event changed has been drawn. */
export const afterFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** How many lines equal `match` (a string) or match it (a pattern). */
export const lineCount = (lines: readonly string[], match: RegExp | string): number =>
  lines.filter((line) => (typeof match === 'string' ? line === match : match.test(line))).length;
