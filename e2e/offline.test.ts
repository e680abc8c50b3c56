import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lineCount, openApp, screenName, tap, useBrowser, visibleScreen, type OpenedApp } from './support/app';
import { closeAd, notLoaded, screenImages, scrollThrough, tapPastAd } from './support/screens';

const browser = useBrowser();

/** URL paths of the built files the worker must keep: all but the worker script, its runtime, and the hosts' header files. */
function builtPaths(): string[] {
  const distDir = inject('distDir');
  return readdirSync(distDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(distDir, join(entry.parentPath, entry.name)).split(sep))
    .filter((parts) => !(parts.length === 1 && /^((sw|workbox-[\w-]+)\.js|_headers|\.htaccess)$/.test(parts[0] ?? '')))
    .map((parts) => `/${parts.map(encodeURIComponent).join('/')}`);
}

/** Paths held in the workbox precache, without workbox's revision parameter. */
function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (name === undefined) return [];
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname);
  });
}

async function goHome(page: Page): Promise<void> {
  while ((await screenName(page)) !== 'homePage') {
    const before = await screenName(page);
    await tap(page, 'Back');
    await expect.poll(() => screenName(page)).not.toBe(before);
  }
}

/** Addresses the app's page must not answer: its relative links would point into the wrong folder. */
const otherAddresses = ['/index.html/', '/foo/bar', '/assets/', '/assets/june/none.png', '/app/'];

/** What a fresh page of the context finds at an address: the status, the type, and whether the app started there. */
async function visit(context: OpenedApp['context'], path: string) {
  const page = await context.newPage();
  try {
    const response = await page.goto(`${inject('baseUrl')}${path}`);
    return {
      page,
      status: response?.status(),
      type: (await response?.headerValue('content-type'))?.split(';')[0],
      app: await page.locator('section.screen').count(),
      heading: await page.locator('h1').allTextContents(),
      links: await page.locator('a').evaluateAll((anchors) => anchors.map((a) => (a as HTMLAnchorElement).href)),
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** How a fetch from the app's page for a missing image ends. */
const fetchMissingImage = (page: Page): Promise<string> =>
  page.evaluate(() =>
    fetch('./assets/june/none.png').then(
      (r) => `${r.status} ${r.headers.get('content-type')?.split(';')[0] ?? ''}`,
      (error: unknown) => String(error).split(':')[0] ?? '',
    ),
  );

const notServedByWorker = (responses: readonly Response[]): string[] =>
  responses.filter((r) => !r.fromServiceWorker() || r.status() !== 200).map((r) => `${r.status()} ${r.url()}`);

describe('offline use', () => {
  let app: OpenedApp;
  /** Every response the page got while offline, and every request that failed. */
  const responses: Response[] = [];
  const failures: string[] = [];

  beforeAll(async () => {
    app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true });
  });

  it('installs a worker that controls the page and precaches every built file', async () => {
    const { page } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes over pages loaded after it activated.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const wanted = builtPaths();
    expect(wanted.length).toBeGreaterThan(100);
    await expect
      .poll(async () => {
        const cached = new Set(await precachedPaths(page));
        return wanted.filter((path) => !cached.has(path));
      }, { timeout: 30_000 })
      .toEqual([]);
  });

  afterAll(async () => {
    await app.context.close();
  });

  it('lists every file once in the worker', () => {
    const listed = [...readFileSync(join(inject('distDir'), 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
    expect(listed.length).toBeGreaterThan(100);
    expect(listed.filter((url, i) => listed.indexOf(url) !== i)).toEqual([]);
  });

  it.each(otherAddresses)('online, leaves %s to the server, which says it is not there', async (path) => {
    const { page, status, type, app: screens } = await visit(app.context, path);
    await page.close();
    expect({ status, type, screens }).toEqual({ status: 404, type: 'text/plain', screens: 0 });
  });

  it('online, a missing image is the server’s 404, not a page', async () => {
    expect(await fetchMissingImage(app.page)).toBe('404 text/plain');
  });

  describe('then offline', () => {
    beforeAll(async () => {
      const { page, context } = app;
      await context.setOffline(true);
      page.on('response', (response) => responses.push(response));
      page.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText ?? ''}`));
      await page.reload();
    });

    it('really is offline: a file the worker does not keep cannot be fetched', async () => {
      const outcome = await app.page.evaluate(() =>
        fetch('./not-precached.txt').then(
          (r) => `status ${r.status}`,
          (error: unknown) => String(error),
        ),
      );
      expect(outcome).toMatch(/^TypeError/);
    });

    it.each(otherAddresses)('at %s, says it is offline and links to the app’s start, which opens', async (path) => {
      const { page, status, type, app: screens, heading, links } = await visit(app.context, path);
      try {
        expect({ status, type, screens, heading, links }).toEqual({
          status: 503,
          type: 'text/html',
          screens: 0,
          heading: ['You are offline'],
          links: [`${inject('baseUrl')}/`],
        });
        await page.getByRole('link', { name: 'Open Biology Revision' }).click();
        await expect.poll(() => screenName(page)).toBe('homePage');
      } finally {
        await page.close();
      }
    });

    it('a missing image fails as a network error, never as a page', async () => {
      expect(await fetchMissingImage(app.page)).toBe('TypeError');
    });

    it('starts at the home menu with its background, all from the worker', async () => {
      const { page, pageErrors } = app;
      await expect.poll(() => screenName(page)).toBe('homePage');
      await expect.poll(() => visibleScreen(page).getByRole('button').count()).toBe(8);
      const paths = responses.map((response) => new URL(response.url()).pathname);
      // The page carries its stylesheet inline, so the shell is the page, its script and the background.
      const shell = ['/', expect.stringMatching(/^\/app\/index-.+\.js$/), expect.stringMatching(/\.jpg$/)];
      expect(paths).toEqual(expect.arrayContaining(shell));
      expect(notServedByWorker(responses)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    const papers = [
      { series: 'June Exams', label: 'June Exam 2023', screen: 'juneExams2023' },
      { series: 'March Tests', label: 'March Test 2024', screen: 'marchTests24' },
      { series: 'November Exams', label: 'November Exam 2019 P2', screen: 'novExams19P2' },
      { series: 'September Tests', label: 'September Test 2018', screen: 'septTests18' },
      { series: 'Examplers', label: 'Exampler 2012 P3', screen: 'examplers12P3' },
      { series: 'Practice Problems', label: '6. Biodiversity and Classification', screen: 'p2Biodiversity', topic: true },
    ];

    it.each(papers)('opens $label with every question and answer image', async ({ series, label, screen, topic }) => {
      const { page } = app;
      await goHome(page);
      const from = responses.length;
      const failedBefore = failures.length;
      await tap(page, series);
      if (topic === true) await tapPastAd(app, label);
      else await tap(page, label);
      await expect.poll(() => screenName(page)).toBe(screen);

      await expect.poll(async () => (await screenImages(page)).length).toBeGreaterThan(0);
      const questions = (await screenImages(page)).length;
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);

      const controls = visibleScreen(page).getByRole('button', { name: 'View Answers', exact: true });
      const groups = await controls.count();
      expect(groups).toBeGreaterThan(0);
      // Each reveal renames its control, so the first "View Answers" left is always the next one.
      for (let i = 0; i < groups; i++) await controls.first().tap();
      await expect.poll(() => controls.count()).toBe(0);

      expect(await screenImages(page)).toHaveLength(questions + groups);
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
      expect(notServedByWorker(responses.slice(from))).toEqual([]);
      expect(failures.slice(failedBefore)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    });
  });
});

describe('when the offline copy cannot be saved', () => {
  const unavailable = 'Offline use is not available on this device.';
  /** What the site keeps on the device: its caches, its worker registrations, and the bytes they take. */
  const stored = (page: Page) =>
    page.evaluate(async () => ({
      caches: await caches.keys(),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      bytes: (await navigator.storage.estimate()).usage ?? -1,
    }));

  it('with 1 MB of room, says so once, keeps nothing, goes on online, and tries again on the next start', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, storageQuota: 1_000_000 });
    const { page, consoleLines } = app;
    try {
      const notice = page.getByRole('status');
      await expect.poll(() => notice.allTextContents(), { timeout: 15_000 }).toEqual([unavailable]);
      await expect.poll(() => stored(page)).toMatchObject({ caches: [], workers: 0 });
      // The bytes are freed once the browser ends the failed worker, which it does by itself half a minute on.
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await expect.poll(async () => (await stored(page)).bytes).toBeLessThan(10_000);

      // A tap on the notice goes through to what lies under it ("Download Papers"); the app works from the network.
      const box = (await notice.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => app.opened()).toHaveLength(1);
      await closeAd(page).tap();
      await tap(page, 'June Exams');
      await tap(page, 'June Exam 2023');
      await expect.poll(() => screenName(page)).toBe('juneExams2023');
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
      expect(lineCount(consoleLines, 'Offline use unavailable: the offline copy could not be saved.')).toBe(1);

      await page.reload();
      await expect.poll(() => lineCount(consoleLines, 'Offline use unavailable: the offline copy could not be saved.'), { timeout: 15_000 }).toBe(2);
      await expect.poll(() => notice.allTextContents()).toEqual([unavailable]);
      await expect.poll(() => stored(page)).toMatchObject({ caches: [], workers: 0 });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly purpose?: string;
}

interface Manifest {
  readonly name?: string;
  readonly short_name?: string;
  readonly theme_color?: string;
  readonly display?: string;
  readonly orientation?: string;
  readonly start_url?: string;
  readonly scope?: string;
  readonly icons?: readonly ManifestIcon[];
}

describe('web app manifest', () => {
  it('installs as a standalone portrait app in the theme colour, with icons that load at their stated sizes', async () => {
    const { page, context } = await openApp(browser());
    try {
      const found = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        if (link === null) return null;
        const response = await fetch(link.href);
        return {
          url: response.url,
          status: response.status,
          manifest: (await response.json()) as unknown,
          metaTheme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
          page: new URL('./', location.href).href,
        };
      });
      expect(found).not.toBeNull();
      if (found === null) return;
      const manifest = found.manifest as Manifest;
      expect(found.status).toBe(200);
      expect(manifest).toMatchObject({ theme_color: '#0d47a1', display: 'standalone', orientation: 'portrait' });
      expect(manifest.name?.trim()).toBeTruthy();
      expect(manifest.short_name?.trim()).toBeTruthy();
      expect(found.metaTheme).toBe(manifest.theme_color);
      // Start and scope are the folder the app is served from, wherever that is.
      expect(new URL(manifest.start_url ?? '', found.url).href).toBe(found.page);
      expect(new URL(manifest.scope ?? '', found.url).href).toBe(found.page);

      const icons = manifest.icons ?? [];
      const sizes = icons.map((icon) => icon.sizes);
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
      expect(icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);

      const loaded = await page.evaluate(
        (list) =>
          Promise.all(
            list.map(
              (icon) =>
                new Promise<string>((resolve) => {
                  const image = new Image();
                  image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                  image.onerror = () => resolve('failed');
                  image.src = new URL(icon.src, icon.base).href;
                }),
            ),
          ),
        icons.map((icon) => ({ src: icon.src, base: found.url })),
      );
      expect(loaded).toEqual(sizes);
    } finally {
      await context.close();
    }
  });
});
