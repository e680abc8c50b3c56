import type { Page } from 'playwright-core';
import { describe, expect, it, type ExpectStatic } from 'vitest';
import { LOADED } from './support/adLines';
import {
  afterFrames,
  focused,
  lineCount,
  openApp,
  poll,
  screenName,
  tap,
  untilInteractive,
  useApp,
  useBrowser,
  visibleScreen,
  WAIT_MS,
  type OpenedApp,
} from './support/app';
import { adDialog } from './support/screens';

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

describe.concurrent('a jump over several entries of the history, as the browser’s long-press history list makes', () => {
  const june = ['juneExams', 'juneExams2023'];
  const practice = ['pracProblems', 'p1MultipleChoice'];
  /** Where a jump starts: the screens the history holds (all of them, those ahead included), how many stand on the stack, and what stands over the top one. */
  interface From {
    readonly chain: readonly string[];
    readonly depth: number;
    readonly over: 'viewer' | 'ad' | 'nothing';
    readonly reach: (app: OpenedApp, until: Until) => Promise<void>;
  }
  // These run side by side: each waits with its own test's expect.
  type Until = <T>(read: () => T | Promise<T>) => ReturnType<typeof poll<T>>;
  const toJune2023 = async ({ page }: OpenedApp, until: Until): Promise<void> => {
    await tap(page, 'June Exams');
    await tap(page, 'June Exam 2023');
    await until(() => screenName(page)).toBe('juneExams2023');
  };
  const backTo = async (page: Page, screen: string, steps: number, until: Until): Promise<void> => {
    for (let i = 0; i < steps; i += 1) await tap(page, 'Back');
    await until(() => screenName(page)).toBe(screen);
  };
  const froms: Readonly<Record<string, From>> = {
    'the viewer': {
      chain: june,
      depth: 2,
      over: 'viewer',
      reach: async (app, until) => {
        await toJune2023(app, until);
        await untilInteractive(app.page);
        await visibleScreen(app.page).locator('main img').first().tap();
        await visibleScreen(app.page).getByRole('dialog').waitFor();
      },
    },
    'the interstitial over a topic': {
      chain: practice,
      depth: 2,
      over: 'ad',
      reach: async ({ page, consoleLines }, until) => {
        await tap(page, 'Practice Problems');
        // The practice menu's own ad has loaded, after the home menu's.
        await until(() => loadedCount(consoleLines)).toBeGreaterThanOrEqual(2);
        await tap(page, '1. Multiple-Choice P1');
        await adDialog(page).waitFor();
      },
    },
    'the interstitial over the home menu, two screens ahead': {
      chain: june,
      depth: 0,
      over: 'ad',
      reach: async (app, until) => {
        await toJune2023(app, until);
        await backTo(app.page, 'homePage', 2, until);
        await tap(app.page, 'Download Papers');
        await adDialog(app.page).waitFor();
      },
    },
    'a paper': { chain: june, depth: 2, over: 'nothing', reach: toJune2023 },
    'a menu, its paper ahead': { chain: june, depth: 1, over: 'nothing', reach: async (app, until) => (await toJune2023(app, until), backTo(app.page, 'juneExams', 1, until)) },
    'the home menu, two screens ahead': {
      chain: june,
      depth: 0,
      over: 'nothing',
      reach: async (app, until) => (await toJune2023(app, until), backTo(app.page, 'homePage', 2, until)),
    },
  };
  // What stands over the screen takes the jump; otherwise it lands where it leads, past the app's first entry out of the app.
  const cases = Object.entries(froms).flatMap(([name, from]) =>
    [-3, -2, -1, 1, 2]
      .filter((by) => from.depth + by >= -1 && (by < 0 || from.depth < from.chain.length))
      .map((by) => ({ name, from, by })),
  );

  it.for(cases)('from $name, by $by: one entry a screen, the stack as the history says; after a reload, Forward and Back walk it one screen a step', async ({ from, by }, { expect }) => {
    // An app of its own, closed here: the file's other apps close after each test, and these run side by side.
    const app = await openApp(browser(), 'adDelay=0');
    try {
      app.page.setDefaultTimeout(WAIT_MS);
      await jumpAndWalk(app, from, by, expect);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });

  async function jumpAndWalk(app: OpenedApp, from: From, by: number, expect: ExpectStatic): Promise<void> {
    const { page } = app;
    const poll: Until = (read) => expect.poll(read, { timeout: WAIT_MS });
    // A page before the app's, for a Back past it to leave to.
    const address = page.url();
    await page.goto('about:blank');
    await page.goto(address);
    await from.reach(app, poll);
    const entries = await page.evaluate(() => history.length);

    // Once the evaluation has answered: a jump out of the app ends the page it runs in.
    await page.evaluate((steps) => void setTimeout(() => history.go(steps)), by);
    // Past the app's first entry the page leaves; beyond the last, the browser does nothing.
    const target = from.depth + by;
    if (target < 0) return poll(() => page.url()).toBe('about:blank');
    const lands = from.over !== 'nothing' || target > from.chain.length ? from.depth : target;
    const stackAt = (depth: number) => ['homePage', ...from.chain.slice(0, depth)];
    await poll(() => stack(page)).toEqual([...stackAt(lands).slice(0, -1), `${stackAt(lands).at(-1)} (shown)`]);
    await afterFrames(page);
    const savedRoutes = () => page.evaluate(() => (history.state as { stack: { route: string }[] }).stack.map((saved) => saved.route.slice(1)));
    expect([await page.evaluate(() => history.length), await savedRoutes()]).toEqual([entries, from.chain.slice(0, lands)]);
    expect(await page.getByRole('dialog').count()).toBe(from.over === 'ad' ? 1 : 0);

    await page.reload();
    await poll(() => stack(page)).toEqual(['homePage (shown)']);
    const shows = (depth: number) => stackAt(depth).map((screen, i) => (i === depth ? `${screen} (shown)` : screen));
    for (let depth = 1; depth <= from.chain.length; depth += 1) {
      await page.goForward();
      await poll(() => stack(page)).toEqual(shows(depth));
    }
    for (let depth = from.chain.length - 1; depth >= 0; depth -= 1) {
      await page.goBack();
      await poll(() => stack(page)).toEqual(shows(depth));
    }
    await page.goBack();
    await poll(() => page.url()).toBe('about:blank');
  }
});
