// The timed figures: each is the app against its baseline page, with the goal its median ratio must meet.
import type { Browser } from 'playwright-core';
import { screenOf, type RouteName } from '../src/content/routes';
import type { Paper } from '../src/templates/paper/paper';
import { firstTap, homePainted, imagesShown, mark, once, tapIn, tapsTo, visible } from './probes';

export interface Scenario {
  readonly name: string;
  /** The most the median app ÷ baseline ratio may be. */
  readonly goal: number;
  readonly app: (browser: Browser, base: string) => Promise<number>;
  readonly baseline: (browser: Browser, base: string) => Promise<number>;
}

/** The screens the figures open. */
export const measured = {
  paper: '/novExams20P2',
  topic: '/p2Biosphere',
  reveal: '/juneExams2023',
} as const satisfies Record<string, RouteName>;

// No ad ever loads, so no interstitial covers a screen while it is being measured.
const appQuery = '?adInit=never';

function paperOf(route: RouteName): Paper {
  const screen = screenOf(route);
  if (screen.kind !== 'paper') throw new Error(`${route} is no paper`);
  return screen;
}

const questionImages = (route: RouteName): number => paperOf(route).groups.reduce((sum, group) => sum + group.questions.length, 0);

/** Opens a paper from the home menu and times it from the tap to its last question image painted. */
const openFromHome = (route: RouteName) => (browser: Browser, base: string) =>
  once(browser, async ({ page }) => {
    const { homeLabel, label } = tapsTo(route);
    await page.goto(`${base}/${appQuery}`);
    await tapIn(page, homeLabel);
    await visible(page, label);
    await tapIn(page, label);
    return imagesShown(page, questionImages(route), 'tap');
  });

const baselinePage = (file: string, images: number) => (browser: Browser, base: string) =>
  once(browser, async ({ page }) => {
    await page.goto(`${base}/bench/${file}`);
    return imagesShown(page, images, 'navigation');
  });

const paperName = (route: RouteName): string => {
  const paper = paperOf(route);
  return `${paper.title.replace(' - ', ' ')} (${questionImages(route)} images)`;
};

export const scenarios: readonly Scenario[] = [
  {
    name: 'start: home menu painted',
    goal: 1.2,
    app: (browser, base) =>
      once(browser, async ({ page }) => (await page.goto(`${base}/${appQuery}`, { waitUntil: 'commit' }), homePainted(page))),
    baseline: (browser, base) =>
      once(browser, async ({ page }) => (await page.goto(`${base}/bench/home.html`, { waitUntil: 'commit' }), homePainted(page))),
  },
  {
    name: 'start: first tap handled',
    goal: 1.5,
    // Tapped as soon as the page can take it: the app once it has marked itself interactive.
    app: (browser, base) =>
      once(browser, async ({ page }) => {
        await page.goto(`${base}/${appQuery}`, { waitUntil: 'commit' });
        await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, null, { timeout: 60_000 });
        await tapIn(page, firstTap.homeLabel);
        return mark(page, 'seriesShown');
      }),
    baseline: (browser, base) =>
      once(browser, async ({ page }) => {
        await page.goto(`${base}/bench/home.html`, { waitUntil: 'commit' });
        await page.getByRole('link', { name: firstTap.homeLabel }).tap();
        return mark(page, 'seriesShown');
      }),
  },
  {
    name: `open paper: ${paperName(measured.paper)}`,
    goal: 1.1,
    app: openFromHome(measured.paper),
    baseline: baselinePage('paper.html', questionImages(measured.paper)),
  },
  {
    name: `open topic: ${paperName(measured.topic)}`,
    goal: 1.1,
    app: openFromHome(measured.topic),
    baseline: baselinePage('topic.html', questionImages(measured.topic)),
  },
  {
    name: 'reveal: answer image painted',
    goal: 1.1,
    app: (browser, base) =>
      once(browser, async ({ page }) => {
        const { homeLabel, label } = tapsTo(measured.reveal);
        await page.goto(`${base}/${appQuery}`);
        await tapIn(page, homeLabel);
        await visible(page, label);
        await tapIn(page, label);
        const images = questionImages(measured.reveal);
        await imagesShown(page, images, 'tap');
        await tapIn(page, 'View Answers');
        return imagesShown(page, images + 1, 'tap');
      }),
    baseline: baselinePage('reveal.html', 1),
  },
];
