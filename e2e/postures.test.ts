// Every screen as learners really hold their phones: a small phone, a phone turned sideways, and text
// twice the default size. Every button must be reachable by scrolling and tappable, and no label may
// overlap another or be clipped.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { poll, screenName, untilInteractive, useApp, useBrowser, visibleScreen } from './support/app';
import { buttonEffects, screenCount } from './support/catalogue';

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
  { name: 'doubled text (412×915)', viewport: { width: 412, height: 915 }, textSize: 32 },
];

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
      if (button.scrollWidth > button.clientWidth + 1 || button.scrollHeight > button.clientHeight + 1) problems.push(`${label(button)} clips its label`);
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

describe.each(postures)('on $name', ({ viewport, textSize }) => {
  it('every button of every screen can be scrolled to and tapped, and none overlaps or clips its label', { timeout: 180_000 }, async () => {
    const { page } = await open('adInit=never');
    await page.setViewportSize(viewport);
    await poll(() => screenName(page)).toBe('homePage');
    if (textSize !== undefined) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
      await poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${textSize}px`);
    }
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
});
