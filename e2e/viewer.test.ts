import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterFrames, focused, poll, screenName, tap, useApp, useBrowser, visibleScreen, type OpenedApp } from './support/app';
import { doubleTap, gesture, pinch, touchTap, type Point } from './support/gestures';
import { measureColumn, openPaper } from './support/screens';

const browser = useBrowser();
const open = useApp(browser);

const NOV19P1 = ['November Exams', 'November Exam 2019 P1', 'November Exam - 2019 P1'] as const;
const viewer = (page: Page) => visibleScreen(page).getByRole('dialog');

/** Opens nov19p1 and its question image `n` (q11a, q11b, q11c, q12, …) in the viewer. */
async function openImage(app: OpenedApp, n = 0): Promise<void> {
  await openPaper(app.page, ...NOV19P1);
  const image = visibleScreen(app.page).locator('main img').nth(n);
  await image.scrollIntoViewIfNeeded();
  await image.tap();
  await viewer(app.page).waitFor();
}

interface PaneState {
  /** The scale it is drawn at. */
  scale: number;
  /** The scale at which each of its pixels has a device pixel of its own. */
  full: number;
  /** Its centre's shift from the pane's centre. */
  x: number;
  y: number;
  src: string;
  pane: { left: number; top: number; right: number; bottom: number };
  image: { left: number; top: number; right: number; bottom: number };
}

const panes = (page: Page): Promise<PaneState[]> =>
  viewer(page)
    .locator('.zoom-pane')
    .evaluateAll((elements) =>
      elements.map((pane) => {
        const img = pane.querySelector('img')!;
        const p = pane.getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return {
          scale: new DOMMatrixReadOnly(getComputedStyle(img).transform).a,
          full: img.naturalWidth / (img.offsetWidth * devicePixelRatio),
          x: r.left + r.width / 2 - (p.left + p.width / 2),
          y: r.top + r.height / 2 - (p.top + p.height / 2),
          src: img.getAttribute('src') ?? '',
          pane: { left: p.left, top: p.top, right: p.right, bottom: p.bottom },
          image: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        };
      }),
    );

const paneCentre = async (page: Page, n = 0): Promise<Point> => {
  const { pane } = (await panes(page))[n]!;
  return { x: (pane.left + pane.right) / 2, y: (pane.top + pane.bottom) / 2 };
};

describe('the image viewer', () => {
  it('brings its code only when first opened, not with the start-up script', async () => {
    const app = await open();
    const scripts: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openPaper(app.page, ...NOV19P1);
    expect(scripts.filter((path) => path.includes('ImageViewer'))).toEqual([]);
    await visibleScreen(app.page).locator('main img').first().tap();
    await viewer(app.page).waitFor();
    expect(scripts.filter((path) => path.includes('ImageViewer'))).toHaveLength(1);
  });

  it('opens on a tap over the body only, as a dialog named by its caption, with focus inside', async () => {
    const app = await open();
    await openImage(app);
    const { page } = app;
    await expect.poll(() => viewer(page).getAttribute('aria-modal')).toBe('true');
    const name = await viewer(page).evaluate((dialog) => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent);
    expect(name).toBe('November Exam 2019 P1, question 1.1, part a (1 of 3)');
    expect((await focused(page)).where).toBe('dialog');

    const [box, bar, slot] = await Promise.all([
      viewer(page).boundingBox(),
      visibleScreen(page).locator('header').boundingBox(),
      visibleScreen(page).getByRole('complementary', { name: 'Advertisement' }).boundingBox(),
    ]);
    // Between the title bar and the banner slot, and never over the slot.
    expect(box!.y).toBeCloseTo(bar!.y + bar!.height, 0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(slot!.y);
    expect(box!.width).toBe(412);
  });

  it('opens from the keyboard, with Enter on a focused image', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await visibleScreen(page).locator('main img').nth(3).focus();
    await page.keyboard.press('Enter');
    await viewer(page).waitFor();
    expect((await panes(page))[0]!.src).toMatch(/nov19p1q12\.webp$/);
  });

  it('zooms with a double tap to at least the picture’s own resolution, and back out', async () => {
    const app = await open();
    await openImage(app, 3);
    const { page } = app;
    const centre = await paneCentre(page);
    await doubleTap(page, centre);
    await poll(async () => (await panes(page))[0]!.scale).toBeGreaterThan(1);
    const [zoomed] = await panes(page);
    expect(zoomed!.scale).toBeGreaterThanOrEqual(Math.max(zoomed!.full, 2.5) - 0.01);
    await doubleTap(page, centre);
    await poll(async () => (await panes(page))[0]!.scale).toBeCloseTo(1, 3);
  });

  it('pinches to zoom, pans both ways while zoomed, stops at the edges, and scrolls nothing behind it', async () => {
    const app = await open();
    // nov19p1q12: 1000×2400, so zoomed in it overhangs the pane both ways.
    await openImage(app, 3);
    const { page } = app;
    const scrolled = (await measureColumn(page)).scrollTop;
    const centre = await paneCentre(page);
    await pinch(page, centre, 40, 280);
    await poll(async () => (await panes(page))[0]!.scale).toBeGreaterThan(3);

    const before = (await panes(page))[0]!;
    await gesture(page, [[centre, { x: centre.x - 60, y: centre.y - 80 }]]);
    const moved = (await panes(page))[0]!;
    expect(moved.x).toBeCloseTo(before.x - 60, 0);
    expect(moved.y).toBeCloseTo(before.y - 80, 0);
    expect(moved.scale).toBeCloseTo(before.scale, 3);

    // Dragged on, far past the corner: the picture's own corner stops at the pane's.
    for (let i = 0; i < 6; i += 1) await gesture(page, [[centre, { x: centre.x - 150, y: centre.y - 300 }]]);
    const stopped = (await panes(page))[0]!;
    expect(stopped.image.right).toBeCloseTo(stopped.pane.right, 0);
    expect(stopped.image.bottom).toBeCloseTo(stopped.pane.bottom, 0);
    expect((await measureColumn(page)).scrollTop).toBe(scrolled);
  });

  it.each([
    ['online, it loads the master', false, /nov19p1q12\.png$/],
    ['offline, where the master cannot come, it keeps the copy', true, /nov19p1q12\.webp$/],
  ])('zoomed past the display copy’s resolution: %s', async (_, offline, shown) => {
    const app = await open();
    await openImage(app, 3);
    const { page } = app;
    expect((await panes(page))[0]!.src).toMatch(/nov19p1q12\.webp$/);
    await app.context.setOffline(offline);
    await pinch(page, await paneCentre(page), 40, 160);
    await poll(async () => (await panes(page))[0]!.src).toMatch(shown);
    await poll(() => viewer(page).locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect((await panes(page))[0]!.scale).toBeGreaterThan(2);
  });

  it('steps through the whole paper by swipe, arrow keys and its buttons, its caption and Memo following the group, the paper beneath untouched', async () => {
    const app = await open();
    await openImage(app, 0);
    const { page } = app;
    const caption = () => viewer(page).locator('p').textContent();
    const centre = await paneCentre(page);
    await gesture(page, [[centre, { x: centre.x - 150, y: centre.y }]]);
    await poll(caption).toBe('November Exam 2019 P1, question 1.1, part b (2 of 3)');
    expect((await panes(page))[0]!.src).toMatch(/nov19p1q11b\.webp$/);
    await page.keyboard.press('ArrowRight');
    await poll(caption).toBe('November Exam 2019 P1, question 1.1, part c (3 of 3)');
    // Past a group's last picture, on to the next group's first, and its memo with it.
    await page.keyboard.press('ArrowRight');
    await poll(caption).toBe('November Exam 2019 P1, question 1.2');
    await viewer(page).getByRole('button', { name: 'Memo' }).tap();
    await poll(async () => (await panes(page))[1]?.src).toMatch(/nov19p1a12\.webp$/);
    await gesture(page, [[centre, { x: centre.x + 150, y: centre.y }]]);
    await poll(caption).toBe('November Exam 2019 P1, question 1.1, part c (3 of 3)');
    await poll(async () => (await panes(page))[1]?.src).toMatch(/nov19p1a11\.webp$/);
    // Tapped at once after the swipe, as a hurried thumb would.
    await viewer(page).getByRole('button', { name: 'Next image' }).tap();
    await poll(caption).toBe('November Exam 2019 P1, question 1.2');
    await viewer(page).getByRole('button', { name: 'Next image' }).tap();
    await poll(caption).toBe('November Exam 2019 P1, question 1.3');
    const beneath = (await measureColumn(page)).rows.map((row) => row.buttons[0]!.expanded);
    expect(beneath.every((expanded) => expanded === 'false')).toBe(true);
  });

  it('keeps focus when Next gives out at the paper’s end, closes to the picture shown last, scrolled into view, and a held Enter on Close opens nothing again', async () => {
    const app = await open();
    const { page } = app;
    // The paper's last question image but one (q34), then the last (q4), from the keyboard.
    await openImage(app, 13);
    await viewer(page).getByRole('button', { name: 'Next image' }).focus();
    await page.keyboard.press('Enter');
    await poll(() => viewer(page).locator('p').textContent()).toBe('November Exam 2019 P1, question 4');
    expect(await viewer(page).getByRole('button', { name: 'Next image' }).isDisabled()).toBe(true);
    await poll(() => focused(page)).toEqual({ where: 'dialog', screen: 'novExams19P1', name: 'Previous image' });
    // Tab goes round the viewer's own controls, never out to the title bar or the paper.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      expect((await focused(page)).where).toBe('dialog');
    }
    await page.keyboard.press('Escape');
    await poll(() => viewer(page).count()).toBe(0);
    await poll(() => focused(page)).toEqual({ where: 'screen', screen: 'novExams19P1', name: 'November Exam 2019 P1, question 4' });
    const inView = await page.evaluate(() => {
      const img = document.activeElement!.getBoundingClientRect();
      const column = document.querySelector('section.screen:not([hidden]) main > *')!.getBoundingClientRect();
      return img.bottom > column.top && img.top < column.bottom;
    });
    expect(inView).toBe(true);

    // Enter opens it again; held on Close, it closes it once, and its repeats on the picture open nothing.
    await page.keyboard.press('Enter');
    await viewer(page).waitFor();
    await page.keyboard.down('Enter');
    for (let i = 0; i < 15; i += 1) {
      await page.waitForTimeout(33);
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    await afterFrames(page);
    expect(await viewer(page).count()).toBe(0);
    expect((await focused(page)).name).toBe('November Exam 2019 P1, question 4');
  });

  it('pans a zoomed picture with the arrow keys, which step only at 1×', async () => {
    const app = await open();
    await openImage(app, 3);
    const { page } = app;
    const pane = viewer(page).locator('.zoom-pane').first();
    await pane.focus();
    for (const key of ['+', '+', '+']) await page.keyboard.press(key);
    const zoomed = (await panes(page))[0]!;
    expect(zoomed.scale).toBeGreaterThan(3);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    const moved = (await panes(page))[0]!;
    const height = zoomed.pane.bottom - zoomed.pane.top;
    const width = zoomed.pane.right - zoomed.pane.left;
    expect([moved.x, moved.y]).toEqual([expect.closeTo(zoomed.x - width / 6, 0), expect.closeTo(zoomed.y - height / 6, 0)]);
    expect(await viewer(page).locator('p').textContent()).toBe('November Exam 2019 P1, question 1.2');
    await page.keyboard.press('0');
    await page.keyboard.press('ArrowRight');
    await poll(() => viewer(page).locator('p').textContent()).toBe('November Exam 2019 P1, question 1.3');
  });

  it('says so where a picture could not be had, as the paper does, and keeps focus on it once it has come on a try again', async () => {
    const app = await open();
    let failing = true;
    await app.context.route('**/assets/november/nov19p1q12.webp', (route) => (failing ? route.abort() : route.continue()));
    // On q11c, then Next onto q12, whose copy does not come.
    await openImage(app, 2);
    const { page } = app;
    await viewer(page).getByRole('button', { name: 'Next image' }).tap();
    const retry = viewer(page).getByRole('button', { name: /could not be loaded/ });
    await retry.waitFor();
    expect(await retry.textContent()).toBe('November Exam 2019 P1, question 1.2: could not be loaded. Tap to try again.');
    failing = false;
    await retry.focus();
    await page.keyboard.press('Enter');
    await poll(async () => (await panes(page))[0]?.src).toMatch(/nov19p1q12\.webp$/);
    await poll(() => viewer(page).locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await poll(() => focused(page)).toMatchObject({ where: 'dialog', name: 'November Exam 2019 P1, question 1.2: pinch, double-tap or press + and - to zoom' });
  });

  it.each([
    { viewport: { width: 412, height: 915 }, memo: 'below' },
    { viewport: { width: 915, height: 412 }, memo: 'beside' },
  ])('shows the memo $memo its question at $viewport.width wide, each zooming alone, revealing nothing beneath', async ({ viewport, memo }) => {
    const app = await open();
    await app.page.setViewportSize(viewport);
    await openImage(app, 0);
    const { page } = app;
    await viewer(page).getByRole('button', { name: 'Memo' }).tap();
    await poll(async () => (await panes(page)).length).toBe(2);
    const [question, answer] = await panes(page);
    expect(answer!.src).toMatch(/nov19p1a11\.webp$/);
    if (memo === 'beside') {
      expect(answer!.pane.left).toBeCloseTo(question!.pane.right, 0);
      expect(answer!.pane.top).toBeCloseTo(question!.pane.top, 0);
    } else {
      expect(answer!.pane.top).toBeCloseTo(question!.pane.bottom, 0);
      expect(answer!.pane.left).toBeCloseTo(question!.pane.left, 0);
    }

    await doubleTap(page, await paneCentre(page, 1));
    await poll(async () => (await panes(page))[1]!.scale).toBeGreaterThan(1);
    expect((await panes(page))[0]!.scale).toBeCloseTo(1, 3);
    // The answer control under the viewer is as it was.
    const first = (await measureColumn(page)).rows[0]!;
    expect([first.buttons[0]!.expanded, first.images.filter((img) => !img.beforeButton)]).toEqual(['false', []]);
  });

  it.each([
    ['its close button', (page: Page) => viewer(page).getByRole('button', { name: 'Close the image' }).tap()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the title bar’s Back', (page: Page) => tap(page, 'Back')],
    ['the browser’s back', (page: Page) => page.goBack().then(() => undefined)],
  ])('closes with %s before anything pops, giving focus back to the image', async (_way, close) => {
    const app = await open();
    await openImage(app, 1);
    const { page } = app;
    await close(page);
    await poll(() => viewer(page).count()).toBe(0);
    expect(await screenName(page)).toBe('novExams19P1');
    await poll(() => focused(page)).toEqual({ where: 'screen', screen: 'novExams19P1', name: 'November Exam 2019 P1, question 1.1, part b' });
    // The next Back pops the paper.
    await tap(page, 'Back');
    await poll(() => screenName(page)).toBe('novExams');
  });

  it('lets no press through to the paper beneath while it is open', async () => {
    const app = await open();
    await openImage(app, 0);
    const { page } = app;
    const control = (await measureColumn(page)).rows[0]!.buttons[0]!;
    const column = await visibleScreen(page).locator('main > *').first().boundingBox();
    const at = { x: column!.x + control.left + control.width / 2, y: column!.y + control.top - (await measureColumn(page)).scrollTop + control.height / 2 };
    await touchTap(page, at);
    await afterFrames(page);
    expect(await visibleScreen(page).locator('main > *').first().getAttribute('inert')).not.toBeNull();
    expect((await measureColumn(page)).rows[0]!.buttons[0]!.expanded).toBe('false');
  });
});
