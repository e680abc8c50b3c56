// Every screen as learners really hold their devices: phones upright and sideways, a small phone, a tablet,
// a desktop window, and text twice the default size. Every button must be reachable by scrolling and
// tappable, and no label may overlap another or be clipped; the viewer's controls sit at its foot, with no
// ad near them, and step through the whole paper; a paper keeps a reading width on a wide screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, poll, untilInteractive, untilScreen, useBrowser, visibleScreen, WAIT_MS } from './support/app';
import { buttonEffects, screenCount } from './support/catalogue';
import { hold, sizes, withDoubledText, type Posture } from './support/postures';
import { openPaper } from './support/screens';
import { caption, problemsInViewer } from './support/viewer';
import imageSizes from '../src/content/imageSizes.json';
import { toSizeTable } from '../src/templates/paper/imageSizes';
import { memoBeside } from '../src/templates/paper/viewer/memoPlace';

const recorded = toSizeTable(imageSizes);

const browser = useBrowser();

const postures: readonly Posture[] = [...sizes, ...withDoubledText.filter((posture) => posture.textSize !== undefined && posture.viewport.width === 412)];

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

/** The app in a posture (with no ads, unless asked), closed once `use` is done, failing where the page threw. */
async function atPosture(posture: Posture, use: (page: Page) => Promise<void>, query = 'adInit=never'): Promise<void> {
  const app = await openApp(browser(), query);
  try {
    app.page.setDefaultTimeout(WAIT_MS);
    await hold(app.page, posture);
    await untilScreen(app.page, 'homePage');
    await use(app.page);
    if (app.pageErrors.length > 0) throw new Error(`The page threw: ${app.pageErrors.join('; ')}`);
  } finally {
    await app.context.close();
  }
}

describe('every button of every screen can be scrolled to and tapped, and none overlaps or clips its label', () => {
  // Each walk mostly waits for screens to settle: they run side by side.
  it.concurrent.for(postures)('on $name', { timeout: 240_000 }, (posture, { expect }) =>
    atPosture(posture, async (page) => {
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
          await untilScreen(page, effect.to);
          await visit(effect.to);
          await visibleScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();
          await untilScreen(page, screen);
          await untilInteractive(page);
        }
      };
      await visit('homePage');
      expect(visited).toHaveLength(screenCount);
      expect(problems).toEqual([]);
    }),
  );
});

describe.each(postures)('on $name', (posture) => {
  it('a paper keeps a reading width, and its viewer’s controls sit at the foot with no ad near, stepping through the whole paper', () =>
    atPosture(posture, async (page) => {
      await openPaper(page, 'November Exams', 'November Exam 2019 P1', 'November Exam - 2019 P1');
      // The paper's own banner is up, drawn in its slot, before the viewer covers it.
      await visibleScreen(page).locator('.banner-slot__ad').waitFor();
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
      const shownNow = () => viewer.locator('.zoom-pane img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
      await viewer.getByRole('button', { name: 'Memo' }).tap();
      await poll(shownNow).toContainEqual(expect.stringMatching(/nov19p1a11\./));
      // Beside its question (where both fit), the memo follows the group while the next pair fits too; in its
      // place, Next goes on to the next question.
      const width = posture.viewport.width;
      const beside = (await shownNow()).length === 2 && memoBeside(width, Math.min(width, READING_WIDTH), recorded['assets/november/nov19p1q12.png'], recorded['assets/november/nov19p1a12.png']);
      await viewer.getByRole('button', { name: 'Next image' }).tap();
      await poll(() => caption(page)).toBe('November 2019 P1 · Q1.2');
      await poll(shownNow).toEqual(beside ? [expect.stringMatching(/nov19p1q12\./), expect.stringMatching(/nov19p1a12\./)] : [expect.stringMatching(/nov19p1q12\./)]);
      expect(await problemsInViewer(page)).toEqual([]);
      await viewer.getByRole('button', { name: 'Previous image' }).tap();
      await poll(() => caption(page)).toBe('November 2019 P1 · Q1.1c (3 of 3)');

      // On the paper, a memo narrower than the column stays at its own 300 px, never enlarged.
      await viewer.getByRole('button', { name: 'Close the image' }).tap();
      await visibleScreen(page).getByRole('button', { name: 'View Answers' }).first().tap();
      const memoShown = visibleScreen(page).locator('.answer-control img').first();
      await poll(() => memoShown.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(300);
    }, 'adDelay=0'),
  );
});
