// The timed figures: each is the app against its baseline page, with the goal its median ratio must meet.
import type { Browser } from 'playwright-core';
import { screenOf, type RouteName } from '../src/content/routes';
import type { Paper } from '../src/templates/paper/paper';
import { homeShown, imageShownAfterTap, imagesShown, once, tapIn, tapsTo, timedTap, visible, type Probe, type ProbeOptions, type Timing } from './probes';

export interface Scenario {
  readonly name: string;
  /** The most the median app ÷ baseline ratio may be. */
  readonly goal: number;
  readonly app: (browser: Browser, base: string) => Promise<Timing>;
  readonly baseline: (browser: Browser, base: string) => Promise<Timing>;
}

/** The screens the figures open: the largest paper, a topic, and the paper whose first answer is revealed. */
export interface Measured {
  readonly paper: RouteName;
  readonly topic: RouteName;
  readonly reveal: RouteName;
}

/** The screens the figures open. */
export const measured = {
  paper: '/novExams20P2',
  topic: '/p2Biosphere',
  reveal: '/juneExams2023',
} as const satisfies Measured;

// No ad ever loads, so no interstitial covers a screen while it is being measured.
export const appQuery = '?adInit=never';

export function paperOf(route: RouteName): Paper {
  const screen = screenOf(route);
  if (screen.kind !== 'paper') throw new Error(`${route} is no paper`);
  return screen;
}

export const questionImages = (route: RouteName): number => paperOf(route).groups.reduce((sum, group) => sum + group.questions.length, 0);

/** From the home menu to the paper, its question images all shown; answers the time from the last tap. */
async function openPaper(probe: Probe, base: string, route: RouteName): Promise<Timing> {
  const { page } = probe;
  const { homeLabel, label } = tapsTo(route);
  await page.goto(`${base}/${appQuery}`);
  await tapIn(page, homeLabel);
  await visible(page, label);
  await timedTap(probe, label);
  return imagesShown(page, questionImages(route), 'tap');
}

/** Opens a paper from the home menu and times it from the tap to its last question image painted. */
export const openFromHome = (route: RouteName, options: ProbeOptions = {}) => (browser: Browser, base: string) =>
  once(browser, (probe) => openPaper(probe, base, route), options);

export const baselinePage = (file: string, images: number, options: ProbeOptions = {}) => (browser: Browser, base: string) =>
  once(
    browser,
    async ({ page }) => {
      await page.goto(`${base}/bench/${file}`);
      return imagesShown(page, images, 'navigation');
    },
    options,
  );

const paperName = (route: RouteName): string => {
  const paper = paperOf(route);
  return `${paper.title.replace(' - ', ' ')} (${questionImages(route)} images)`;
};

function firstAnswer(route: RouteName): string {
  const [first] = paperOf(route).groups;
  if (first === undefined) throw new Error(`${route} has no question groups`);
  return first.answer.src;
}

// A second press on a screen within its settling time would be taken for the rest of a double tap.
const SETTLE_PAUSE_MS = 500;

/** The app's first reveal, where its answer is fetched; with `again`, the reveal after a hide, where it has been. */
const appReveal = (again: boolean) => (browser: Browser, base: string) =>
  once(browser, async (probe) => {
    const { page } = probe;
    const answer = firstAnswer(measured.reveal);
    await openPaper(probe, base, measured.reveal);
    await timedTap(probe, 'View Answers');
    const first = await imageShownAfterTap(page, answer);
    if (!again) return first;
    await page.waitForTimeout(SETTLE_PAUSE_MS);
    await tapIn(page, 'Hide Answers');
    await page.waitForFunction((src) => ![...document.querySelectorAll('img')].some((img) => (img.getAttribute('src') ?? '').endsWith(src)), answer);
    await page.waitForTimeout(SETTLE_PAUSE_MS);
    await timedTap(probe, 'View Answers');
    return imageShownAfterTap(page, answer);
  });

const baselineReveal = (file: string) => (browser: Browser, base: string) =>
  once(browser, async (probe) => {
    const { page } = probe;
    await page.goto(`${base}/bench/${file}`);
    await imagesShown(page, questionImages(measured.reveal), 'navigation');
    // Every image the page fetches on opening in, the hidden answer too where there is one.
    await page.waitForFunction(() => [...document.images].every((img) => img.loading === 'lazy' || (img.complete && img.naturalWidth > 0)));
    await timedTap(probe, 'View Answers');
    return imageShownAfterTap(page, firstAnswer(measured.reveal));
  });

export const scenarios: readonly Scenario[] = [
  {
    name: 'start: home menu painted',
    goal: 1.2,
    app: (browser, base) => once(browser, async ({ page }) => (await page.goto(`${base}/${appQuery}`, { waitUntil: 'commit' }), homeShown(page))),
    baseline: (browser, base) => once(browser, async ({ page }) => (await page.goto(`${base}/bench/home.html`, { waitUntil: 'commit' }), homeShown(page))),
  },
  {
    name: `open paper: ${paperName(measured.paper)}, first screenful painted`,
    // No slower than its static page: the app draws the same images from data it already has.
    goal: 1.0,
    app: openFromHome(measured.paper),
    baseline: baselinePage('paper.html', questionImages(measured.paper)),
  },
  {
    name: `open topic: ${paperName(measured.topic)}, first screenful painted`,
    goal: 1.0,
    app: openFromHome(measured.topic),
    baseline: baselinePage('topic.html', questionImages(measured.topic)),
  },
  {
    // The app shows the answer again after hiding it; the page only unhides an image it loaded with the rest.
    name: 'reveal, answer already fetched: tap → answer painted',
    goal: 1.1,
    app: appReveal(true),
    baseline: baselineReveal('reveal-fetched.html'),
  },
  {
    name: 'reveal, answer fetched on reveal: tap → answer painted',
    goal: 1.1,
    app: appReveal(false),
    baseline: baselineReveal('reveal-on-press.html'),
  },
];
