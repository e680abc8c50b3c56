import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { findChromium } from '../../scripts/chromium';

/** One recorded `window.open` call; arguments stringified, missing ones null. */
export type OpenedCall = (string | null)[];

declare global {
  interface Window {
    __opened?: OpenedCall[];
  }
}

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: run `tsx scripts/ensureChromium.ts` or set CHROMIUM_PATH.');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

let shared: Promise<Browser> | undefined;

/** The test file's browser, launched on first call (modules are per file). Call in beforeAll. */
export function sharedBrowser(): Promise<Browser> {
  shared ??= launchBrowser();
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
}

/** Opens the built app in a fresh phone-sized context; close `context` when done. */
export async function openApp(browser: Browser, query = '', options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers === true ? 'allow' : 'block',
  });
  // Runs before any app script, so links handed to window.open are recorded instead of followed.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (...args: unknown[]): null => {
      window.__opened?.push(args.map((arg) => (arg === undefined || arg === null ? null : String(arg))));
      return null;
    };
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto(`${inject('baseUrl')}/${query ? `?${query}` : ''}`);
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    opened: () => page.evaluate(() => window.__opened ?? []),
  };
}

/** The one app screen currently showing (covered screens carry `hidden`). */
export function visibleScreen(page: Page): Locator {
  return page.locator('section.screen:not([hidden])');
}

/** The `data-screen` name of the screen currently showing. */
export function screenName(page: Page): Promise<string | null> {
  return visibleScreen(page).getAttribute('data-screen');
}

/** Taps the button with this accessible name on the visible screen. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await visibleScreen(page).getByRole('button', { name, exact: typeof name === 'string' }).tap();
}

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

// Waits give up within seconds, not after Playwright's 30 s, when the app never gets there.
export const WAIT_MS = 5_000;
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: WAIT_MS });

/**
 * With adDelay=0 a load answers one timer turn after it starts, so a later page timer fires only after
 * every answer already on its way; negative checks wait for this instead of guessing a sleep.
 */
export const settle = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 100)));

/** How many lines equal `match` (a string) or match it (a pattern). */
export const lineCount = (lines: readonly string[], match: RegExp | string): number =>
  lines.filter((line) => (typeof match === 'string' ? line === match : match.test(line))).length;

export type WithApp = (body: (app: OpenedApp) => Promise<void>, query?: string, expectedErrors?: readonly string[]) => Promise<void>;

/**
 * Returns `withApp`, which runs a body in a fresh app (adDelay=0 unless asked otherwise), checks the page
 * threw exactly `expectedErrors` (none by default) and closes the app.
 */
export function appRunner(browser: () => Browser): WithApp {
  return async (body, query = 'adDelay=0', expectedErrors = []) => {
    const app = await openApp(browser(), query);
    try {
      await body(app);
      expect(app.pageErrors).toEqual(expectedErrors);
    } finally {
      await app.context.close();
    }
  };
}

export interface AppPerTestOptions {
  /** Hand the app over only once the home menu shows. */
  readonly waitForHome?: boolean;
  /** Fail a test whose page threw; off where the tests check the page's errors themselves. */
  readonly failOnPageErrors?: boolean;
}

/**
 * One app per test: returns `open(query)`, which opens it with waits of WAIT_MS, and registers an
 * afterEach that closes it. Call at the top level of a test file, as useBrowser.
 */
export function appPerTest(
  browser: () => Browser,
  { waitForHome = false, failOnPageErrors = true }: AppPerTestOptions = {},
): (query?: string) => Promise<OpenedApp> {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    const errors = app?.pageErrors ?? [];
    await app?.context.close();
    app = undefined;
    if (failOnPageErrors) expect(errors).toEqual([]);
  });
  return async (query = 'adDelay=0') => {
    const opened = await openApp(browser(), query);
    app = opened;
    opened.page.setDefaultTimeout(WAIT_MS);
    if (waitForHome) await poll(() => screenName(opened.page)).toBe('homePage');
    return opened;
  };
}
