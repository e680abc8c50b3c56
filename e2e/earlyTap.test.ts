// A learner on a slow link sees the home menu before its script has arrived. A tap on it then shows its
// screen at once, from a copy the page built ahead of time; taps there are kept, and the app answers them
// once it has started, taking the screen over without a flash.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { afterFrames, poll, screenName, tap, useApp, useBrowser, visibleScreen } from './support/app';
import { menuOf } from './support/catalogue';
import { touchTap, type Point } from './support/gestures';

const browser = useBrowser();
const open = useApp(browser);

/** Another site, for the page before the app: Back that leaves the app lands there. */
let other: StaticServer;
let otherDir: string;
beforeAll(async () => {
  otherDir = mkdtempSync(join(tmpdir(), 'other-site-'));
  writeFileSync(join(otherDir, 'index.html'), '<!doctype html><title>Another site</title><p>Another site</p>');
  other = await startStaticServer(otherDir);
});
afterAll(async () => {
  other.server.closeAllConnections();
  await new Promise<void>((done) => other.server.close(() => done()));
  rmSync(otherDir, { recursive: true, force: true });
});

/**
 * The page as it stands before its start-up script has run: that script (or the part of the app `held`
 * names) is held until `release`.
 */
async function openWithScriptHeld(query = 'adDelay=0', { fromAnotherSite = false, held: heldPath = '**/app/index-*.js' } = {}) {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requested: string[] = [];
  const app = await open(query, {
    beforeLoad: async (context) => {
      context.on('request', (request) => requested.push(new URL(request.url()).pathname.split('/').slice(-2).join('/')));
      await context.route(heldPath, async (route) => (await held, route.continue()));
    },
  });
  const { page } = app;
  if (fromAnotherSite) {
    // The learner came from another site: Back from the app's first entry goes there.
    const address = page.url();
    await page.goto(`${other.url}/`);
    await page.goto(address, { waitUntil: 'commit' });
  }
  await page.locator('section.screen[data-screen="homePage"] button').first().waitFor();
  return { page, release, requested, opened: app.opened, context: app.context };
}

const centreOf = async (page: Page, label: string): Promise<Point> => {
  const control = visibleScreen(page).getByRole('button', { name: label, exact: true }).or(visibleScreen(page).getByRole('link', { name: label, exact: true }));
  // As a hand would, the column is scrolled to a control below the fold (the home menu's small print) first.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** The app's own stack of screens; the page's built copies are not in it. */
const stack = (page: Page) => page.locator('#root > section.screen').evaluateAll((sections) => sections.map((s) => (s as HTMLElement).dataset.screen));
const started = (page: Page) => page.evaluate(() => performance.getEntriesByName('app-interactive').length > 0);
const builtCopies = (page: Page) => page.locator('#early-screens').count();

describe('a tap before the home menu has come to life', () => {
  it('shows its screen at once with no script run; the app takes it over, answers the tap kept there, and Back, banners and ads behave', async () => {
    const { page, release } = await openWithScriptHeld();
    await touchTap(page, await centreOf(page, 'June Exams'));
    await poll(() => screenName(page)).toBe('juneExams');
    expect(await visibleScreen(page).getByRole('button').allTextContents()).toEqual(['', ...menuOf('juneExams').entries.map((entry) => entry.label)]);
    expect(await started(page)).toBe(false);
    // After the double tap's time, a tap on the copy is kept.
    await page.waitForTimeout(settings.settleCapMs);
    await touchTap(page, await centreOf(page, 'June Exam 2023'));
    expect(await stack(page)).toEqual(['homePage']);

    release();
    await poll(() => screenName(page)).toBe('juneExams2023');
    expect([await stack(page), await builtCopies(page)]).toEqual([['homePage', 'juneExams', 'juneExams2023'], 0]);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).tap();
    await poll(() => screenName(page)).toBe('juneExams');
    // The app's own June menu, with its banner.
    await expect.poll(() => visibleScreen(page).getByRole('complementary', { name: 'Advertisement' }).textContent()).toBe('Test ad');
    await visibleScreen(page).getByRole('button', { name: 'Back' }).tap();
    await poll(() => screenName(page)).toBe('homePage');
    expect(await stack(page)).toEqual(['homePage']);
  });

  it('answers from the screen drawn ahead while the app has started all but the screens’ data, and hands over once it has come', async () => {
    const { page, release } = await openWithScriptHeld('adDelay=0', { held: '**/app/routes-*.js' });
    // The app's own script has run as far as it can without the screens' data.
    await poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/app\/index-/.test(entry.name)))).toBe(true);
    await page.waitForTimeout(300);
    expect(await started(page)).toBe(false);
    await touchTap(page, await centreOf(page, 'June Exams'));
    await afterFrames(page);
    expect([await screenName(page), await visibleScreen(page).getByRole('status').count()]).toEqual(['juneExams', 0]);
    release();
    await poll(() => started(page)).toBe(true);
    await poll(() => builtCopies(page)).toBe(0);
    expect([await stack(page), await screenName(page)]).toEqual([['homePage', 'juneExams'], 'juneExams']);
  });

  it('takes a double tap on a home button as one tap: the second, on the screen it brought, is part of it', async () => {
    const { page, release } = await openWithScriptHeld();
    const at = await centreOf(page, 'June Exams');
    await touchTap(page, at);
    await page.waitForTimeout(80);
    // Where the finger still is, the June menu has "Click for more Papers".
    await touchTap(page, at);
    release();
    await poll(() => builtCopies(page)).toBe(0);
    await afterFrames(page);
    expect([await stack(page), await screenName(page)]).toEqual([['homePage', 'juneExams'], 'juneExams']);
  });

  it('draws each built screen over the home menu with nothing moving when the app takes its place', async () => {
    // Ads that take a minute: the banner slot stays as empty as the copy's.
    const { page, release } = await openWithScriptHeld('adDelay=60000');
    await touchTap(page, await centreOf(page, 'Practice Problems'));
    await poll(() => screenName(page)).toBe('pracProblems');
    const before = await page.screenshot();
    release();
    await poll(() => builtCopies(page)).toBe(0);
    await afterFrames(page);
    expect([await screenName(page), await stack(page)]).toEqual(['pracProblems', ['homePage', 'pracProblems']]);
    // The app's own screen, where the copy stood: the same picture.
    expect((await page.screenshot()).equals(before)).toBe(true);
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

  it('keeps one tap a screen: the learner tapping again on the same screen is asking again', async () => {
    const { page, release } = await openWithScriptHeld();
    await touchTap(page, await centreOf(page, 'March Tests'));
    await poll(() => screenName(page)).toBe('marchTests');
    await page.waitForTimeout(settings.settleCapMs);
    await touchTap(page, await centreOf(page, 'March Test 2024'));
    await touchTap(page, await centreOf(page, 'March Test 2023'));
    release();
    await poll(() => screenName(page)).toBe('marchTests24');
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'marchTests', 'marchTests24']);
  });

  it('keeps nothing once the app has started: a later tap acts once', async () => {
    const { page } = await open('adDelay=0');
    await poll(() => builtCopies(page)).toBe(0);
    await touchTap(page, await centreOf(page, 'November Exams'));
    await poll(() => screenName(page)).toBe('novExams');
    await afterFrames(page);
    expect(await stack(page)).toEqual(['homePage', 'novExams']);
  });
});

describe('before start-up as after it', () => {
  it('Back from a screen shown before start-up returns to the home menu at once, in the app, and the app starts there', async () => {
    const { page, release } = await openWithScriptHeld('adDelay=0', { fromAnotherSite: true });
    const address = page.url();
    await touchTap(page, await centreOf(page, 'June Exams'));
    await poll(() => screenName(page)).toBe('juneExams');
    await page.goBack({ waitUntil: 'commit' });
    await poll(() => screenName(page)).toBe('homePage');
    expect([page.url(), await started(page)]).toEqual([address, false]);
    release();
    await poll(() => builtCopies(page)).toBe(0);
    expect(await stack(page)).toEqual(['homePage']);
    await page.goBack({ waitUntil: 'commit' });
    await poll(() => page.url()).toBe(`${other.url}/`);
  });

  it('the title bar’s Back does so too, and the next press is answered: nothing is lost, nothing done twice', async () => {
    const { page, release } = await openWithScriptHeld();
    await touchTap(page, await centreOf(page, 'June Exams'));
    await poll(() => screenName(page)).toBe('juneExams');
    await page.waitForTimeout(settings.settleCapMs);
    await touchTap(page, await centreOf(page, 'Back'));
    await poll(() => screenName(page)).toBe('homePage');
    await page.waitForTimeout(settings.settleCapMs);
    await touchTap(page, await centreOf(page, 'March Tests'));
    await poll(() => screenName(page)).toBe('marchTests');
    expect(await started(page)).toBe(false);
    release();
    await poll(() => builtCopies(page)).toBe(0);
    await afterFrames(page);
    expect([await stack(page), await screenName(page)]).toEqual([['homePage', 'marchTests'], 'marchTests']);
    await tap(page, 'Back');
    await poll(() => screenName(page)).toBe('homePage');
  });

  it('a press that shows nothing yet (Download Papers) is answered once the app starts, and the next press is answered at once', async () => {
    // No ad loads: the link opens on the press.
    const { page, release, opened } = await openWithScriptHeld('adDelay=0&interstitialFail=all');
    await touchTap(page, await centreOf(page, 'Download Papers'));
    await page.waitForTimeout(500);
    await touchTap(page, await centreOf(page, 'June Exams'));
    await poll(() => screenName(page)).toBe('juneExams');
    expect(await opened()).toEqual([]);
    release();
    await poll(opened).toEqual([[`${settings.website}/past-papers`, '_blank', 'noopener,noreferrer']]);
    await poll(() => builtCopies(page)).toBe(0);
    expect([await stack(page), await screenName(page)]).toEqual([['homePage', 'juneExams'], 'juneExams']);
  });

  it('the privacy policy opens in a new tab, as after start-up, never in the app’s own', async () => {
    const { page, context } = await openWithScriptHeld();
    await context.route(`${settings.privacyPolicy}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }));
    const address = page.url();
    const tab = context.waitForEvent('page');
    await touchTap(page, await centreOf(page, 'Privacy policy'));
    expect((await tab).url()).toBe(settings.privacyPolicy);
    expect([page.url(), await screenName(page), await started(page)]).toEqual([address, 'homePage', false]);
  });
});

describe('a tap before start-up, after a reload or a return from another site', () => {
  // No screen of the app pushes from a paper, so two is as deep as a stack stands.
  const paths: readonly (readonly string[])[] = [[], ['June Exams'], ['June Exams', 'June Exam 2023']];

  it.each(paths.flatMap((path) => (['a reload', 'a return from another site'] as const).map((how) => [path.length, how, path] as const)))(
    '%i screens deep, %s: the tapped screen over the home menu, Back to it, and Back again leaves the app',
    async (_depth, how, path) => {
      let held = false;
      let release = (): void => {};
      const app = await open('adDelay=0', {
        beforeLoad: (context) =>
          context.route('**/app/index-*.js', async (route) => {
            if (held) await new Promise<void>((resolve) => (release = resolve));
            await route.continue();
          }),
      });
      const { page } = app;
      // The learner came from another site.
      const appUrl = page.url();
      await page.goto(`${other.url}/`);
      await page.goto(appUrl);
      await poll(() => builtCopies(page)).toBe(0);
      for (const label of path) await tap(page, label);
      if (path.length > 0) await poll(() => stack(page)).toHaveLength(path.length + 1);

      held = true;
      if (how === 'a reload') {
        await page.reload({ waitUntil: 'commit' });
      } else {
        await page.goto(`${other.url}/`);
        await page.goBack({ waitUntil: 'commit' });
      }
      await page.locator('section.screen[data-screen="homePage"] button').first().waitFor();
      await touchTap(page, await centreOf(page, 'March Tests'));
      await poll(() => screenName(page)).toBe('marchTests');
      release();

      await poll(() => builtCopies(page)).toBe(0);
      await poll(() => stack(page)).toEqual(['homePage', 'marchTests']);
      await tap(page, 'Back');
      await poll(() => screenName(page)).toBe('homePage');
      await page.goBack({ waitUntil: 'commit' });
      await poll(() => page.url()).toBe(`${other.url}/`);
    },
  );
});
