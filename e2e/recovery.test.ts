// The app's own files failing to arrive: what the learner sees, and that it recovers once they can be had.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { poll, screenName, tap, untilInteractive, useApp, useBrowser, visibleScreen } from './support/app';

const browser = useBrowser();
const open = useApp(browser);

/** Answers requests for the matching files with 404 until `recover` is called. */
async function missing(context: BrowserContext, pattern: string) {
  let down = true;
  await context.route(pattern, (route) => (down ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()));
  return { recover: () => (down = false) };
}

describe('a part of the app that cannot be fetched', () => {
  it.each([
    ['the screens’ data', '**/app/routes-*.js', 'June Exams', 'juneExams', 'This screen could not be loaded: could not reach the server.', 'June Exam 2023'],
    ['a paper’s column', '**/app/PaperColumn-*.js', 'Practice Problems', 'pracProblems', null, null],
  ] as const)('%s: says so in a frame with Back, and Try again brings it once the server answers', async (_, pattern, first, screen, text, button) => {
    let server: { recover: () => boolean } | undefined;
    // No interstitial comes up over the paper the practice menu opens.
    const { page } = await open('adDelay=0&interstitialFail=all', { beforeLoad: async (context) => (server = await missing(context, pattern)) });
    await tap(page, first);
    await poll(() => screenName(page)).toBe(screen);
    if (text !== null && button !== null) {
      await expect.poll(() => visibleScreen(page).getByRole('alert').textContent()).toBe(`${text}Try again`);
      expect(await visibleScreen(page).getByRole('button', { name: 'Back' }).count()).toBe(1);
      server!.recover();
      await tap(page, 'Try again');
      await visibleScreen(page).getByRole('button', { name: button }).waitFor();
      return;
    }
    // A paper: its title bar stands, its column says it could not be had.
    await tap(page, '1. Multiple-Choice P1');
    await poll(() => screenName(page)).toBe('p1MultipleChoice');
    await expect.poll(() => visibleScreen(page).getByRole('alert').textContent()).toBe('This paper could not be loaded: could not reach the server.Try again');
    expect(await visibleScreen(page).getByRole('heading', { name: 'Multiple-Choice (Paper 1)' }).count()).toBe(1);
    server!.recover();
    await tap(page, 'Try again');
    await expect.poll(() => visibleScreen(page).getByRole('button', { name: 'View Answers' }).count()).toBeGreaterThan(0);
  });
});

describe('the image viewer, where its code cannot be fetched', () => {
  it('says so over the paper, with Try again, as a screen does; Back closes it, and once the code comes it opens', async () => {
    let server: { recover: () => boolean } | undefined;
    const { page } = await open('adDelay=0', { beforeLoad: async (context) => (server = await missing(context, '**/app/ImageViewer-*.js')) });
    await tap(page, 'June Exams');
    await tap(page, 'June Exam 2023');
    const picture = visibleScreen(page).locator('main img').first();
    await untilInteractive(page);
    await picture.tap();
    await expect.poll(() => visibleScreen(page).getByRole('alert').textContent()).toBe('The image viewer could not be loaded: could not reach the server.Try again');
    await tap(page, 'Back');
    await poll(() => visibleScreen(page).getByRole('alert').count()).toBe(0);
    expect(await screenName(page)).toBe('juneExams2023');

    await untilInteractive(page);
    await picture.tap();
    await visibleScreen(page).getByRole('alert').waitFor();
    server!.recover();
    await visibleScreen(page).getByRole('button', { name: 'Try again' }).tap();
    await visibleScreen(page).getByRole('dialog').waitFor();
    expect(await screenName(page)).toBe('juneExams2023');
  });
});

describe('a page whose start-up script does not come', () => {
  const notice = (page: Page) => page.locator('#start-problem');

  it('says so at once where the script fails to arrive, and Reload starts the app once it can be had', async () => {
    let server: { recover: () => boolean } | undefined;
    const { page } = await open('adDelay=0', { beforeLoad: async (context) => (server = await missing(context, '**/app/index-*.js')) });
    await expect.poll(() => notice(page).isVisible()).toBe(true);
    expect(await notice(page).textContent()).toBe('The app could not start: part of it could not be fetched.Reload');
    server!.recover();
    await notice(page).getByRole('button', { name: 'Reload' }).tap();
    await poll(() => page.evaluate(() => performance.getEntriesByName('app-interactive').length)).toBe(1);
    expect(await notice(page).isVisible()).toBe(false);
    await tap(page, 'June Exams');
    await poll(() => screenName(page)).toBe('juneExams');
  });

  it('says so where it is slow to come, and takes the line away once the app starts after all', async () => {
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page } = await open('adDelay=0', { beforeLoad: (context) => context.route('**/app/index-*.js', async (route) => (await held, route.continue())) });
    expect(await notice(page).isVisible()).toBe(false);
    await expect.poll(() => notice(page).textContent(), { timeout: settings.slowStartMs + 2_000 }).toBe('The app is slow to start: part of it has not arrived yet.Reload');
    release();
    await expect.poll(() => notice(page).isVisible()).toBe(false);
    await tap(page, 'March Tests');
    await poll(() => screenName(page)).toBe('marchTests');
  });
});
