// Raw input at real intervals, as a hurried thumb or a held key gives it: no actionability waits between
// the presses, since those would hide the very faults these tests look for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { SHOWED, WARNING, adLines } from './support/adLines';
import { afterFrames, focused, lineCount, poll, screenName, tap, untilInteractive, useApp, useBrowser, visibleScreen } from './support/app';
import { gesture, touchTap } from './support/gestures';
import { menuOf, paperButtons } from './support/catalogue';
import { adDialog, closeAd } from './support/screens';

const browser = useBrowser();
const open = useApp(browser, { waitForHome: true });

/** The stack as the page shows it, top last. */
const stack = (page: Page) => page.locator('section.screen').evaluateAll((sections) => sections.map((s) => (s as HTMLElement).dataset.screen));

/** The middle of a button of the visible screen, where a thumb would press it. */
async function middleOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  await untilInteractive(page);
  const box = (await visibleScreen(page).getByRole('button', { name, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps one point `count` times, each tap `gapMs` after the one before, as the touchscreen sends them. */
async function tapRepeatedly(page: Page, { x, y }: { x: number; y: number }, count: number, gapMs: number): Promise<void> {
  const start = Date.now();
  for (let i = 0; i < count; i += 1) {
    const due = start + i * gapMs;
    if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    await page.touchscreen.tap(x, y);
  }
}

const gaps = [60, 120, 250];

describe('a double or triple tap', () => {
  describe.each(gaps)('%i ms apart', (gapMs) => {
    it.each([
      // The practice menu's first topic lies under "Practice Problems": pressed, it would show an ad too.
      { button: 'Practice Problems', taps: 2, from: [], after: ['homePage', 'pracProblems'] },
      // Under "June Exams", "Click for more Papers", and under that "2017 June Exam MG", a link with an ad.
      { button: 'June Exams', taps: 3, from: [], after: ['homePage', 'juneExams'] },
      // Back lies over the home menu's first button.
      { button: 'Back', taps: 2, from: ['November Exams', 'November Exam 2022'], after: ['homePage', 'novExams'] },
      { button: 'Back', taps: 3, from: ['November Exams', 'November Exam 2022'], after: ['homePage', 'novExams'] },
    ])('on $button ($taps taps) does what one tap does, and nothing more', async ({ button, taps, from, after }) => {
      const { page, consoleLines, opened } = await open();
      for (const label of from) await tap(page, label);
      const lines = adLines(consoleLines).length;

      await tapRepeatedly(page, await middleOf(page, button), taps, gapMs);

      await untilInteractive(page);
      expect(await stack(page)).toEqual(after);
      expect(await adDialog(page).count()).toBe(0);
      expect(adLines(consoleLines).slice(lines).filter((line) => line === SHOWED || line === WARNING)).toEqual([]);
      expect(await opened()).toEqual([]);
      // Focus lands on the screen that came up, not on the page.
      await poll(() => focused(page)).toMatchObject({ where: 'screen', screen: after.at(-1) });
    });
  });

  it.each(gaps)('on "View Answers" near the foot of the column, %i ms apart, shows the answer and hides it again', async (gapMs) => {
    const { page } = await open();
    await tap(page, 'September Tests');
    await tap(page, 'September Test 2018');
    await untilInteractive(page);
    // Brought up just into view, so that the revealed answer would need the column to scroll.
    const control = visibleScreen(page).getByRole('button', { name: 'View Answers' }).nth(1);
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;

    await tapRepeatedly(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 2, gapMs);

    await new Promise((resolve) => setTimeout(resolve, settings.settleMs + 200));
    const expanded = await visibleScreen(page).locator('[aria-expanded]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-expanded')));
    expect(expanded).not.toContain('true');
    // The second tap hid the answer rather than opening the viewer on what had come under the finger.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('leaves the screen that came up waiting no longer than the settling time after the last tap, then a tap there works', async () => {
    const { page } = await open();
    await tapRepeatedly(page, await middleOf(page, 'June Exams'), 2, 120);
    const lastTap = Date.now();
    await untilInteractive(page);
    const waited = Date.now() - lastTap;
    expect(waited).toBeLessThan(settings.settleMs + 300);

    // A deliberate tap, right after: it acts.
    await page.touchscreen.tap(...Object.values(await middleOf(page, 'June Exam 2023')) as [number, number]);
    await poll(() => stack(page)).toEqual(['homePage', 'juneExams', 'juneExams2023']);
  });

  it('on "Download Papers", a link button, still makes two presses that each open the page', async () => {
    // No ad loaded yet, so nothing covers the button between the taps: each press warns and opens.
    const { page, consoleLines, opened } = await open('adDelay=3000');
    await tapRepeatedly(page, await middleOf(page, 'Download Papers'), 2, 120);
    const pastPapers = [`${settings.website}/past-papers`, '_blank', 'noopener,noreferrer'];
    await poll(opened).toEqual([pastPapers, pastPapers]);
    expect(lineCount(consoleLines, WARNING)).toBe(2);
    expect(await stack(page)).toEqual(['homePage']);
  });
});

describe('a screen that has just come up', () => {
  const sleepUntil = (at: number): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, at - Date.now()));
  /** The visible screen's column: how far it is scrolled, and whether the screen still waits to take presses. */
  const column = (page: Page) =>
    visibleScreen(page).evaluate((screen) => ({ scrollTop: screen.querySelector('main > *')!.scrollTop, settling: screen.hasAttribute('data-settling') }));

  // Where each comes up: a paper opened from its menu, and the home menu (taller than the screen) uncovered
  // by Back; and the button that leads back to the round's start.
  const arrivals = [
    { arrival: 'a paper opens', from: 'November Exams', press: 'November Exam 2019 P1', screen: 'novExams19P1', again: 'Back' },
    { arrival: 'Back uncovers the home menu', from: 'June Exams', press: 'Back', screen: 'homePage', again: 'June Exams' },
  ];

  it.each(arrivals)('scrolls under a finger flicked 50, 150 and 300 ms after $arrival', async ({ from, press, screen, again }) => {
    const { page } = await open();
    await tap(page, from);
    for (const delay of [50, 150, 300]) {
      await touchTap(page, await middleOf(page, press));
      const pressedAt = Date.now();
      await poll(() => screenName(page)).toBe(screen);
      await sleepUntil(pressedAt + delay);
      const before = await column(page);
      const { width, height } = page.viewportSize()!;
      await gesture(page, [[{ x: width / 2, y: height * 0.7 }, { x: width / 2, y: height * 0.3 }]], 6);
      await afterFrames(page);
      const after = await column(page);
      // The finger moved the column while the screen still swallowed presses.
      expect([before, after.scrollTop > before.scrollTop], `${delay} ms`).toEqual([{ scrollTop: 0, settling: true }, true]);
      // A tap while the flick still glides only stops it, as on a phone: the column must have stood still a
      // while first, and the paper goes by the browser's back.
      await visibleScreen(page).locator('main > *').first().evaluate(async (el) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        for (let still = 0, last = -1; still < 10; await frame()) {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
        }
        el.scrollTo(0, 0);
      });
      if (again === 'Back') await page.goBack();
      else await tap(page, again);
    }
  });

  it('lets Tab move focus at once, swallows Enter until it has settled, then takes it', async () => {
    const { page } = await open();
    await touchTap(page, await middleOf(page, 'June Exams'));
    await poll(() => screenName(page)).toBe('juneExams');
    // Focus is on the new screen's Back from the first frame; Tab goes on to the menu's first button.
    await page.keyboard.press('Tab');
    // The June menu's first button, which opens its newest paper.
    const [first] = paperButtons(menuOf('juneExams'));
    expect(await focused(page)).toEqual({ where: 'screen', screen: 'juneExams', name: first?.label });
    expect((await column(page)).settling).toBe(true);
    await page.keyboard.press('Enter');
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'juneExams']);

    await untilInteractive(page);
    await page.keyboard.press('Enter');
    await poll(() => stack(page)).toEqual(['homePage', 'juneExams', first?.screen]);
  });
});

describe('the keyboard', () => {
  /** Holds a key on the focused control for a second, repeating as a keyboard does, 30 times a second. */
  async function hold(page: Page, key: string): Promise<void> {
    await page.keyboard.down(key);
    for (let i = 0; i < 30; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 33));
      await page.keyboard.down(key);
    }
    await page.keyboard.up(key);
  }

  it.each(['Enter', ' '])('a held %j on a pushing button pushes one screen, and focus lands on its Back', async (key) => {
    const { page } = await open();
    await untilInteractive(page);
    await visibleScreen(page).getByRole('button', { name: 'June Exams' }).focus();
    await hold(page, key);
    await poll(() => focused(page)).toEqual({ where: 'screen', screen: 'juneExams', name: 'Back' });
    expect(await stack(page)).toEqual(['homePage', 'juneExams']);
  });

  it('a held Enter on a link button opens its page once', async () => {
    const { page, opened, consoleLines } = await open('adDelay=3000');
    await untilInteractive(page);
    await visibleScreen(page).getByRole('button', { name: 'Download Papers' }).focus();
    await hold(page, 'Enter');
    await poll(opened).toHaveLength(1);
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(await opened()).toHaveLength(1);
    expect(lineCount(consoleLines, WARNING)).toBe(1);
  });

  it('two Enter presses within one frame push one screen, and focus then lands on its Back, not the page', async () => {
    const { page, context } = await open();
    await untilInteractive(page);
    await visibleScreen(page).getByRole('button', { name: 'March Tests' }).focus();
    const cdp = await context.newCDPSession(page);
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    // Sent back to back, so both arrive before the browser next draws.
    await Promise.all([
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...enter }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...enter }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter }),
    ]);
    await poll(() => focused(page)).toEqual({ where: 'screen', screen: 'marchTests', name: 'Back' });
    expect(await stack(page)).toEqual(['homePage', 'marchTests']);
  });
});

describe('while the interstitial shows', () => {
  async function topicUnderAd(page: Page, consoleLines: string[]): Promise<void> {
    await tap(page, 'Practice Problems');
    await poll(() => consoleLines.filter((line) => /^InterstitialAd#\d+ loaded$/.test(line)).length).toBe(2);
    await tap(page, '6. Cell Division: Mitosis');
    await adDialog(page).waitFor();
    await poll(() => stack(page)).toEqual(['homePage', 'pracProblems', 'p1CellDivisionMitosis']);
  }

  it('the browser’s back closes nothing under it, however often, and the app stays', async () => {
    const { page, consoleLines } = await open();
    const address = page.url();
    await topicUnderAd(page, consoleLines);
    for (let i = 0; i < 3; i += 1) {
      await page.goBack();
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
      expect(await stack(page)).toEqual(['homePage', 'pracProblems', 'p1CellDivisionMitosis']);
    }
    expect(page.url()).toBe(address);
    expect(await adDialog(page).count()).toBe(1);

    // Closed, the ad leaves the history as the screens are: one back pops one screen.
    await closeAd(page).tap();
    await tap(page, 'Back');
    await poll(() => stack(page)).toEqual(['homePage', 'pracProblems']);
    await page.goBack();
    await poll(() => stack(page)).toEqual(['homePage']);
    expect(page.url()).toBe(address);
  });

  it('Tab and Shift+Tab keep focus inside it until it is closed, and focus then lands on the topic’s Back', async () => {
    const { page, consoleLines } = await open();
    await topicUnderAd(page, consoleLines);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page), key).toEqual({ where: 'dialog', screen: null, name: 'Close ad' });
    }
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toEqual({ where: 'screen', screen: 'p1CellDivisionMitosis', name: 'Back' });
    expect(await screenName(page)).toBe('p1CellDivisionMitosis');
  });
});
