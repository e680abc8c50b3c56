// A learner on a slow link sees the home menu before its script has arrived; a tap then must not be lost.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterFrames, poll, screenName, useApp, useBrowser, visibleScreen } from './support/app';
import { touchTap, type Point } from './support/gestures';

const browser = useBrowser();
const open = useApp(browser);

/** The page as it stands before its start-up script has run: that script is held until `release`. */
async function openWithScriptHeld(): Promise<{ page: Page; release: () => void; requested: string[] }> {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requested: string[] = [];
  const app = await open('adDelay=0', {
    beforeLoad: async (context) => {
      context.on('request', (request) => requested.push(new URL(request.url()).pathname.split('/').slice(-2).join('/')));
      await context.route('**/app/index-*.js', async (route) => (await held, route.continue()));
    },
  });
  await app.page.locator('section.screen[data-screen="homePage"] button').first().waitFor();
  return { page: app.page, release, requested };
}

const centreOf = async (page: Page, label: string): Promise<Point> => {
  const box = (await visibleScreen(page).getByRole('button', { name: label, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const stack = (page: Page) => page.locator('section.screen').evaluateAll((sections) => sections.map((s) => (s as HTMLElement).dataset.screen));

describe('a tap before the home menu has come to life', () => {
  it('opens its screen as soon as the app has started, once', async () => {
    const { page, release } = await openWithScriptHeld();
    await touchTap(page, await centreOf(page, 'June Exams'));
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage']);

    release();
    await poll(() => screenName(page)).toBe('juneExams');
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'juneExams']);
  });

  it('has asked for the route table beside the start-up script, not after it, and asks once', async () => {
    const { page, release, requested } = await openWithScriptHeld();
    const routeTable = () => requested.filter((file) => /^app\/routes-[\w-]+\.js$/.test(file));
    await poll(routeTable).toHaveLength(1);
    release();
    await touchTap(page, await centreOf(page, 'June Exams'));
    await poll(() => screenName(page)).toBe('juneExams');
    expect(routeTable()).toHaveLength(1);
  });

  it('answers only the first of several early taps, which were the learner asking again', async () => {
    const { page, release } = await openWithScriptHeld();
    await touchTap(page, await centreOf(page, 'March Tests'));
    await touchTap(page, await centreOf(page, 'March Tests'));
    await touchTap(page, await centreOf(page, 'June Exams'));
    release();
    await poll(() => screenName(page)).toBe('marchTests');
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'marchTests']);
  });

  it('keeps nothing once the app has started: a later tap acts once', async () => {
    const { page } = await open('adDelay=0');
    await page.waitForFunction(() => window.__earlyTaps === null);
    await touchTap(page, await centreOf(page, 'November Exams'));
    await poll(() => screenName(page)).toBe('novExams');
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'novExams']);
  });
});
