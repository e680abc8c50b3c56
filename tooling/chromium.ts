// Browser tooling shared by the browser tests and the benchmark: finding Chromium, launching it, and a
// phone-sized context.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import type { PictureScreen } from '../src/frame/pictureScreen';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Path of a usable Chromium: CHROMIUM_PATH when it points at an executable,
 * else the first `chromium` / `chromium-browser` on PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH;
  if (explicit && isExecutableFile(explicit)) return explicit;

  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

// Without the background-networking flags Chromium keeps reaching for Google's hosts, which a closed network refuses.
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium, quiet; `args` adds flags of a caller's own (the benchmark's `--js-flags=--expose-gc`). */
export async function launchChromium(args: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("Chromium not found: run `tsx scripts/ensureChromium.ts`, install Debian's chromium, or set CHROMIUM_PATH.");
  }
  return chromium.launch({ executablePath, args: [...quietFlags, ...args] });
}

/** A learner's phone: 412×915 CSS pixels at device scale 2, with touch. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

const PHONE_SCALE = 2;

/** The phone as the page's pictures are drawn on it (its window is narrower than any reading width). */
export const PHONE_SCREEN: PictureScreen = { windowWidth: PHONE_VIEWPORT.width, readingWidth: Number.POSITIVE_INFINITY, pixelRatio: PHONE_SCALE };

export const phoneContextOptions: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: PHONE_SCALE,
  hasTouch: true,
  isMobile: true,
};

/** A fresh phone-sized context; service workers are blocked unless asked for, since request routing cannot see their fetches. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block', ...options });
}
