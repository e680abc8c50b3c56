import type { CDPSession, Page } from 'playwright-core';
import { settings } from '../src/config/settings';
import { describe, expect, inject, it } from 'vitest';
import { startStaticServer } from '../tooling/staticServer';
import { INTERSTITIAL_LOADED as LOADED, SHOWED, WARNING } from './support/adLines';
import { afterFrames, focused, lineCount, PHONE_VIEWPORT, tap, untilInteractive, useApp, useBrowser, visibleScreen, type OpenedApp } from './support/app';
import { touchTap } from './support/gestures';
import { examPaperCount, seriesMenus } from './support/catalogue';
import imageSizes from '../src/content/imageSizes.json';
import { measureColumn, notLoaded, openPaper, scrollThrough, shownPixels, titleOf, untilRevealSettles, type ColumnBox, type MeasuredButton, type MeasuredImage } from './support/screens';

// useBrowser registers Vitest hooks; it is no React hook.
const browser = useBrowser();
const WIDTH = PHONE_VIEWPORT.width;

const open = useApp(browser);

interface GroupInfo extends ColumnBox {
  questions: MeasuredImage[];
  button: MeasuredButton;
  buttons: number;
  /** Images after the button: the revealed memorandum, if any. */
  answers: MeasuredImage[];
}

interface Layout {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  groups: GroupInfo[];
}

/** The visible paper screen's groups (the column's children), measured in column-content coordinates. */
async function measure(page: Page): Promise<Layout> {
  const { rows, ...column } = await measureColumn(page);
  const groups = rows.map(({ buttons, images, ...box }): GroupInfo => {
    const [button] = buttons;
    if (!button) throw new Error('A group without a control');
    return {
      ...box,
      questions: images.filter((img) => img.beforeButton),
      answers: images.filter((img) => !img.beforeButton),
      buttons: buttons.length,
      button,
    };
  });
  return { ...column, groups };
}

const questionImages = (layout: Layout): MeasuredImage[] => layout.groups.flatMap((g) => g.questions);
/** A master's pixel size as the content records it, by its file name. */
const recorded = (file: string): readonly [number, number] => {
  const entry = Object.entries(imageSizes).find(([path]) => path.endsWith(`/${file}`));
  if (entry === undefined) throw new Error(`No recorded size for ${file}`);
  return entry[1] as [number, number];
};
const allLoaded = (images: readonly MeasuredImage[]): boolean =>
  images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);

async function waitForQuestionImages(page: Page): Promise<Layout> {
  await expect.poll(async () => (await measure(page)).groups.length).toBeGreaterThan(0);
  await scrollThrough(page);
  await expect.poll(async () => allLoaded(questionImages(await measure(page))), { timeout: 10_000 }).toBe(true);
  return measure(page);
}

/** The nth (0-based) control of the visible screen. */
const control = (page: Page, n: number) => visibleScreen(page).getByRole('button', { name: /^(View|Hide) Answers$/ }).nth(n);

async function reveal(page: Page, n: number): Promise<void> {
  await control(page, n).tap();
  await expect.poll(async () => (await measure(page)).groups[n]?.button.label).toBe('Hide Answers');
  await untilRevealSettles(page);
}

const NOV19P1 = ['November Exams', 'November Exam 2019 P1', 'November Exam - 2019 P1'] as const;

describe('November Exam - 2019 P1', () => {
  it('shows its title and stacks q11a, q11b, q11c without gaps onto one full-width 30-high control', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    const first = (await waitForQuestionImages(page)).groups[0]!;
    expect(first.questions.map((img) => img.file)).toEqual(['nov19p1q11a.png', 'nov19p1q11b.png', 'nov19p1q11c.png']);
    expect(first.questions[0]!.top).toBeCloseTo(first.top, 1);
    for (let i = 1; i < first.questions.length; i += 1) {
      expect(first.questions[i]!.top, `q11${'abc'[i]} top`).toBeCloseTo(first.questions[i - 1]!.bottom, 1);
    }
    expect(first.buttons).toBe(1);
    expect(first.button).toMatchObject({ label: 'View Answers', expanded: 'false', height: 30, width: WIDTH, left: 0 });
    expect(first.button.top).toBeCloseTo(first.questions[2]!.bottom, 1);
  });

  it('reveals nov19p1a11 at its natural 300×420, centred in a full-width box, straight under the button, and hides it again', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await reveal(page, 0);
    await expect.poll(async () => allLoaded((await measure(page)).groups[0]!.answers)).toBe(true);
    const { groups } = await measure(page);
    const [answer, ...extra] = groups[0]!.answers;
    expect(extra).toEqual([]);
    // The box is the column's width at the picture's proportions; scale-down draws the narrower picture
    // at its natural size in the middle of it, with equal bands above, below and to either side.
    expect(answer).toMatchObject({ file: 'nov19p1a11.png', naturalWidth: 300, naturalHeight: 420, objectFit: 'scale-down' });
    expect(answer!.width).toBeCloseTo(WIDTH, 1);
    expect(answer!.height).toBeCloseTo((WIDTH * 420) / 300, 0);
    expect(answer!.left).toBeCloseTo(0, 1);
    expect(answer!.top).toBeCloseTo(groups[0]!.button.bottom, 1);
    expect(groups[0]!.button.expanded).toBe('true');
    // The other controls are untouched.
    expect(groups.slice(1).every((g) => g.answers.length === 0 && g.button.label === 'View Answers')).toBe(true);

    await control(page, 0).tap();
    await expect.poll(async () => (await measure(page)).groups[0]).toMatchObject({
      answers: [],
      button: { label: 'View Answers', expanded: 'false' },
    });
  });

  it('starts each group 25 below the previous control and ends the column at the last control', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    let layout = await waitForQuestionImages(page);
    expect(layout.groups).toHaveLength(13);
    layout.groups.forEach((group, i) => {
      expect(group.questions[0]!.top, `group ${i} first image`).toBeCloseTo(group.top, 1);
      expect(group.bottom, `group ${i} ends at its control`).toBeCloseTo(group.button.bottom, 1);
      if (i > 0) expect(group.top - layout.groups[i - 1]!.bottom, `gap above group ${i}`).toBeCloseTo(25, 1);
    });
    expect(layout.scrollHeight).toBeGreaterThan(layout.clientHeight);
    expect(Math.abs(layout.scrollHeight - layout.groups.at(-1)!.button.bottom)).toBeLessThanOrEqual(1);

    // With answers shown the gap follows the answer, and the last answer ends the column.
    await reveal(page, 0);
    await reveal(page, 12);
    await expect.poll(async () => allLoaded((await measure(page)).groups.flatMap((g) => g.answers))).toBe(true);
    layout = await measure(page);
    const [first, second] = layout.groups;
    expect(second!.top - first!.answers[0]!.bottom).toBeCloseTo(25, 1);
    const lastAnswer = layout.groups.at(-1)!.answers[0]!;
    expect(lastAnswer.file).toBe('nov19p1a4.png');
    expect(Math.abs(layout.scrollHeight - lastAnswer.bottom)).toBeLessThanOrEqual(1);
  });

  it('asks for each question image once, as its display copy: the first screenful at once, the rest on the way down', async () => {
    const { page } = await open();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url().split('/').pop() ?? ''));
    await openPaper(page, ...NOV19P1);
    await expect.poll(async () => (await measure(page)).groups.length).toBe(13);
    await expect.poll(() => requested.filter((file) => /^nov19p1q/.test(file)).length).toBeGreaterThan(0);
    const atOnce = requested.filter((file) => /^nov19p1q/.test(file));
    expect(atOnce.length).toBeLessThan(15);

    const layout = await waitForQuestionImages(page);
    const questions = questionImages(layout);
    expect(questions).toHaveLength(15);
    expect(requested.filter((file) => /^nov19p1q/.test(file)).sort()).toEqual(questions.map((img) => img.file.replace('.png', '.webp')).sort());
    expect(questions.every((img) => img.shown === img.file.replace('.png', '.webp'))).toBe(true);
    expect(requested.filter((file) => /^nov19p1a/.test(file))).toEqual([]);

    await reveal(page, 1);
    await expect.poll(() => requested.filter((file) => /^nov19p1a/.test(file))).toEqual(['nov19p1a12.webp']);
  });

  it('shrinks wider images to the 412 column keeping their proportions', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    const images = questionImages(await waitForQuestionImages(page));
    // The 1000×2400 master is shown as its 824-wide copy, in the master's box.
    const q12 = images.find((img) => img.file === 'nov19p1q12.png');
    expect(q12?.shown).toBe('nov19p1q12.webp');
    expect(await shownPixels(page, 'nov19p1q12.png')).toEqual([824, 1978]);
    for (const img of images) {
      const [width, height] = recorded(img.file);
      expect(width, img.file).toBeGreaterThan(WIDTH);
      expect(Math.abs(img.width - WIDTH), `${img.file} width`).toBeLessThanOrEqual(0.5);
      expect(Math.abs(img.height - (height * WIDTH) / width), `${img.file} height`).toBeLessThanOrEqual(1);
    }
  });
});

describe('paper contents', () => {
  it.each([
    { series: 'November Exams', label: 'November Exam 2019 P2', title: 'November Exam - 2019 P2', groups: 14, first: 'nov19p2q11a.png', last: 'nov19p2q4.png', lastAnswer: 'nov19p2a4a.png' },
    { series: 'November Exams', label: 'November Exam 2020 P2', title: 'November Exam - 2020 P2', groups: 17, first: 'nov20p2q11.png', last: 'nov20p2q36.png', lastAnswer: 'nov20p2a36.png' },
  ])('$title: $groups groups from $first to $last, whose control reveals $lastAnswer', async ({ series, label, title, groups, first, last, lastAnswer }) => {
    const { page } = await open();
    await openPaper(page, series, label, title);
    const layout = await waitForQuestionImages(page);
    expect(layout.groups).toHaveLength(groups);
    expect(layout.groups[0]!.questions[0]!.file).toBe(first);
    expect(layout.groups.at(-1)!.questions.map((img) => img.file)).toEqual([last]);
    await reveal(page, groups - 1);
    await expect.poll(async () => allLoaded((await measure(page)).groups.at(-1)!.answers)).toBe(true);
    expect((await measure(page)).groups.at(-1)!.answers.map((img) => img.file)).toEqual([lastAnswer]);
  },
  );

  it('September Test - 2018 holds exactly q1 to q4, one image each, the last answered by sep18a4', async () => {
    const { page } = await open();
    await openPaper(page, 'September Tests', 'September Test 2018', 'September Test - 2018');
    const layout = await waitForQuestionImages(page);
    expect(layout.groups.map((g) => g.questions.map((img) => img.file))).toEqual([
      ['sep18q1.png'],
      ['sep18q2.png'],
      ['sep18q3.png'],
      ['sep18q4.png'],
    ]);
    await reveal(page, 3);
    await expect.poll(async () => allLoaded((await measure(page)).groups[3]!.answers)).toBe(true);
    expect((await measure(page)).groups[3]!.answers.map((img) => img.file)).toEqual(['sep18a4.png']);
  });
});

describe('reveal state', () => {
  it('is gone after Back and re-opening the paper', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await reveal(page, 0);
    await reveal(page, 3);
    await tap(page, 'Back');
    await tap(page, NOV19P1[1]);
    await expect.poll(() => titleOf(page)).toBe(NOV19P1[2]);
    const { groups } = await measure(page);
    expect(groups.map((g) => g.button.label)).toEqual(Array<string>(13).fill('View Answers'));
    expect(groups.flatMap((g) => g.answers)).toEqual([]);
  });

  it('survives scrolling the revealed answer out of view and back', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await reveal(page, 0);
    const column = visibleScreen(page).locator('main > *');
    const answer = visibleScreen(page).getByRole('img', { name: /memorandum for question 1\.1$/ });
    await expect.poll(() => answer.isVisible()).toBe(true);
    for (const touchBottom of [true, false]) {
      await column.evaluate((el, down) => el.scrollTo(0, down ? el.scrollHeight : 0), touchBottom);
      await expect.poll(async () => (await measure(page)).scrollTop > 0).toBe(touchBottom);
      // Out of view at the bottom, in view again at the top.
      const inView = await answer.evaluate((img) => img.getBoundingClientRect().bottom > 0);
      expect(inView).toBe(!touchBottom);
    }
    const { groups } = await measure(page);
    expect(groups[0]!.button.label).toBe('Hide Answers');
    expect(groups[0]!.answers.map((img) => img.file)).toEqual(['nov19p1a11.png']);
  });

  it('keeps the box of an answer image that failed to arrive, says so, and loads it when tapped again', async () => {
    const { context, page } = await open();
    // The first request fails, as on a dropped connection; the next goes through.
    let requests = 0;
    await context.route('**/assets/june/june23a11.webp', async (route) => {
      requests += 1;
      if (requests === 1) await route.abort();
      else await route.continue();
    });
    await openPaper(page, 'June Exams', 'June Exam 2023', 'June Exam - 2023');
    await waitForQuestionImages(page);
    await reveal(page, 0);
    const retry = visibleScreen(page).getByRole('button', { name: /could not be loaded/ });
    await retry.waitFor();
    expect(await retry.textContent()).toBe('June Exam 2023, memorandum for question 1.1: could not be loaded. Tap to try again.');
    // Its box is the picture's, 1400×700 at the column's width, and the label still toggles.
    const box = (await retry.boundingBox())!;
    expect([box.width, box.height]).toEqual([WIDTH, 206]);
    expect((await measure(page)).groups[0]!.button.label).toBe('Hide Answers');

    await retry.tap();
    await expect.poll(async () => allLoaded((await measure(page)).groups[0]!.answers)).toBe(true);
    expect(requests).toBe(2);
    expect(await retry.count()).toBe(0);
    // Focus stays with the picture that came, not on the page.
    expect(await focused(page)).toEqual({ where: 'screen', screen: 'juneExams2023', name: 'June Exam 2023, memorandum for question 1.1' });
  });

  it('draws a revealed wide answer (june23a11, 1400×700, through its copy) at 412×206', async () => {
    const { page } = await open();
    await openPaper(page, 'June Exams', 'June Exam 2023', 'June Exam - 2023');
    await reveal(page, 0);
    await expect.poll(async () => allLoaded((await measure(page)).groups[0]!.answers)).toBe(true);
    const answer = (await measure(page)).groups[0]!.answers[0]!;
    // The 1400×700 master, shown as its 824×412 copy.
    expect(answer).toMatchObject({ file: 'june23a11.png', shown: 'june23a11.webp' });
    expect(await shownPixels(page, 'june23a11.png')).toEqual([824, 412]);
    expect(Math.abs(answer.width - WIDTH)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(answer.height - 206)).toBeLessThanOrEqual(1);
  });
});

describe('a paper opened again', () => {
  const JUNE23 = ['June Exams', 'June Exam 2023', 'June Exam - 2023'] as const;

  /**
   * Opens a paper, reads it through and reveals its first answer, and answers the files its pictures were
   * drawn from once every one has arrived: what the paper holds as it closes is then the same each time.
   */
  async function drawn(page: Page, paper: readonly [string, string, string]): Promise<string[]> {
    await openPaper(page, ...paper);
    await waitForQuestionImages(page);
    await reveal(page, 0);
    await expect.poll(() => notLoaded(page), { timeout: 10_000 }).toEqual([]);
    return visibleScreen(page)
      .locator('img')
      .evaluateAll((images) => (images as HTMLImageElement[]).map((img) => new URL(img.currentSrc).pathname));
  }

  /** The page's node count once every heap is collected (twice: the first pass frees what the second can then take). */
  async function collectedNodes(cdp: CDPSession): Promise<number> {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  }

  /** Home, by way of other menus, so that nothing of the drawing that was holds a picture; then every heap collected. */
  async function awayAndCollected({ context, page }: OpenedApp): Promise<void> {
    for (const press of ['Back', 'Back', 'September Tests', 'Back']) {
      await tap(page, press);
      await untilInteractive(page);
    }
    await collectedNodes(await context.newCDPSession(page));
  }

  it('leaves no element behind, however often it is opened and closed', async () => {
    const { context, page } = await open();
    const cdp = await context.newCDPSession(page);
    const counted: number[] = [];
    for (let cycle = 0; cycle < 4; cycle += 1) {
      await drawn(page, NOV19P1);
      await tap(page, 'Back');
      await untilInteractive(page);
      await tap(page, 'Back');
      await untilInteractive(page);
      counted.push(await collectedNodes(cdp));
    }
    // After the first close, the page holds what it held then: nothing more for each paper closed since.
    expect(counted.slice(1)).toEqual(counted.slice(1).map(() => counted[0]));
  });

  it('leaves nothing behind once closed by a tap, with no press after it', async () => {
    const { context, page } = await open();
    const cdp = await context.newCDPSession(page);
    const nodesOnceATapIsOver = async (): Promise<number> => {
      await page.waitForTimeout(settings.doubleTap.ms + 100);
      return collectedNodes(cdp);
    };
    await drawn(page, NOV19P1);
    await tap(page, 'Back');
    await untilInteractive(page);
    const closed = await nodesOnceATapIsOver();
    // A tap on the title bar's far end presses nothing and moves nothing: whatever the last press held, it holds no more.
    const bar = visibleScreen(page).getByRole('banner');
    const { width, height } = (await bar.boundingBox()) ?? { width: 0, height: 0 };
    await bar.tap({ position: { x: width - 8, y: height / 2 } });
    expect(closed).toBeLessThanOrEqual(await nodesOnceATapIsOver());
  });

  // The host's own caching headers, under which a picture the page still has is drawn again with no request.
  it.each([
    ['draws the pictures of the paper closed last from memory, asking the host for none of them', [NOV19P1], false],
    ['holds no paper but the last: one closed before it is fetched again', [NOV19P1, JUNE23], true],
  ] as const)('%s', async (_, papers, fetchedAgain) => {
    const host = await startStaticServer(inject('distDir'), { compress: true, caching: 'host' });
    try {
      const app = await open('adDelay=0', { origin: host.url });
      const [first, ...after] = papers;
      const firstFiles = await drawn(app.page, first);
      await awayAndCollected(app);
      for (const paper of after) {
        await drawn(app.page, paper);
        await awayAndCollected(app);
      }
      const before = host.served.length;
      const again = await drawn(app.page, first);
      expect(again.sort()).toEqual(firstFiles.sort());
      const asked = host.served.slice(before).map((file) => file.path).filter((path) => again.includes(path));
      expect(asked.sort()).toEqual(fetchedAgain ? again.sort() : []);
    } finally {
      host.server.closeAllConnections();
      host.server.close();
    }
  });
});

describe('ads on paper screens', () => {
  it('loads the screen its own interstitial and shows none, whatever is pressed', async () => {
    const { page, consoleLines } = await open();
    await openPaper(page, ...NOV19P1);
    // Home, the series menu and the paper each request one.
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(3);
    for (const n of [0, 1, 0, 12]) await control(page, n).tap();
    await expect.poll(async () => (await measure(page)).groups[12]!.button.label).toBe('Hide Answers');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(lineCount(consoleLines, SHOWED) + lineCount(consoleLines, WARNING)).toBe(0);
    expect(lineCount(consoleLines, LOADED)).toBe(3);
  });
});

// Home label → its menu's paper labels → each paper's title, from the route table.
const CATALOGUE = seriesMenus.map(({ label, papers }) => [label, papers.map((paper) => [paper.label, paper.title] as const)] as const);

describe('every paper from the menus', () => {
  it('opens every exam paper with its title and images, each loading one interstitial and showing none', async () => {
    const { page, consoleLines } = await open();
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(1);
    const opened: string[] = [];
    const screens = new Set<string | null>();
    for (const [index, [series, papers]] of CATALOGUE.entries()) {
      await tap(page, series);
      await expect.poll(() => lineCount(consoleLines, LOADED), { message: series }).toBe(2 + index + opened.length);
      for (const [label, title] of papers) {
        const loadedBefore = lineCount(consoleLines, LOADED);
        await tap(page, label);
        await expect.poll(() => titleOf(page), { message: label }).toBe(title);
        screens.add(await visibleScreen(page).getAttribute('data-screen'));
        await waitForQuestionImages(page);
        await expect.poll(() => lineCount(consoleLines, LOADED), { message: title }).toBe(loadedBefore + 1);
        opened.push(title);
        await tap(page, 'Back');
      }
      await visibleScreen(page).getByRole('button', { name: papers[0]![0], exact: true }).waitFor();
      await tap(page, 'Back');
      await visibleScreen(page).getByRole('button', { name: 'Practice Problems', exact: true }).waitFor();
    }
    expect(opened).toHaveLength(examPaperCount);
    // Each paper is its own screen.
    expect(screens.size).toBe(examPaperCount);
    expect(lineCount(consoleLines, LOADED)).toBe(1 + CATALOGUE.length + examPaperCount);
    expect(lineCount(consoleLines, SHOWED)).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('images hold their place', () => {
  it('moves nothing while a paper’s images arrive one by one over a slow link', async () => {
    const { context, page } = await open();
    // Each question image waits its turn, a tenth of a second after the one before.
    let queue = Promise.resolve();
    await context.route('**/assets/november/nov20p2q*', (route) => {
      queue = queue.then(() => new Promise((resolve) => setTimeout(resolve, 100)));
      return queue.then(() => route.continue());
    });
    await openPaper(page, 'November Exams', 'November Exam 2020 P2', 'November Exam - 2020 P2');
    const boxes = async () => (await measure(page)).groups.map((g) => [g.top, g.button.top, ...g.questions.map((img) => img.height)]);
    await expect.poll(async () => (await measure(page)).groups.length).toBe(17);
    const first = await boxes();
    const seen: number[][][] = [];
    const column = visibleScreen(page).locator('main > *');
    // Read down the paper as the images come, a little at a time.
    for (let step = 0; !allLoaded(questionImages(await measure(page))) && step < 400; step += 1) {
      await column.evaluate((el) => el.scrollBy(0, el.clientHeight / 8));
      seen.push(await boxes());
    }
    seen.push(await boxes());
    expect(allLoaded(questionImages(await measure(page)))).toBe(true);
    expect(seen.length).toBeGreaterThan(2);
    for (const during of seen) expect(during).toEqual(first);
    // And what holds the place is the picture's own box.
    for (const img of questionImages(await measure(page))) {
      const [width, height] = recorded(img.file);
      expect(img.height, img.file).toBeCloseTo(Math.min(WIDTH, width) * (height / width), 0);
    }
  });
});

describe('revealing an answer near the bottom of the screen', () => {
  async function controlNearBottom(page: Page): Promise<number> {
    // Group 3 of nov19p1 (q13) is brought up until its button sits just above the column's bottom edge.
    await openPaper(page, ...NOV19P1);
    await waitForQuestionImages(page);
    const layout = await measure(page);
    const group = layout.groups[2]!;
    await visibleScreen(page).locator('main > *').evaluate((el, top) => el.scrollTo(0, top), group.button.bottom - layout.clientHeight + 4);
    return 2;
  }

  it.each(['reduce', 'no-preference'] as const)('scrolls just enough to show it (motion: %s), and hiding it scrolls nothing', async (motion) => {
    const { page } = await open();
    await page.emulateMedia({ reducedMotion: motion });
    const n = await controlNearBottom(page);
    await control(page, n).tap();
    await expect.poll(async () => allLoaded((await measure(page)).groups[n]!.answers)).toBe(true);
    await expect
      .poll(async () => {
        const layout = await measure(page);
        return layout.groups[n]!.answers[0]!.bottom - (layout.scrollTop + layout.clientHeight);
      })
      .toBeLessThanOrEqual(1);
    // A smooth scroll may still be gliding its last pixel: wait until it stands still.
    let last = -1;
    await expect.poll(async () => {
      const now = (await measure(page)).scrollTop;
      const still = now === last;
      last = now;
      await afterFrames(page);
      return still;
    }).toBe(true);
    const shown = await measure(page);
    // Just enough: the answer's bottom meets the column's, and its button is still in view.
    expect(Math.abs(shown.groups[n]!.answers[0]!.bottom - (shown.scrollTop + shown.clientHeight))).toBeLessThanOrEqual(1);
    expect(shown.groups[n]!.button.top).toBeGreaterThanOrEqual(shown.scrollTop);

    await control(page, n).tap();
    await expect.poll(async () => (await measure(page)).groups[n]!.answers).toEqual([]);
    await afterFrames(page);
    expect((await measure(page)).scrollTop).toBe(shown.scrollTop);
  });

  it('takes a double tap on the last "Hide Answers" of a column scrolled to its end as one press, opening nothing', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await waitForQuestionImages(page);
    const last = (await measure(page)).groups.length - 1;
    await reveal(page, last);
    const column = visibleScreen(page).locator('main > *');
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await afterFrames(page);
    // Hiding shortens the column, so everything above the button comes down by the answer's height,
    // and the second tap would land on the question image.
    const box = (await control(page, last).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await new Promise((resolve) => setTimeout(resolve, 60));
    await page.touchscreen.tap(x, y);
    await afterFrames(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await measure(page)).groups[last]!.answers).toEqual([]);
  });

  it('leaves the view where the learner took it when they scroll straight after pressing', async () => {
    const { page } = await open();
    const n = await controlNearBottom(page);
    await control(page, n).tap();
    const column = visibleScreen(page).locator('main > *');
    const taken = await column.evaluate((el) => {
      el.scrollBy(0, -40);
      return el.scrollTop;
    });
    await new Promise((resolve) => setTimeout(resolve, settings.settleMs + 300));
    expect((await measure(page)).scrollTop).toBe(taken);
    expect((await measure(page)).groups[n]!.answers).toHaveLength(1);
  });
});

describe('what a finger and an eye find on a paper', () => {
  it('takes a tap 6 px above "View Answers", on the picture’s edge, and 8 px below it, for the button: 48 high to a finger, 30 to the eye', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    const button = control(page, 1);
    await button.scrollIntoViewIfNeeded();
    const hitAt = (dy: number) =>
      button.evaluate((el, dy) => {
        const box = el.getBoundingClientRect();
        const y = dy < 0 ? box.top + dy : box.bottom + dy;
        return document.elementFromPoint(box.left + box.width / 2, y)?.closest('button') === el;
      }, dy);
    expect([await hitAt(-9 + 0.5), await hitAt(9 - 0.5), await hitAt(-9 - 1)]).toEqual([true, true, false]);
    expect((await button.boundingBox())!.height).toBe(30);

    for (const [dy, label] of [[-6, 'Hide Answers'], [8, 'View Answers']] as const) {
      const box = (await button.boundingBox())!;
      await touchTap(page, { x: box.x + box.width / 2, y: dy < 0 ? box.y + dy : box.y + box.height + dy });
      await expect.poll(() => button.textContent()).toBe(label);
      // The next tap no sooner than a hand would make it.
      await page.waitForTimeout(settings.doubleTap.ms);
    }
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('marks every picture that opens with a small zoom mark in its top corner, which assistive technology and taps pass by', async () => {
    const { page } = await open();
    await openPaper(page, ...NOV19P1);
    await reveal(page, 0);
    const marks = await visibleScreen(page)
      .locator('main img')
      .evaluateAll((images) =>
        images.map((img) => {
          const frame = img.parentElement!;
          const mark = frame.querySelector('[aria-hidden="true"]');
          // Brought into view, its top first, so that a tap could land on it.
          img.scrollIntoView({ block: 'start' });
          const picture = img.getBoundingClientRect();
          const box = mark?.getBoundingClientRect();
          if (box === undefined) return `${img.getAttribute('alt')}: no mark`;
          const inCorner = box.right <= picture.right && picture.right - box.right <= 8 && box.top >= picture.top && box.top - picture.top <= 8;
          const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return [inCorner, box.width <= 24 && box.height <= 24, under === img, img.getAttribute('aria-description')].join(' ');
        }),
      );
    // A mark must not hide its picture's corner from a tap.
    expect(marks.length).toBeGreaterThan(15);
    expect(new Set(marks)).toEqual(new Set(['true true true Opens in the viewer, to zoom in']));
  });

  it('says at the top of a tall picture’s box that it could not be loaded, in view as the box scrolls, and that the learner is offline where so', async () => {
    const { context, page } = await open();
    // nov19p1q12, 1000×2400: a box far taller than the screen.
    let asked = 0;
    await context.route('**/assets/november/nov19p1q12.*', (route) => {
      asked += 1;
      return route.abort();
    });
    await openPaper(page, ...NOV19P1);
    const retry = visibleScreen(page).getByRole('button', { name: /question 1\.2: could not be loaded/ });
    await retry.scrollIntoViewIfNeeded();
    const message = retry.locator('span');
    const placeOf = () =>
      message.evaluate((text) => {
        const box = text.closest('button')!.getBoundingClientRect();
        const view = document.querySelector('section.screen:not([hidden]) main > *')!.getBoundingClientRect();
        const line = text.getBoundingClientRect();
        return { fromTop: Math.round(line.top - Math.max(box.top, view.top)), inView: line.top >= view.top && line.bottom <= view.bottom, tall: box.height > view.height };
      });
    await visibleScreen(page).locator('main > *').evaluate((column, name) => {
      const box = [...column.querySelectorAll('button')].find((b) => b.textContent?.includes(name))!;
      column.scrollBy(0, box.getBoundingClientRect().top - column.getBoundingClientRect().top);
    }, 'question 1.2:');
    // Its first line some 12 px below the box's top, under its border: on the first screenful of it.
    const atTop = { fromTop: expect.toSatisfy((px: number) => px >= 0 && px <= 16), inView: true, tall: true };
    expect(await placeOf()).toEqual(atTop);
    // Scrolled half-way down the box, the message still stands at the top of what shows of it.
    await visibleScreen(page).locator('main > *').evaluate((column) => column.scrollBy(0, 400));
    expect(await placeOf()).toEqual(atTop);

    await context.setOffline(true);
    await expect.poll(() => message.textContent()).toBe('November Exam 2019 P1, question 1.2: could not be loaded. You are offline: it loads again once you are online.');
    // Online again, it is asked for again by itself.
    const before = asked;
    await context.setOffline(false);
    await expect.poll(() => asked).toBeGreaterThan(before);
  });
});
