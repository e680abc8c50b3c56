import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterFrames, focused, poll, screenName, tap, untilInteractive, useApp, useBrowser, visibleScreen, type OpenedApp } from './support/app';
import { doubleTap, gesture, pinch, touchTap } from './support/gestures';
import { measureColumn, openPaper } from './support/screens';
import { caption, paneCentre, panes, viewer, type PaneState } from './support/viewer';
import imageSizes from '../src/content/imageSizes.json';
import { screenOf } from '../src/content/routes';
import { toSizeTable } from '../src/templates/paper/imageSizes';
import type { Paper, QuestionGroup } from '../src/templates/paper/paper';
import { memoBeside } from '../src/templates/paper/viewer/memoPlace';

const browser = useBrowser();
const open = useApp(browser);

const NOV19P1 = ['November Exams', 'November Exam 2019 P1', 'November Exam - 2019 P1'] as const;
const nov19p1 = screenOf('/novExams19P1') as Paper;
const sizes = toSizeTable(imageSizes);

/** A paper's question pictures in the viewer's order, each with its group. */
interface Question {
  readonly group: QuestionGroup;
  readonly src: string;
}
const questionsOf = (paper: Paper): Question[] => paper.groups.flatMap((group) => group.questions.map(({ src }) => ({ group, src })));

/** Opens nov19p1 and its question image `n` (q11a, q11b, q11c, q12, …) in the viewer. */
async function openImage(app: OpenedApp, n = 0): Promise<void> {
  await openPaper(app.page, ...NOV19P1);
  const image = visibleScreen(app.page).locator('main img').nth(n);
  await image.scrollIntoViewIfNeeded();
  await image.tap();
  await viewer(app.page).waitFor();
}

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
    expect(name?.replaceAll('\u00a0', ' ')).toBe('November 2019 P1 · Q1.1a (1 of 3)');
    expect((await focused(page)).where).toBe('dialog');

    const [box, bar] = await Promise.all([viewer(page).boundingBox(), visibleScreen(page).locator('header').boundingBox()]);
    // From the title bar to the foot of the screen, over the banner slot, whose ad is out of sight.
    expect(box!.y).toBeCloseTo(bar!.y + bar!.height, 0);
    expect(box!.y + box!.height).toBeCloseTo(915, 0);
    expect(box!.width).toBe(412);
    expect(await visibleScreen(page).locator('.banner-slot__ad').count()).toBe(0);
    await viewer(page).getByRole('button', { name: 'Close the image' }).tap();
    await poll(() => visibleScreen(page).locator('.banner-slot__ad').count()).toBe(1);
  });

  it('opens from the keyboard, with Enter on a focused image', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await visibleScreen(page).locator('main img').nth(3).focus();
    await page.keyboard.press('Enter');
    await viewer(page).waitFor();
    expect((await panes(page))[0]!.src).toMatch(/nov19p1q12\.webp$/);
  });

  it('opens at the page’s width, and a double tap zooms to the reading zoom and back out', async () => {
    const app = await open();
    await openImage(app, 3);
    const { page } = app;
    const [opened] = await panes(page);
    expect(opened!.image.right - opened!.image.left).toBeCloseTo(412, 0);
    expect(opened!.image.top).toBeCloseTo(opened!.pane.top, 0);
    const centre = await paneCentre(page);
    await doubleTap(page, centre);
    await poll(async () => (await panes(page))[0]!.scale).toBeCloseTo(2, 3);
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
    expect(moved.image.left).toBeCloseTo(before.image.left - 60, 0);
    expect(moved.image.top).toBeCloseTo(before.image.top - 80, 0);
    expect(moved.scale).toBeCloseTo(before.scale, 3);

    // Dragged on, far past the corner: the picture's own corner stops at the pane's.
    for (let i = 0; i < 12; i += 1) await gesture(page, [[centre, { x: centre.x - 150, y: centre.y - 300 }]]);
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

  it('steps through the whole paper by swipe, arrow keys and its buttons, Memo swapping in its group’s memo, the paper beneath untouched', async () => {
    const app = await open();
    await openImage(app, 0);
    const { page } = app;
    const named = () => caption(page);
    const centre = await paneCentre(page);
    await gesture(page, [[centre, { x: centre.x - 150, y: centre.y }]]);
    await poll(named).toBe('November 2019 P1 · Q1.1b (2 of 3)');
    expect((await panes(page))[0]!.src).toMatch(/nov19p1q11b\.webp$/);
    await page.keyboard.press('ArrowRight');
    await poll(named).toBe('November 2019 P1 · Q1.1c (3 of 3)');
    // Past a group's last picture, on to the next group's first.
    await page.keyboard.press('ArrowRight');
    await poll(named).toBe('November 2019 P1 · Q1.2');
    // On a phone the memo takes the question's place, and says so.
    const memo = viewer(page).getByRole('button', { name: 'Memo' });
    await memo.tap();
    await poll(async () => (await panes(page)).map((pane) => pane.src)).toEqual([expect.stringMatching(/nov19p1a12\.webp$/)]);
    expect([await named(), await memo.getAttribute('aria-pressed')]).toEqual(['November 2019 P1 · Memo 1.2', 'true']);
    // A swipe goes on to the question before, not to its memo.
    await gesture(page, [[centre, { x: centre.x + 150, y: centre.y }]]);
    await poll(named).toBe('November 2019 P1 · Q1.1c (3 of 3)');
    expect([(await panes(page))[0]!.src, await memo.getAttribute('aria-pressed')]).toEqual([expect.stringMatching(/nov19p1q11c\.webp$/), 'false']);
    // Tapped at once after the swipe, as a hurried thumb would.
    await viewer(page).getByRole('button', { name: 'Next image' }).tap();
    await poll(named).toBe('November 2019 P1 · Q1.2');
    await viewer(page).getByRole('button', { name: 'Next image' }).tap();
    await poll(named).toBe('November 2019 P1 · Q1.3');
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
    await poll(() => caption(page)).toBe('November 2019 P1 · Q4');
    await poll(() => viewer(page).getByRole('button', { name: 'Next image' }).isDisabled()).toBe(true);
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

  it('zooms with + and -, pans with the arrow keys and pages with Page Down and End; at the page’s width Right steps on', async () => {
    const app = await open();
    // nov19p1q12, taller than the pane at the page's width.
    await openImage(app, 3);
    const { page } = app;
    const top = () => panes(page).then(([pane]) => pane!.image.top);
    const left = () => panes(page).then(([pane]) => pane!.image.left);
    const { pane } = (await panes(page))[0]!;
    const [width, height] = [pane.right - pane.left, pane.bottom - pane.top];
    const bottom = () => panes(page).then(([shown]) => shown!.image.bottom);
    // Down the page at its width: a sixth of the pane with the arrow; a screenful, which here reaches its foot; back to its top.
    await page.keyboard.press('ArrowDown');
    await poll(top).toBeCloseTo(pane.top - height / 6, 0);
    await page.keyboard.press('PageDown');
    await poll(bottom).toBeCloseTo(pane.bottom, 0);
    await page.keyboard.press('Home');
    await poll(top).toBeCloseTo(pane.top, 0);

    for (const key of ['+', '+', '+']) await page.keyboard.press(key);
    await poll(async () => (await panes(page))[0]!.scale).toBeGreaterThan(3);
    const before = await left();
    // Waited for as a hand would: on heavy pictures the move is drawn a moment after the key.
    await page.keyboard.press('ArrowRight');
    await poll(left).toBeCloseTo(before - width / 6, 0);
    expect(await caption(page)).toBe('November 2019 P1 · Q1.2');
    await page.keyboard.press('0');
    await poll(async () => (await panes(page))[0]!.scale).toBeCloseTo(1, 3);
    await page.keyboard.press('ArrowRight');
    await poll(() => caption(page)).toBe('November 2019 P1 · Q1.3');
  });

  it('with a mouse: + and - in its bar, each disabled at its end, the wheel scrolling and Ctrl with the wheel zooming', async () => {
    const { page } = await open('adDelay=0', { desktop: true });
    const click = async (name: string) => {
      await untilInteractive(page);
      await visibleScreen(page).getByRole('button', { name, exact: true }).click();
    };
    await click('November Exams');
    await click('November Exam 2019 P1');
    await untilInteractive(page);
    // nov19p1q12, taller than the pane at the page's width on a desktop too.
    await visibleScreen(page).locator('main img').nth(3).click();
    await viewer(page).waitFor();
    const [zoomOut, zoomIn] = [viewer(page).getByRole('button', { name: 'Zoom out' }), viewer(page).getByRole('button', { name: 'Zoom in' })];
    expect([await zoomOut.isDisabled(), await zoomIn.isDisabled()]).toEqual([true, false]);
    await zoomIn.click();
    await poll(async () => (await panes(page))[0]!.scale).toBeCloseTo(1.5, 3);
    await poll(() => zoomOut.isDisabled()).toBe(false);
    await zoomOut.click();
    await poll(async () => (await panes(page))[0]!.scale).toBeCloseTo(1, 3);
    await poll(() => zoomOut.isDisabled()).toBe(true);

    const centre = await paneCentre(page);
    const top = (await panes(page))[0]!.image.top;
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, 200);
    await poll(async () => (await panes(page))[0]!.image.top).toBeCloseTo(top - 200, 0);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await poll(async () => (await panes(page))[0]!.scale).toBeGreaterThan(1.5);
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

  it('shows the memo in its question’s place on a phone, at its scale and position, and back', async () => {
    const app = await open();
    // The first question whose picture and memo, at the question's reading zoom, are both wider and taller
    // than the pane (q21 among the light pictures, q4 among realistic ones), found by their recorded sizes.
    const at = questionsOf(nov19p1).findIndex(({ group, src }) => {
      const [width] = sizes[src]!;
      // CSS px to each of the question's pixels at the reading zoom, which the memo takes.
      const scale = (2 * 412) / width;
      return width > 412 && [src, group.answer.src].every((path) => sizes[path]![0] * scale > 412 && sizes[path]![1] * scale > 800);
    });
    expect(at).toBeGreaterThanOrEqual(0);
    const { group, src } = questionsOf(nov19p1)[at]!;
    await openImage(app, at);
    const { page } = app;
    await doubleTap(page, await paneCentre(page));
    await poll(async () => (await panes(page))[0]!.scale).toBeCloseTo(2, 3);
    await page.keyboard.press('Home');
    await poll(async () => (await panes(page))[0]!.image.top).toBeCloseTo((await panes(page))[0]!.pane.top, 0);
    // A step down and across, within the memo's reach too.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await poll(async () => (await panes(page))[0]!.image.left).toBeLessThan(-60);
    const [question] = await panes(page);
    await viewer(page).getByRole('button', { name: 'Memo' }).tap();
    await poll(async () => (await panes(page))[0]!.src).toContain(group.answer.src.replace(/\.png$/, ''));
    // The memo is drawn at the question's CSS px a pixel, its corner where the question's was.
    const [memo] = await panes(page);
    expect((memo!.image.right - memo!.image.left) / memo!.natural).toBeCloseTo((question!.image.right - question!.image.left) / question!.natural, 3);
    expect([memo!.image.left, memo!.image.top]).toEqual([expect.closeTo(question!.image.left, 0), expect.closeTo(question!.image.top, 0)]);
    await viewer(page).getByRole('button', { name: 'Memo' }).tap();
    await poll(async () => (await panes(page))[0]!.src).toContain(src.replace(/\.png$/, ''));
    expect((await panes(page))[0]!.image).toEqual(question!.image);
    // The answer control under the viewer is as it was.
    const first = (await measureColumn(page)).rows[0]!;
    expect([first.buttons[0]!.expanded, first.images.filter((img) => !img.beforeButton)]).toEqual(['false', []]);
  });

  it('shows the memo beside its question where both fit at the column’s scale, the two sharing one zoom', async () => {
    const app = await open();
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await openImage(app, 2);
    const { page } = app;
    await viewer(page).getByRole('button', { name: 'Memo' }).tap();
    await poll(async () => (await panes(page)).length).toBe(2);
    const [question, answer] = await panes(page);
    expect(answer!.src).toMatch(/nov19p1a11\./);
    expect(answer!.pane.left).toBeCloseTo(question!.pane.right, 0);
    // Each pane as wide as its picture, both drawn at one scale.
    const perPixel = ({ image, natural }: PaneState) => (image.right - image.left) / natural;
    await poll(async () => (await panes(page)).map(perPixel)).toEqual([expect.closeTo(perPixel(answer!), 2), perPixel(answer!)]);
    expect(question!.pane.right - question!.pane.left).toBeCloseTo(1280 * (1200 / 1500), -1);
    await doubleTap(page, await paneCentre(page, 1));
    await poll(async () => (await panes(page)).map((pane) => pane.scale)).toEqual([expect.closeTo(2, 1), expect.closeTo(2, 1)]);
    // On, the memo follows the group while the next pair has room beside each other too, and gives way at
    // the first that has not (which that is depends on the pictures: a12 is narrow in the light set).
    const next = viewer(page).getByRole('button', { name: 'Next image' });
    const srcs = async () => (await panes(page)).map((pane) => pane.src.replace(/\.(?:webp|png)$/, '.png'));
    const fits = ({ group, src }: Question) => memoBeside(1280, 900, sizes[src], sizes[group.answer.src]);
    const onwards = questionsOf(nov19p1).slice(3);
    const firstApart = onwards.findIndex((question) => !fits(question));
    expect(firstApart).toBeGreaterThanOrEqual(0);
    for (const question of onwards.slice(0, firstApart + 1)) {
      await next.tap();
      await poll(srcs).toEqual(fits(question) ? [question.src, question.group.answer.src] : [question.src]);
    }
    expect(await viewer(page).getByRole('button', { name: 'Memo' }).getAttribute('aria-pressed')).toBe('false');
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
