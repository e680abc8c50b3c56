import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOADED } from './support/adLines';
import { afterFrames, focused, lineCount, poll, screenName, tap, useApp, useBrowser, visibleScreen } from './support/app';

const browser = useBrowser();

const loadedCount = (lines: readonly string[]): number => lineCount(lines, LOADED);

const screenCount = (page: Page) => page.locator('section.screen').count();
/** The stack as the page shows it: every screen's name, and which ones are visible. */
const stack = (page: Page) =>
  page.locator('section.screen').evaluateAll((sections) =>
    sections.map((section) => `${(section as HTMLElement).dataset.screen}${(section as HTMLElement).hidden ? '' : ' (shown)'}`),
  );
/** The screen and accessible name of whatever has focus, as "screen: name". */
const focusedOn = async (page: Page): Promise<string | null> => {
  const { where, screen, name } = await focused(page);
  return where === 'nowhere' ? null : `${screen}: ${name}`;
};

type PopWay = 'title bar' | 'browser back';
const pop = async (page: Page, way: PopWay): Promise<void> => {
  if (way === 'title bar') await tap(page, 'Back');
  else await page.goBack();
};

// None of the navigation may throw in the page.
const open = useApp(browser, { waitForHome: true });

describe('pushing a screen', () => {
  it('covers the home menu without removing it, and focuses the new Back button', async () => {
    const { page } = await open();
    // A re-created home menu would lose this mark.
    await visibleScreen(page).evaluate((section) => section.setAttribute('data-probe', 'first home'));
    await tap(page, 'June Exams');
    await poll(() => stack(page)).toEqual(['homePage', 'juneExams (shown)']);
    expect(await page.locator('section.screen:not([hidden])').count()).toBe(1);
    expect(await page.locator('[data-screen="homePage"]').getAttribute('data-probe')).toBe('first home');
    expect(await page.locator('[data-screen="homePage"]').isVisible()).toBe(false);
    await poll(() => focusedOn(page)).toBe('juneExams: Back');
  });

  it('makes a new screen, with its own ad and fresh state, each time a route is pushed again', async () => {
    const { page, consoleLines } = await open();
    await tap(page, 'June Exams');
    await tap(page, 'June Exam 2023');
    await poll(() => loadedCount(consoleLines)).toBe(3);
    const paper = visibleScreen(page);
    await paper.evaluate((section) => section.setAttribute('data-probe', 'first paper'));
    const firstReveal = () => visibleScreen(page).locator('.answer-control__button').first();
    await firstReveal().tap();
    await poll(() => firstReveal().getAttribute('aria-expanded')).toBe('true');

    await tap(page, 'Back');
    await poll(() => screenName(page)).toBe('juneExams');
    await tap(page, 'June Exam 2023');
    await poll(() => screenName(page)).toBe('juneExams2023');
    await poll(() => loadedCount(consoleLines)).toBe(4);
    expect(await visibleScreen(page).getAttribute('data-probe')).toBeNull();
    expect(await firstReveal().getAttribute('aria-expanded')).toBe('false');
    expect(await firstReveal().textContent()).toBe('View Answers');
    expect(await screenCount(page)).toBe(3);
  });
});

describe('popping screens', () => {
  const popCases: { ways: [PopWay, PopWay] }[] = [
    { ways: ['title bar', 'title bar'] },
    { ways: ['browser back', 'browser back'] },
    { ways: ['browser back', 'title bar'] },
  ];
  for (const { ways } of popCases) {
    it(`pops one screen per ${ways.join(', then ')} back to home, handing focus back to each opening button`, async () => {
      const { page } = await open();
      await tap(page, 'November Exams');
      await tap(page, 'November Exam 2022');
      await poll(() => stack(page)).toEqual(['homePage', 'novExams', 'novExams22 (shown)']);
      await poll(() => focusedOn(page)).toBe('novExams22: Back');

      await pop(page, ways[0]);
      await poll(() => stack(page)).toEqual(['homePage', 'novExams (shown)']);
      await poll(() => focusedOn(page)).toBe('novExams: November Exam 2022');

      await pop(page, ways[1]);
      await poll(() => stack(page)).toEqual(['homePage (shown)']);
      await poll(() => focusedOn(page)).toBe('homePage: November Exams');
      expect(await visibleScreen(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
    });
  }

  it('browser forward after a back brings the screen back as a new one with its own ad', async () => {
    const { page, consoleLines } = await open();
    await tap(page, 'June Exams');
    await poll(() => loadedCount(consoleLines)).toBe(2);
    await page.goBack();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
    await page.goForward();
    await poll(() => stack(page)).toEqual(['homePage', 'juneExams (shown)']);
    await poll(() => loadedCount(consoleLines)).toBe(3);
    await poll(() => focusedOn(page)).toBe('juneExams: Back');
  });

  it('after a reload three screens deep, the first browser back leaves the app, and forward brings the screens back', async () => {
    const { page } = await open();
    // A page before the app, for Back to go to.
    const app = page.url();
    await page.goto('about:blank');
    await page.goto(app);
    await tap(page, 'November Exams');
    await tap(page, 'Click for more Papers');
    await poll(() => stack(page)).toEqual(['homePage', 'novExams', 'novExamsMorePapers (shown)']);

    await page.reload();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
    // The entry it opened on is the home menu's now, in this build's name.
    await poll(() => page.evaluate(() => history.state as unknown)).toEqual({ build: expect.stringMatching(/^\d+\.\d+\.\d+-\w+$/), stack: [] });
    await page.goBack();
    expect(page.url()).toBe('about:blank');

    await page.goForward();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
    await page.goForward();
    await poll(() => stack(page)).toEqual(['homePage', 'novExams (shown)']);
    await poll(() => focusedOn(page)).toBe('novExams: Back');
    await page.goForward();
    await poll(() => stack(page)).toEqual(['homePage', 'novExams', 'novExamsMorePapers (shown)']);
    await tap(page, 'Back');
    await poll(() => stack(page)).toEqual(['homePage', 'novExams (shown)']);
    await poll(() => focusedOn(page)).toBe('novExams: Back');
  });

  it('a change of the address’s fragment leaves the stack as it is, and Back still pops one screen', async () => {
    const { page } = await open();
    await tap(page, 'June Exams');
    await tap(page, 'June Exam 2023');
    await poll(() => stack(page)).toEqual(['homePage', 'juneExams', 'juneExams2023 (shown)']);

    await page.evaluate(() => {
      location.hash = 'question-2';
    });
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'juneExams', 'juneExams2023 (shown)']);
    expect(new URL(page.url()).hash).toBe('#question-2');

    await tap(page, 'Back');
    await poll(() => stack(page)).toEqual(['homePage', 'juneExams (shown)']);
    await poll(() => focusedOn(page)).toBe('juneExams: June Exam 2023');
    await page.goBack();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
  });

  it('screens brought back by forward hand focus to a control of their own at every step back', async () => {
    const { page } = await open();
    await tap(page, 'September Tests');
    await tap(page, 'September Test 2019');
    await poll(() => stack(page)).toEqual(['homePage', 'septTests', 'septTests19 (shown)']);
    await page.goBack();
    await page.goBack();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
    // Both at once: the menu comes back covered, never shown.
    await page.evaluate(() => history.go(2));
    await poll(() => stack(page)).toEqual(['homePage', 'septTests', 'septTests19 (shown)']);
    await poll(() => focusedOn(page)).toBe('septTests19: Back');
    await page.goBack();
    await poll(() => stack(page)).toEqual(['homePage', 'septTests (shown)']);
    await poll(() => focusedOn(page)).toBe('septTests: Back');
    await page.goBack();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
    await poll(() => focusedOn(page)).toBe('homePage: September Tests');
  });

  it('the home menu keeps its scroll position under a pushed screen', async () => {
    const { page } = await open();
    const column = visibleScreen(page).locator('.screen-body__column');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await poll(() => column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const scrolled = await column.evaluate((el) => el.scrollTop);

    await tap(page, 'Tutoring Services');
    await poll(() => screenName(page)).toBe('tutoringService');
    await tap(page, 'Back');
    await poll(() => screenName(page)).toBe('homePage');
    expect(await page.locator('[data-screen="homePage"] .screen-body__column').evaluate((el) => el.scrollTop)).toBe(scrolled);
  });
});
