import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { lineCount, openApp, PHONE_SCREEN, screenName, tap, useBrowser, visibleScreen, type OpenedApp } from './support/app';
import { keptImages, untilControlled, withConnection } from './support/offline';
import { closeAd, notLoaded, revealAll, screenImages, scrollThrough, tapPastAd } from './support/screens';
import { screenOf, type RouteName } from '../src/content/routes';
import imageSizes from '../src/content/imageSizes.json';
import { catalogueImages } from '../src/offline/catalogueImages';
import { noRoomForAll, serverUnreachable } from '../src/offline/register';
import { imageCache } from '../src/offline/protocol';
import { settings } from '../src/config/settings';
import { drawnFiles, toSizeTable } from '../src/templates/paper/imageSizes';
import { imagesOf, type Paper } from '../src/templates/paper/paper';
import { startStaticServer, type Served, type StaticServer } from '../tooling/staticServer';

function paperOf(route: RouteName): Paper {
  const screen = screenOf(route);
  if (screen.kind !== 'paper') throw new Error(`${route} is no paper`);
  return screen;
}

const browser = useBrowser();

/** URL paths of every built file but the worker script and the hosts' header files. */
function builtPaths(): string[] {
  const distDir = inject('distDir');
  return readdirSync(distDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(distDir, join(entry.parentPath, entry.name)).split(sep))
    .filter((parts) => !(parts.length === 1 && /^(sw\.js|_headers|\.htaccess)$/.test(parts[0] ?? '')))
    .map((parts) => `/${parts.map(encodeURIComponent).join('/')}`);
}

/** The app shell: the page, its scripts and styles, the menus' background, the icons and the manifest; not the Android app's code. */
const isShell = (path: string): boolean =>
  /^\/(index\.html|manifest\.webmanifest|icons\/.+|assets\/background_images\/.+|app\/.+\.(js|css))$/.test(path) && !path.startsWith('/app/android-');

/** Paths held in the workbox precache, without workbox's revision parameter; the page, kept at the folder's address, as its file. */
function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (name === undefined) return [];
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname.replace(/\/$/, '/index.html'));
  });
}

/** Drops these paths from the precache, as a browser short of room or a learner clearing part of it might. */
const losePrecached = (page: Page, paths: readonly string[]): Promise<unknown> =>
  page.evaluate(async (lost) => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache')) ?? '';
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname.replace(/\/$/, '/index.html');
      if (lost.includes(path)) await cache.delete(request);
    }
  }, paths);

/** The home menu's line on what is kept for use offline, once the worker has told it. */
const offlineLine = (page: Page): Promise<string | null> => visibleScreen(page).locator('.offline-note').textContent({ timeout: 10_000 });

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

  it('installs a worker that serves the page and precaches the app shell: no paper image, nothing of the Android app', async () => {
    const { page } = app;
    await untilControlled(page);
    const shell = builtPaths().filter(isShell);
    expect(shell).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/background_images/background.jpg']));
    expect(builtPaths().filter((path) => path.startsWith('/app/android-')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await precachedPaths(page)).sort(), { timeout: 30_000 }).toEqual(shell.sort());
  });

  it('where the connection is of no known kind, keeps every paper’s images in the background', async () => {
    const { page } = app;
    await expect.poll(() => keptImages(page), { timeout: 60_000 }).toEqual(catalogueImages(PHONE_SCREEN).sort());
  });

  afterAll(async () => {
    await app.context.close();
  });

  it('lists every file once in the worker, its shell and each picture’s revision', () => {
    const worker = readFileSync(join(inject('distDir'), 'sw.js'), 'utf8');
    const listed = [...worker.matchAll(/"revision":[^,]+,"url":"([^"]+)"\}/g)].map((m) => m[1]);
    expect(listed.length).toBeGreaterThan(5);
    expect(listed.filter((url, i) => listed.indexOf(url) !== i)).toEqual([]);
    // The revisions' table weighs tens of KB on a first visit: written in once, however often the worker reads it.
    const pictures = [...worker.matchAll(/"(assets\/[^"]+\.(?:png|webp))":/g)].map((m) => m[1]);
    expect(pictures.length).toBeGreaterThan(100);
    expect(pictures.filter((path, i) => pictures.indexOf(path) !== i)).toEqual([]);
  });

  it.each(otherAddresses)('online, leaves %s to the server, which says it is not there', async (path) => {
    const { page, status, type, app: screens } = await visit(app.context, path);
    await page.close();
    expect({ status, type, screens }).toEqual({ status: 404, type: 'text/plain', screens: 0 });
  });

  it('online, a missing image is the server’s 404, not a page', async () => {
    expect(await fetchMissingImage(app.page)).toBe('404 text/plain');
  });

  it('online, a start fetches again what the precache has lost, page and all', async () => {
    const { page } = app;
    const shell = builtPaths().filter(isShell).sort();
    const script = shell.find((path) => /^\/app\/index-.+\.js$/.test(path)) ?? '';
    await losePrecached(page, ['/index.html', '/assets/background_images/background.jpg', script]);
    expect(await precachedPaths(page)).not.toContain('/index.html');
    await page.reload();
    await expect.poll(async () => (await precachedPaths(page)).sort(), { timeout: 15_000 }).toEqual(shell);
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
      await revealAll(page);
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

/** The paper images among what the server sent, by path. */
const imagesServed = (served: readonly Served[]): string[] =>
  served.map((file) => file.path.slice(1)).filter((path) => /^assets\/(?!background_images\/)/.test(path));

const repeats = (paths: readonly string[]): string[] => paths.filter((path, i) => paths.indexOf(path) !== i);

describe('a first visit', () => {
  let site: StaticServer;
  beforeEach(async () => {
    // A server of its own, which says what it sent, worker's fetches included; one a test, so that what a
    // closing test's worker still asks for never counts in the next test's record.
    site = await startStaticServer(inject('distDir'));
  });
  afterEach(() => {
    site.server.closeAllConnections();
    site.server.close();
  });

  /** June 2023 opened, at the top, and nothing else: the paper the learner looked at. */
  const opened = { series: 'June Exams', label: 'June Exam 2023', screen: 'juneExams2023', route: '/juneExams2023' } as const;
  const openedFiles = () => drawnFiles(imagesOf(paperOf(opened.route)), toSizeTable(imageSizes), PHONE_SCREEN).sort();

  it('where the connection is of no known kind, fetches every paper’s images once, in the background', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, origin: site.url });
    try {
      await untilControlled(app.page);
      await expect.poll(() => keptImages(app.page), { timeout: 60_000 }).toEqual(catalogueImages(PHONE_SCREEN).sort());
      await tap(app.page, opened.series);
      await tap(app.page, opened.label);
      await scrollThrough(app.page);
      await expect.poll(() => notLoaded(app.page)).toEqual([]);
      expect(imagesServed(site.served).sort()).toEqual(catalogueImages(PHONE_SCREEN).sort());
      // Back at the home menu, its small print says so, as the worker tells it.
      await tap(app.page, 'Back');
      await tap(app.page, 'Back');
      await expect.poll(() => offlineLine(app.page)).toBe('Every paper is saved on this device for use offline.');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });

  it.each([
    ['at the folder’s address, as a learner opens it', ''],
    ['from a shared link with a query', 'utm_source=share'],
  ])('from a host that sends caching headers, %s, fetches no file twice: what the page has, the worker revalidates', async (_, query) => {
    const host = await startStaticServer(inject('distDir'), { compress: true, caching: 'host' });
    const app = await openApp(browser(), query, { serviceWorkers: true, origin: host.url });
    try {
      await untilControlled(app.page);
      await expect.poll(() => keptImages(app.page), { timeout: 60_000 }).toEqual(catalogueImages(PHONE_SCREEN).sort());
      await expect.poll(async () => (await precachedPaths(app.page)).length).toBe(builtPaths().filter(isShell).length);
      const files = host.served.filter((file) => file.status === 200).map((file) => file.path.replace(/\/$/, '/index.html'));
      expect(repeats(files)).toEqual([]);
      // The page and its background came once, and the precache took them after a revalidation.
      const revalidated = host.served.filter((file) => file.status === 304).map((file) => file.path);
      expect(revalidated).toEqual(expect.arrayContaining(['/', '/assets/background_images/background.jpg']));
    } finally {
      await app.context.close();
      host.server.closeAllConnections();
      host.server.close();
    }
  });

  describe.each([
    ['on a phone network', { type: 'cellular', effectiveType: '4g', saveData: false }],
    ['with Save-Data', { type: 'wifi', effectiveType: '4g', saveData: true }],
    ['on a 3g-slow link', { effectiveType: '3g', saveData: false }],
  ])('%s', (_, info) => {
    it('fetches no paper it was not asked for, keeps the one opened with its answers, and that one opens offline', async () => {
        const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, origin: site.url, beforeLoad: withConnection(info) });
      const { page } = app;
      try {
        await untilControlled(page);
        // Left idle long past the moment a background fill would start.
        await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 2_000), { timeout: 5_000 })));
        expect(imagesServed(site.served)).toEqual([]);
        expect(await offlineLine(page)).toBe('Papers you open are kept on this device for use offline.');

        await tap(page, opened.series);
        await tap(page, opened.label);
        await expect.poll(() => keptImages(page), { timeout: 30_000 }).toEqual(openedFiles());
        expect(imagesServed(site.served).sort()).toEqual(openedFiles());
        expect(repeats(imagesServed(site.served))).toEqual([]);

        await app.context.setOffline(true);
        await page.reload();
        await tap(page, opened.series);
        await tap(page, opened.label);
        await scrollThrough(page);
        await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
        await revealAll(page);
        await scrollThrough(page);
        await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
        expect(await screenImages(page)).toHaveLength(openedFiles().length);

        // A paper never opened was never fetched: offline, one message says so in place of its pictures, and
        // offers nothing that cannot work; once the connection is back it loads by itself, and is kept.
        await tap(page, 'Back');
        await tap(page, 'Back');
        await tap(page, 'March Tests');
        await tap(page, 'March Test 2024');
        const unsaved = visibleScreen(page).locator('.unsaved-paper');
        await expect.poll(() => unsaved.textContent(), { timeout: 10_000 }).toMatch(/^This paper is not saved on this device yet\./);
        expect(await visibleScreen(page).locator('main img, main button').count()).toBe(0);
        await app.context.setOffline(false);
        await expect.poll(() => unsaved.count()).toBe(0);
        await scrollThrough(page);
        await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
        const march = drawnFiles(imagesOf(paperOf('/marchTests24')), toSizeTable(imageSizes), PHONE_SCREEN);
        const missing = async () => {
          const kept = new Set(await keptImages(page));
          return march.filter((file) => !kept.has(file));
        };
        await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.context.close();
      }
    });
  });

  it('on a wider screen, a paper the background kept for the phone shows offline from its copies, where its masters are not kept', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, origin: site.url });
    const { page } = app;
    try {
      await untilControlled(page);
      await expect.poll(() => keptImages(page), { timeout: 60_000 }).toEqual(catalogueImages(PHONE_SCREEN).sort());
      // Turned into a tablet's window, which draws the masters of wide scans.
      await page.setViewportSize({ width: 768, height: 1024 });
      await app.context.setOffline(true);
      await page.reload();
      await tap(page, 'November Exams');
      await tap(page, 'November Exam 2019 P1');
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
      // Each drawn from its copy, whichever file the screen asked for: the worker answers with the one it has.
      const kinds = await visibleScreen(page)
        .locator('main img')
        .evaluateAll((images) =>
          Promise.all(images.map(async (img) => new TextDecoder().decode(new Uint8Array(await (await fetch((img as HTMLImageElement).currentSrc)).arrayBuffer()).slice(8, 12)))),
        );
      expect(new Set(kinds)).toEqual(new Set(['WEBP']));
      expect(await visibleScreen(page).getByRole('button', { name: /could not be loaded/ }).count()).toBe(0);
    } finally {
      await app.context.close();
    }
  });

  it('on a tablet, whose screen draws the masters of wide scans, keeps them as a paper opens, and opens it offline as sharp', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, origin: site.url, beforeLoad: withConnection({ type: 'cellular', effectiveType: '4g' }) });
    const { page } = app;
    const sizes = toSizeTable(imageSizes);
    // 768 wide at scale 2: any scan wider than its 824-pixel copy is drawn from its master.
    const pictures = imagesOf(paperOf('/septTests18'));
    const masters = pictures.filter((path) => sizes[path]![0] > 824);
    const drawn = () => visibleScreen(page).locator('main img').evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).currentSrc).pathname.slice(1)).sort());
    const open = async (): Promise<void> => {
      await tap(page, 'September Tests');
      await tap(page, 'September Test 2018');
    };
    try {
      await page.setViewportSize({ width: 768, height: 1024 });
      await untilControlled(page);
      // Opened and left at its top: what lies below, and every memo, only the keeping brings.
      await open();
      expect(masters.length).toBeGreaterThan(0);
      // One file a picture, the one this screen draws: the masters of the wide scans, not their copies too.
      const tablet = { windowWidth: 768, readingWidth: 900, pixelRatio: 2 };
      await expect.poll(() => keptImages(page), { timeout: 30_000 }).toEqual(drawnFiles(pictures, sizes, tablet).sort());
      expect(masters.every((path) => drawnFiles([path], sizes, tablet)[0] === path)).toBe(true);

      await app.context.setOffline(true);
      await page.reload();
      await open();
      await scrollThrough(page);
      await revealAll(page);
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
      expect(await drawn()).toEqual(pictures.map((path) => (masters.includes(path) ? path : path.replace(/\.png$/, '.webp'))).sort());
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});

describe('when the offline copy cannot be saved', () => {
  const unavailable = 'Offline use is not available on this device.';

  it.each(['not-found', 'reset'] as const)('with a server whose answer for a shell file is %s, blames the server, not the device', async (fault) => {
    // An icon only the worker asks for: the page itself loads and runs.
    const site = await startStaticServer(inject('distDir'), { fault: (path) => (path === '/icons/maskable-512.png' ? fault : undefined) });
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, origin: site.url });
    try {
      await expect.poll(() => app.page.getByRole('status').allTextContents(), { timeout: 15_000 }).toEqual([serverUnreachable]);
      await expect.poll(() => stored(app.page)).toMatchObject({ caches: [], workers: 0 });
    } finally {
      await app.context.close();
      site.server.closeAllConnections();
      site.server.close();
    }
  });

  /** What the site keeps on the device: its caches, its worker registrations, and the bytes they take. */
  const stored = (page: Page) =>
    page.evaluate(async () => ({
      caches: await caches.keys(),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      bytes: (await navigator.storage.estimate()).usage ?? -1,
    }));

  it('with 100 KB of room, too little for the shell, says so once, keeps nothing, goes on online, and tries again on the next start', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, storageQuota: 100_000 });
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

describe('when the device runs out of room for papers', () => {
  it('with 1 MB of room, keeps the shell and what papers fit, says once that not all could be kept, and works on', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, storageQuota: 1_000_000 });
    const { page, consoleLines } = app;
    try {
      await untilControlled(page);
      await expect.poll(() => page.getByRole('status').allTextContents(), { timeout: 60_000 }).toEqual([noRoomForAll]);
      const kept = await keptImages(page);
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(catalogueImages(PHONE_SCREEN).length);
      expect(lineCount(consoleLines, 'Offline copies stopped: the device has no room for more.')).toBe(1);
      // Papers still open, from the network, and the shell stays kept.
      await tap(page, 'November Exams');
      await tap(page, 'November Exam 2022');
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
      expect(await precachedPaths(page)).toContain('/index.html');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});

describe('on a device with little room', () => {
  it('keeps the paper the learner opens whole, in the room the background fill had taken', async () => {
    // Room for the shell, June 2023 and a little more, which the fill takes first.
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, storageQuota: 600_000 });
    const { page } = app;
    try {
      await expect.poll(() => page.getByRole('status').allTextContents(), { timeout: 60_000 }).toEqual([noRoomForAll]);
      const june = drawnFiles(imagesOf(paperOf('/juneExams2023')), toSizeTable(imageSizes), PHONE_SCREEN);
      expect(await keptImages(page)).not.toEqual(expect.arrayContaining(june));
      await tap(page, 'June Exams');
      await tap(page, 'June Exam 2023');
      await expect.poll(() => keptImages(page), { timeout: 30_000 }).toEqual(expect.arrayContaining(june));
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});

/**
 * Set in the worker from the test: counts each cache it opens, by name, and holds every answer it gets from
 * a cache or the network, to tell later which it never read nor cancelled. Source text: it runs in the worker.
 */
const watchWorker = `(() => {
  const watched = { opens: {}, answers: [] };
  const open = CacheStorage.prototype.open;
  CacheStorage.prototype.open = function (name) {
    watched.opens[name] = (watched.opens[name] ?? 0) + 1;
    return open.call(this, name);
  };
  const hold = (what, answer) => (answer !== undefined && watched.answers.push({ what, answer }), answer);
  const match = Cache.prototype.match;
  Cache.prototype.match = async function (request, options) {
    return hold('cache ' + (request.url ?? request), await match.call(this, request, options));
  };
  const fetched = self.fetch;
  self.fetch = async (request, init) => hold('network ' + (request.url ?? request), await fetched.call(self, request, init));
  self.__watched = watched;
})()`;

const watched = `(() => ({
  opens: Object.fromEntries(Object.entries(self.__watched.opens).filter(([name]) => !name.startsWith('workbox-'))),
  unread: self.__watched.answers.filter(({ answer }) => answer.body !== null && !answer.bodyUsed).map(({ what }) => what),
}))()`;

describe('a worker that gives back what it takes', () => {
  it('through a fill and a paper opened again and again, opens its caches once a life, the one deleted again once, and leaves no answer unread', async () => {
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true });
    const { page, context } = app;
    try {
      await untilControlled(page);
      await expect.poll(() => keptImages(page), { timeout: 60_000 }).toEqual(catalogueImages(PHONE_SCREEN).sort());
      const [worker] = context.serviceWorkers();
      if (worker === undefined) throw new Error('No worker runs the page');
      await worker.evaluate(watchWorker);
      // The learner clears part of the site's data; the next start fills again, while June 2023 opens eight times.
      await page.evaluate((name) => caches.delete(name), imageCache);
      await page.reload();
      for (let time = 0; time < 8; time += 1) {
        await goHome(page);
        await tap(page, 'June Exams');
        await tap(page, 'June Exam 2023');
      }
      await revealAll(page);
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
      await expect.poll(() => keptImages(page), { timeout: 60_000 }).toEqual(catalogueImages(PHONE_SCREEN).sort());
      await expect.poll(() => worker.evaluate(watched), { timeout: 10_000 }).toEqual({ opens: { [imageCache]: 1 }, unread: [] });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('on a device where the fill has a share of the room', () => {
  /** The bytes the site keeps, as the browser estimates them. */
  const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  /** Has the worker's browser estimate this much room for the site (Chromium's own override caps writes, not the estimate). */
  const estimating = (quota: number) => `(() => {
    const estimate = self.__estimate ??= StorageManager.prototype.estimate;
    StorageManager.prototype.estimate = async function () {
      return { ...(await estimate.call(this)), quota: ${quota} };
    };
  })()`;
  /** A phone network until the test says otherwise, so that the first start fills nothing. */
  const meteredUntilTold = (context: BrowserContext) =>
    context.addInitScript(() => {
      if (localStorage.getItem('fill') === 'yes') return;
      const connection = { type: 'cellular', effectiveType: '4g', addEventListener: () => {}, removeEventListener: () => {} };
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
    });

  it('stops before it takes more than its share of the estimate, leaves the rest to what the learner opens, and goes on once there is room', async () => {
    const quota = 3_000_000;
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true, beforeLoad: meteredUntilTold });
    const { page, context } = app;
    try {
      await untilControlled(page);
      const [worker] = context.serviceWorkers();
      if (worker === undefined) throw new Error('No worker runs the page');
      await worker.evaluate(estimating(quota));
      await page.evaluate(() => localStorage.setItem('fill', 'yes'));
      await page.reload();
      await expect.poll(() => page.getByRole('status').allTextContents(), { timeout: 60_000 }).toEqual([noRoomForAll]);
      const filled = await keptImages(page);
      expect(filled.length).toBeGreaterThan(0);
      expect(filled.length).toBeLessThan(catalogueImages(PHONE_SCREEN).length);
      expect(await usage(page)).toBeLessThanOrEqual(settings.fillShareOfStorage * quota);
      // A paper the fill did not reach is kept whole in the rest.
      const paper = drawnFiles(imagesOf(paperOf('/examplers12P3')), toSizeTable(imageSizes), PHONE_SCREEN);
      expect(filled).not.toEqual(expect.arrayContaining(paper));
      await tap(page, 'Examplers');
      await tap(page, 'Exampler 2012 P3');
      await expect.poll(() => keptImages(page), { timeout: 30_000 }).toEqual(expect.arrayContaining(paper));
      // The device finds room; on the next start the fill brings the rest.
      await worker.evaluate(estimating(1_000_000_000));
      await page.reload();
      await expect.poll(() => keptImages(page), { timeout: 60_000 }).toEqual(expect.arrayContaining(catalogueImages(PHONE_SCREEN)));
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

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
