// Every screen as learners really hold their devices: a small phone, a phone turned sideways, a tablet, a
// desktop window, and text twice the default size. Every button must be reachable by scrolling and
// tappable, and no label may overlap another or be clipped; the viewer's controls sit at its foot and step
// through the whole paper; a paper keeps a reading width on a wide screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { poll, screenName, untilInteractive, useApp, useBrowser, visibleScreen } from './support/app';
import { buttonEffects, screenCount } from './support/catalogue';
import { openPaper } from './support/screens';

const browser = useBrowser();
const open = useApp(browser);

interface Posture {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The browser's default text size, in pixels (16 by default). */
  readonly textSize?: number;
}

const postures: readonly Posture[] = [
  { name: 'a 320×568 phone', viewport: { width: 320, height: 568 } },
  { name: 'a phone in landscape (915×412)', viewport: { width: 915, height: 412 } },
  { name: 'a tablet (768×1024)', viewport: { width: 768, height: 1024 } },
  { name: 'a desktop window (1280×800)', viewport: { width: 1280, height: 800 } },
  { name: 'doubled text (412×915)', viewport: { width: 412, height: 915 }, textSize: 32 },
];

// The widest a paper's column draws, as the theme sets it.
const READING_WIDTH = 900;

/** What is wrong with the visible screen's buttons and title, after scrolling each into view in turn. */
const problemsOnScreen = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('section.screen:not([hidden])');
    if (screen === null) return ['no screen shows'];
    const name = screen.dataset.screen ?? '?';
    const problems: string[] = [];
    const label = (el: Element) => `${name} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`;
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push(`${name}: the page is wider than the screen`);
    const title = screen.querySelector('h1');
    if (title !== null && (title.scrollWidth > title.clientWidth + 1 || title.getBoundingClientRect().bottom > screen.querySelector('header')!.getBoundingClientRect().bottom + 0.5)) {
      problems.push(`${name}: the title is clipped`);
    }
    const buttons = [...screen.querySelectorAll('button')];
    const boxes: [HTMLButtonElement, DOMRect][] = [];
    for (const button of buttons) {
      button.scrollIntoView({ block: 'center', inline: 'center' });
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (document.elementFromPoint(x, y)?.closest('button') !== button) problems.push(`${label(button)} cannot be tapped`);
      // A button's reach for a finger beyond its box (View Answers' ::before) is no label of its own.
      const reach = getComputedStyle(button, '::before');
      const reachBelow = reach.position === 'absolute' ? Math.max(0, -parseFloat(reach.bottom) || 0) : 0;
      if (button.scrollWidth > button.clientWidth + 1 || button.scrollHeight > button.clientHeight + reachBelow + 1) problems.push(`${label(button)} clips its label`);
      const range = document.createRange();
      range.selectNodeContents(button);
      const text = range.getBoundingClientRect();
      if (text.width > 0 && (text.left < box.left - 0.5 || text.right > box.right + 0.5 || text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5)) {
        problems.push(`${label(button)}: its label runs outside it`);
      }
      // In page coordinates that scrolling does not change, to compare every pair.
      const column = button.closest('main > *');
      const dy = column instanceof HTMLElement ? column.scrollTop : 0;
      boxes.push([button, new DOMRect(box.left, box.top + dy, box.width, box.height)]);
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const [a, ra] = boxes[i]!;
        const [b, rb] = boxes[j]!;
        if (a.closest('header') !== b.closest('header')) continue;
        const overlap = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 0.5 && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 0.5;
        if (overlap) problems.push(`${label(a)} overlaps ${label(b)}`);
      }
    }
    return problems;
  });

/**
 * What is wrong with the open viewer: its controls must sit in one band at its foot, above the banner slot,
 * each tappable, none overlapping another or clipping its label, with room left for the picture.
 */
const problemsInViewer = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const viewer = document.querySelector('section.screen:not([hidden]) [role="dialog"]');
    const slot = document.querySelector('section.screen:not([hidden]) [aria-label="Advertisement"]');
    if (viewer === null || slot === null) return ['no viewer shows'];
    const problems: string[] = [];
    const box = viewer.getBoundingClientRect();
    if (box.bottom > slot.getBoundingClientRect().top + 0.5) problems.push('the viewer runs over the banner slot');
    const controls = [...viewer.querySelectorAll('button')];
    const caption = viewer.querySelector(`[id="${viewer.getAttribute('aria-labelledby')}"]`);
    const parts = [...controls, ...(caption === null ? [] : [caption])];
    const name = (el: Element) => `"${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`;
    const band = Math.min(...parts.map((el) => el.getBoundingClientRect().top));
    for (const el of parts) {
      const r = el.getBoundingClientRect();
      if (r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5) problems.push(`${name(el)} lies outside the viewer`);
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) problems.push(`${name(el)} clips its text`);
      if (el instanceof HTMLButtonElement && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('button') !== el) {
        problems.push(`${name(el)} cannot be tapped`);
      }
    }
    // One band at the foot: nothing of the picture's pane under any control.
    const pane = viewer.querySelector('.zoom-pane')?.getBoundingClientRect();
    if (pane === undefined || pane.bottom > band + 0.5) problems.push('the controls are not below the picture');
    if (pane !== undefined && pane.height < 150) problems.push(`the picture has only ${Math.round(pane.height)} px of height`);
    for (let i = 0; i < parts.length; i += 1) {
      for (let j = i + 1; j < parts.length; j += 1) {
        const [a, b] = [parts[i]!.getBoundingClientRect(), parts[j]!.getBoundingClientRect()];
        const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
        if (overlap) problems.push(`${name(parts[i]!)} overlaps ${name(parts[j]!)}`);
      }
    }
    return problems;
  });

/** The paper's column and its groups, and the bars above and below it, across the screen. */
const paperAcross = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('section.screen:not([hidden])')!;
    const across = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) };
    };
    return { screen: across(screen), titleBar: across(screen.querySelector('header')), group: across(screen.querySelector('.question-group')) };
  });

describe.each(postures)('on $name', ({ viewport, textSize }) => {
  async function openAt(): Promise<Page> {
    const { page } = await open('adInit=never');
    await page.setViewportSize(viewport);
    await poll(() => screenName(page)).toBe('homePage');
    if (textSize !== undefined) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
      await poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${textSize}px`);
    }
    return page;
  }

  it('every button of every screen can be scrolled to and tapped, and none overlaps or clips its label', { timeout: 180_000 }, async () => {
    const page = await openAt();
    const problems: string[] = [];
    const visited: string[] = [];
    // Each screen is reached by tapping its own button, so the walk itself proves those buttons work.
    const visit = async (screen: string): Promise<void> => {
      visited.push(screen);
      // A screen that has just come up swallows every tap until it settles.
      await untilInteractive(page);
      problems.push(...(await problemsOnScreen(page)));
      for (const [label, effect] of buttonEffects.get(screen) ?? []) {
        if (effect.kind !== 'push') continue;
        await visibleScreen(page).getByRole('button', { name: label, exact: true }).tap();
        await poll(() => screenName(page)).toBe(effect.to);
        await visit(effect.to);
        await visibleScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();
        await poll(() => screenName(page)).toBe(screen);
        await untilInteractive(page);
      }
    };
    await visit('homePage');
    expect(visited).toHaveLength(screenCount);
    expect(problems).toEqual([]);
  });

  it('a paper keeps a reading width, and its viewer’s controls sit at the foot, stepping through the whole paper', async () => {
    const page = await openAt();
    await openPaper(page, 'November Exams', 'November Exam 2019 P1', 'November Exam - 2019 P1');
    const { screen, titleBar, group } = await paperAcross(page);
    expect(titleBar).toEqual(screen);
    expect(group.width).toBe(Math.min(READING_WIDTH, screen.width));
    expect(Math.abs(group.left - screen.left - (screen.right - group.right))).toBeLessThanOrEqual(1);
    // Sharp on every screen: at scale 2 the copy's 824 pixels cover a column up to 412 wide, and past that
    // the browser draws the master.
    const shown = await visibleScreen(page).locator('main img').first().evaluate((img) => (img as HTMLImageElement).currentSrc);
    expect(shown).toMatch(group.width * 2 > 824 ? /nov19p1q11a\.png$/ : /nov19p1q11a\.webp$/);

    // q11c, the last picture of the first group.
    const picture = visibleScreen(page).locator('main img').nth(2);
    await picture.scrollIntoViewIfNeeded();
    await picture.tap();
    const viewer = visibleScreen(page).getByRole('dialog');
    await viewer.waitFor();
    expect(await problemsInViewer(page)).toEqual([]);
    const caption = () => viewer.locator('p').textContent();
    const memo = () => viewer.locator('.zoom-pane img').nth(1).getAttribute('src');
    await viewer.getByRole('button', { name: 'Memo' }).tap();
    await poll(memo).toMatch(/nov19p1a11\./);
    await viewer.getByRole('button', { name: 'Next image' }).tap();
    await poll(caption).toBe('November Exam 2019 P1, question 1.2');
    await poll(memo).toMatch(/nov19p1a12\./);
    expect(await problemsInViewer(page)).toEqual([]);
    await viewer.getByRole('button', { name: 'Previous image' }).tap();
    await poll(caption).toBe('November Exam 2019 P1, question 1.1, part c (3 of 3)');
    await poll(memo).toMatch(/nov19p1a11\./);

    // On the paper, a memo narrower than the column stays at its own 300 px, never enlarged.
    await viewer.getByRole('button', { name: 'Close the image' }).tap();
    await visibleScreen(page).getByRole('button', { name: 'View Answers' }).first().tap();
    const memoShown = visibleScreen(page).locator('.answer-control img').first();
    await poll(() => memoShown.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(300);
  });
});
