import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DISMISSED, INTERSTITIAL_LOADED as LOADED, SHOWED, WARNING } from './support/adLines';
import { focused, lineCount, PHONE_VIEWPORT, tap, useApp, useBrowser, visibleScreen, waitForLine, type OpenedApp } from './support/app';
import { topics } from './support/catalogue';
import { closeAd, measureColumn, notLoaded, openPaper, screenImages, scrollThrough, tapPastAd, titleOf } from './support/screens';

// useBrowser registers Vitest hooks; it is no React hook.
const browser = useBrowser();

const open = useApp(browser);

// Menu label → topic title, in menu order, from the route table.
const TOPICS = topics.map((topic) => [topic.label, topic.title] as const);

async function openMenu(app: OpenedApp): Promise<void> {
  await tap(app.page, 'Practice Problems');
  await visibleScreen(app.page).getByRole('button', { name: TOPICS[0]![0], exact: true }).waitFor();
}

describe('Practice Problems menu', () => {
  it('lists the 16 topics as left-aligned 50-high buttons, 1 apart but 25 between Paper 1 and Paper 2, in an 839-high scrolling column', async () => {
    const app = await open();
    await openMenu(app);
    const { rows, scrollHeight, clientHeight } = await measureColumn(app.page);
    const buttons = rows.flatMap((row) => row.buttons);
    expect(buttons.map((b) => b.label)).toEqual(TOPICS.map(([label]) => label));
    expect(buttons[0]!.top).toBeCloseTo(0, 1);
    buttons.forEach((b, i) => {
      expect(b, b.label).toMatchObject({ height: 50, width: PHONE_VIEWPORT.width, left: 0 });
      expect(b.paddingLeft, b.label).toBeGreaterThan(0);
      // Left-aligned: the text starts at the padding, whatever its length.
      expect(Math.abs(b.textLeft - b.paddingLeft), b.label).toBeLessThanOrEqual(1);
      if (i > 0) expect(b.top - buttons[i - 1]!.bottom, `gap above ${b.label}`).toBeCloseTo(i === 10 ? 25 : 1, 1);
    });
    expect(scrollHeight).toBe(839);
    expect(clientHeight).toBeLessThan(scrollHeight);

    // It scrolls: the last topic starts below the fold and can be brought up.
    const last = visibleScreen(app.page).getByRole('button', { name: TOPICS[15]![0] });
    expect(buttons[15]!.bottom).toBeGreaterThan(clientHeight);
    await last.scrollIntoViewIfNeeded();
    const column = visibleScreen(app.page).locator('main > *');
    expect(await column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('shows the loaded interstitial on a press and leaves the topic on top once the ad is closed', async () => {
    const app = await open();
    const { page, consoleLines } = app;
    await openMenu(app);
    // Home's ad and the menu's.
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(2);
    await tap(page, '5. Cells: Basic Unit of Life');
    await closeAd(page).waitFor();
    await waitForLine(consoleLines, SHOWED);
    // The push did not wait for the ad.
    expect(await visibleScreen(page).getAttribute('data-screen')).toBe('p1BasicUnitOfLife');

    await closeAd(page).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => titleOf(page)).toBe('Cells: Basic Unit of Life');
    expect(lineCount(consoleLines, DISMISSED)).toBe(1);
    // The menu loads a replacement, and the topic its own.
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(4);
    expect(lineCount(consoleLines, SHOWED)).toBe(1);
  });

  it('warns and still opens the topic when pressed again before the replacement ad has loaded', async () => {
    const app = await open('adDelay=1500');
    const { page, consoleLines } = app;
    await openMenu(app);
    await expect.poll(() => lineCount(consoleLines, LOADED), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await tapPastAd(app, '9. Animal Tissues')).toBe('shown');
    await tap(page, 'Back');
    await tap(page, '4. The Chemistry of Life');
    await waitForLine(consoleLines, WARNING, 1_000);
    await expect.poll(() => titleOf(page)).toBe('The Chemistry of Life');
    expect(lineCount(consoleLines, SHOWED)).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('focus around the ad a topic press shows', () => {
  async function showTopicAd(app: OpenedApp): Promise<void> {
    await openMenu(app);
    await expect.poll(() => lineCount(app.consoleLines, LOADED)).toBe(2);
    await tap(app.page, '6. Cell Division: Mitosis');
    await closeAd(app.page).waitFor();
    await expect.poll(() => visibleScreen(app.page).locator('h1').count()).toBe(1);
  }

  it('stays inside the modal ad while it shows, though the topic opened beneath it', async () => {
    const app = await open();
    await showTopicAd(app);
    expect((await focused(app.page)).where).toBe('dialog');
  });

  it('lands on the topic\'s Back button once the ad is closed', async () => {
    const app = await open();
    await showTopicAd(app);
    await closeAd(app.page).tap();
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    // The button that opened the ad is on the covered menu now, so focus cannot go back there.
    await expect.poll(() => focused(app.page)).toEqual({ where: 'screen', screen: 'p1CellDivisionMitosis', name: 'Back' });
  });
});

describe('a group shared by two topics', () => {
  const june22q14Control = (page: Page): Locator =>
    visibleScreen(page)
      .locator('main > * > *')
      .filter({ has: page.locator('img[src$="/june22q14.png"]') })
      .getByRole('button', { name: /Answers$/ });
  const june22a14 = (page: Page): Locator => visibleScreen(page).locator('img[src$="/june22a14.png"]');

  it('revealed in "Cells: Basic Unit of Life" stays hidden in "Plant Tissues and Organs" and "June Exam 2022"', async () => {
    const app = await open();
    const { page } = app;
    await openMenu(app);
    await tapPastAd(app, '5. Cells: Basic Unit of Life');
    await june22q14Control(page).tap();
    await expect.poll(() => june22q14Control(page).textContent()).toBe('Hide Answers');
    await expect.poll(() => june22a14(page).count()).toBe(1);

    await tap(page, 'Back');
    await tapPastAd(app, '7. Plant Tissues and Organs');
    await expect.poll(() => titleOf(page)).toBe('Plant Tissues and Organs');
    expect(await june22q14Control(page).textContent()).toBe('View Answers');
    expect(await june22a14(page).count()).toBe(0);

    await tap(page, 'Back');
    await tap(page, 'Back');
    await openPaper(page, 'June Exams', 'June Exam 2022', 'June Exam - 2022');
    expect(await june22q14Control(page).textContent()).toBe('View Answers');
    expect(await june22a14(page).count()).toBe(0);
  });
});

describe('every topic button', () => {
  it('opens its own topic with its title and loaded images', async () => {
    const app = await open();
    const { page } = app;
    await openMenu(app);
    const screens = new Set<string | null>();
    const outcomes: string[] = [];
    for (const [label, title] of TOPICS) {
      outcomes.push(await tapPastAd(app, label));
      await expect.poll(() => titleOf(page), { message: label }).toBe(title);
      await expect.poll(async () => (await screenImages(page)).length, { message: `${title} images` }).toBeGreaterThan(0);
      await scrollThrough(page);
      await expect.poll(() => notLoaded(page), { message: `${title} images` }).toEqual([]);
      screens.add(await visibleScreen(page).getAttribute('data-screen'));
      await tap(page, 'Back');
      await visibleScreen(page).getByRole('button', { name: label, exact: true }).waitFor();
    }
    expect(screens.size).toBe(TOPICS.length);
    // With instant loads the replacement is ready again by the next press.
    expect(outcomes.filter((o) => o === 'shown').length).toBeGreaterThan(0);
  });
});
