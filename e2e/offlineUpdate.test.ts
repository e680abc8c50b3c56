// The offline copy across a deploy: a new build whose only change to the papers is one picture.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { openApp, PHONE_SCREEN, tap, useBrowser, type OpenedApp } from './support/app';
import { keptImages, metered, untilControlled, withConnection } from './support/offline';
import imageSizes from '../src/content/imageSizes.json';
import { screenOf } from '../src/content/routes';
import { drawnFiles, toSizeTable } from '../src/templates/paper/imageSizes';
import { imagesOf } from '../src/templates/paper/paper';
import { buildSite } from '../tooling/buildSite';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';

const browser = useBrowser();

const june = screenOf('/juneExams2023');
if (june.kind !== 'paper') throw new Error('June 2023 is no paper');
const juneFiles = drawnFiles(imagesOf(june), toSizeTable(imageSizes), PHONE_SCREEN);
/** The one picture the new build changes: June 2023's first question, drawn as its second. */
const [changed = '', other = ''] = juneFiles;

let work: string;
/** The new build, made from the same sources with that one picture changed. */
let next: string;
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'offline-update-'));
  const pictures = join(work, 'public');
  cpSync('public', pictures, { recursive: true });
  cpSync(join(pictures, other), join(pictures, changed));
  next = join(work, 'next');
  await buildSite(next, 'production', { publicDir: pictures });
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A site of its own, holding the build under test until the next is deployed over it. */
let site: StaticServer;
let root: string;
/** Paths the server drops the connection for, as a flaky link would. */
let resetting: (path: string) => boolean;
beforeEach(async () => {
  root = mkdtempSync(join(work, 'site-'));
  cpSync(inject('distDir'), root, { recursive: true });
  resetting = () => false;
  site = await startStaticServer(root, { fault: (path) => (resetting(path) ? 'reset' : undefined) });
});
afterEach(() => {
  site.server.closeAllConnections();
  site.server.close();
});
/** The next build replaces the site's files, as a host's deploy does: the build before's are gone. */
const deploy = (): void => {
  for (const name of readdirSync(root)) rmSync(join(root, name), { recursive: true, force: true });
  cpSync(next, root, { recursive: true });
};
/** The start-up script a build's page names. */
const startUpScript = (dir: string): string | undefined => /src="(\.\/app\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
/** The page's start-up script, and whether it ran. */
const startedWith = (page: Page) =>
  page.evaluate(() => ({
    script: document.querySelector('script[src*="app/index-"]')?.getAttribute('src'),
    started: performance.getEntriesByName('app-interactive').length > 0,
  }));
/** Drops the build's start-up script from the worker's precache, as a browser short of room might. */
const loseStartUpScript = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    const cache = await caches.open((await caches.keys()).find((key) => key.startsWith('workbox-precache')) ?? '');
    for (const request of await cache.keys()) if (/\/app\/index-[^/]+\.js$/.test(new URL(request.url).pathname)) await cache.delete(request);
  });

async function openMetered(): Promise<OpenedApp> {
  const app = await openApp(browser(), 'adDelay=0', {
    serviceWorkers: true,
    origin: site.url,
    beforeLoad: (context) =>
      Promise.all([
        withConnection(metered)(context),
        // Whether a worker answered the page: set before any of the page's scripts runs.
        context.addInitScript(() => {
          (window as Window & { controlledAtStart?: boolean }).controlledAtStart = (navigator.serviceWorker?.controller ?? null) !== null;
        }),
      ]),
  });
  await untilControlled(app.page);
  return app;
}

const imagesServed = (): string[] => site.served.map((file) => file.path.slice(1)).filter((path) => path.startsWith('assets/june/'));

/** The states of the registration's workers, and whether the page is served by the active one. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const { controller } = navigator.serviceWorker;
    return {
      ...(registration?.installing ? { installing: registration.installing.state } : {}),
      ...(registration?.waiting ? { waiting: registration.waiting.state } : {}),
      ...(registration?.active ? { active: registration.active.state } : {}),
      ...(controller !== null && controller === registration?.active ? { controlled: true } : {}),
    };
  });

async function openJune(page: Page): Promise<void> {
  await tap(page, 'June Exams');
  await tap(page, 'June Exam 2023');
}

describe('a new build deployed', () => {
  it('keeps the kept images whose content did not change; the changed one is fetched when the paper opens again', async () => {
    const app = await openMetered();
    try {
      await openJune(app.page);
      await expect.poll(() => keptImages(app.page), { timeout: 30_000 }).toEqual([...juneFiles].sort());

      deploy();
      // The new worker installs in the background and takes over once the app is closed and opened again.
      await app.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await expect.poll(() => workers(app.page), { timeout: 30_000 }).toEqual({ waiting: 'installed', active: 'activated', controlled: true });
      await app.page.close();
      site.served.length = 0;
      const page = await app.context.newPage();
      page.setDefaultTimeout(5_000);
      await page.goto(`${site.url}/?adDelay=0`);
      await expect.poll(() => workers(page), { timeout: 30_000 }).toEqual({ active: 'activated', controlled: true });

      await openJune(page);
      await expect.poll(imagesServed, { timeout: 30_000 }).toContain(changed);
      const shown = await page.evaluate(async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer()).length, changed);
      expect(shown).toBe(readFileSync(join(next, changed)).length);
      expect(imagesServed()).toEqual([changed]);
      expect(await keptImages(page)).toEqual([...juneFiles].sort());
    } finally {
      await app.context.close();
    }
  });

  it('is never served by the worker of the build before, even when that worker has lost its page', async () => {
    const app = await openMetered();
    try {
      await app.page.evaluate(async () => {
        const cache = await caches.open((await caches.keys()).find((key) => key.startsWith('workbox-precache')) ?? '');
        for (const request of await cache.keys()) if (['/', '/index.html'].includes(new URL(request.url).pathname)) await cache.delete(request);
      });
      deploy();
      await app.page.reload();
      const started = await app.page.evaluate(() => ({
        controlled: (window as Window & { controlledAtStart?: boolean }).controlledAtStart,
        script: document.querySelector('script[src*="app/index-"]')?.getAttribute('src'),
      }));
      // The new build's page, which names the new build's start-up script, with no worker behind it.
      expect(started).toEqual({ controlled: false, script: startUpScript(next) });
    } finally {
      await app.context.close();
    }
  });

  it('over a worker that has lost its start-up script, which the server no longer has: one reload starts the new build', async () => {
    const app = await openMetered();
    try {
      await loseStartUpScript(app.page);
      deploy();
      await app.page.reload();
      await expect.poll(() => startedWith(app.page)).toEqual({ script: startUpScript(next), started: true });
      await tap(app.page, 'June Exams');
      // The new build installs its own worker.
      await expect.poll(() => workers(app.page), { timeout: 30_000 }).toEqual({ active: 'activated', controlled: true });
    } finally {
      await app.context.close();
    }
  });

  it('where the page cannot start, its Reload lets the new build’s waiting worker take over first', async () => {
    const app = await openMetered();
    try {
      deploy();
      await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => workers(app.page), { timeout: 30_000 }).toEqual({ waiting: 'installed', active: 'activated', controlled: true });
      // The old build's page, served by its worker, cannot have its script: the link drops it.
      const oldScript = startUpScript(inject('distDir'))!.slice(1);
      await loseStartUpScript(app.page);
      resetting = (path) => path.endsWith(oldScript.replace(/^\./, ''));
      await app.page.reload();
      const notice = app.page.locator('#start-problem');
      await expect.poll(() => notice.textContent()).toBe('The app could not start: part of it could not be fetched.Reload');

      await notice.getByRole('button', { name: 'Reload' }).tap();
      await expect.poll(() => startedWith(app.page)).toEqual({ script: startUpScript(next), started: true });
      expect(await workers(app.page)).toEqual({ active: 'activated', controlled: true });
    } finally {
      await app.context.close();
    }
  });
});
