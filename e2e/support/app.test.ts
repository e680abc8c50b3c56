// The browser tests' own helpers: the phone, the app opened in it, and what they record of it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PHONE_VIEWPORT, openApp, tap, useBrowser, visibleScreen, waitForLine, type OpenedApp } from './app';

describe('browser helpers', () => {
  const browser = useBrowser();
  let app: OpenedApp;

  beforeAll(async () => {
    app = await openApp(browser());
  });
  afterAll(async () => {
    await app.context.close();
  });

  it('gives pages a 412x915 touch viewport at device scale 2', async () => {
    const page = await app.context.newPage();
    try {
      await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1"><p>x</p>');
      const metrics = await page.evaluate(() => ({
        width: window.innerWidth,
        touch: 'ontouchstart' in window || navigator.maxTouchPoints > 0,
        ratio: window.devicePixelRatio,
      }));
      expect(metrics).toEqual({ width: PHONE_VIEWPORT.width, touch: true, ratio: 2 });
      expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    } finally {
      await page.close();
    }
  });

  it('opens the served app at phone width', async () => {
    expect(app.page.url()).toBe(`${inject('baseUrl')}/`);
    const width = await app.page.evaluate(() => window.innerWidth);
    // A mobile browser lays out at 980px unless the page declares a device-width viewport.
    expect(width, 'index.html needs <meta name="viewport" content="width=device-width">').toBe(PHONE_VIEWPORT.width);
  });

  it('passes the query string through', async () => {
    const withQuery = await openApp(browser(), 'ads=test&screen=juneExams');
    try {
      expect(await withQuery.page.evaluate(() => window.location.search)).toBe('?ads=test&screen=juneExams');
    } finally {
      await withQuery.context.close();
    }
  });

  it('records window.open calls instead of navigating', async () => {
    const result = await app.page.evaluate(() => window.open('https://example.org/paper.pdf', '_blank'));
    expect(result).toBeNull();
    expect(app.page.url()).toBe(`${inject('baseUrl')}/`);
    expect((await app.opened()).at(-1)).toEqual(['https://example.org/paper.pdf', '_blank']);
    expect(app.context.pages()).toHaveLength(1);
  });

  it('collects console lines and waits for them', async () => {
    await app.page.evaluate(() => console.log('harness ping 42'));
    await expect(waitForLine(app.consoleLines, 'harness ping 42', 5_000)).resolves.toBe('harness ping 42');
    await expect(waitForLine(app.consoleLines, 'harness ping', 5_000, { startsWith: true })).resolves.toBe('harness ping 42');
    await expect(waitForLine(app.consoleLines, 'harness ping', 300)).rejects.toThrow(/harness ping/);
  });

  it('waits for a line that arrives later', async () => {
    const waiting = waitForLine(app.consoleLines, 'harness late line', 5_000);
    await app.page.evaluate(() => setTimeout(() => console.log('harness late line'), 200));
    await expect(waiting).resolves.toBe('harness late line');
  });

  it('collects uncaught page errors', async () => {
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('harness boom');
      });
    });
    await expect.poll(() => app.pageErrors, { timeout: 5_000 }).toContain('harness boom');
  });

  it('taps buttons only on the visible screen', async () => {
    const page = await app.context.newPage();
    page.setDefaultTimeout(2_000);
    try {
      // Covered screens stay rendered (as under a stacked screen), so only scoping can pick the right one.
      await page.setContent(`
        <style>section.screen[hidden] { display: block; }</style>
        <section class="screen" data-screen="a" hidden><button>Go</button><button>Only hidden</button></section>
        <section class="screen" data-screen="b"><button>Go</button><button>Go further</button></section>
        <script>
          for (const b of document.querySelectorAll('button')) {
            b.addEventListener('click', () => b.closest('section').dataset.tapped = b.textContent);
          }
        </script>`);
      await expect.poll(() => visibleScreen(page).getAttribute('data-screen')).toBe('b');
      await tap(page, 'Go');
      expect(await page.locator('[data-screen="b"]').getAttribute('data-tapped')).toBe('Go');
      expect(await page.locator('[data-screen="a"]').getAttribute('data-tapped')).toBeNull();
      await expect(tap(page, 'Only hidden')).rejects.toThrow();
    } finally {
      await page.close();
    }
  });
});
