import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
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
