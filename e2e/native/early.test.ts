// The Android app's page before its script has run: a tap on the home menu shows its screen from the copy
// the page built ahead of time, and the app answers the taps kept there once it has started.
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { WARNING } from '../support/adLines';
import { poll, screenName, tap, visibleScreen, useBrowser, waitForLine } from '../support/app';
import { nativeAppPerTest, type NativeApp } from '../support/nativeApp';

const browser = useBrowser();
const open = nativeAppPerTest(browser);

/** The app with its start-up script held until `release`, its home menu drawn. */
async function openHeld(): Promise<{ app: NativeApp; release: () => void }> {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const app = await open({}, {}, { startUpHeld: held });
  await app.page.locator('section.screen[data-screen="homePage"] button').first().waitFor();
  return { app, release };
}

const started = (app: NativeApp) => app.page.evaluate(() => performance.getEntriesByName('app-interactive').length > 0);

describe('a tap before the Android app has started', () => {
  it('shows its screen with no plugin called, then the app takes it over: the kept tap, Back and the ads as ever', async () => {
    const { app, release } = await openHeld();
    await visibleScreen(app.page).getByRole('button', { name: 'Practice Problems' }).tap();
    await poll(() => screenName(app.page)).toBe('pracProblems');
    await app.page.waitForTimeout(settings.settleCapMs);
    await visibleScreen(app.page).getByRole('button', { name: '1. Multiple-Choice P1' }).tap();
    expect(app.native.names()).toEqual([]);

    release();
    await poll(() => screenName(app.page)).toBe('p1MultipleChoice');
    // The topic button asks for the menu's interstitial first, as it always does: none has loaded yet.
    await waitForLine(app.consoleLines, WARNING);
    await poll(() => app.native.callsTo('AdMob', 'showBanner').length).toBeGreaterThan(0);
    expect(app.native.names().slice(0, 2)).toEqual(['AdMob.requestConsentInfo', 'AdMob.initialize']);
    await tap(app.page, 'Back');
    await poll(() => screenName(app.page)).toBe('pracProblems');
    await tap(app.page, 'Back');
    await poll(() => screenName(app.page)).toBe('homePage');
  });

  it('takes Android’s Back, with no listener of the app’s yet, back to the home menu at once; at home, once started, it moves the app to the background', async () => {
    const { app, release } = await openHeld();
    const address = app.page.url();
    await visibleScreen(app.page).getByRole('button', { name: 'June Exams' }).tap();
    await poll(() => screenName(app.page)).toBe('juneExams');
    await app.native.pressBack();
    await poll(() => screenName(app.page)).toBe('homePage');
    expect([app.page.url(), app.native.inBackground, await started(app)]).toEqual([address, false, false]);

    release();
    await poll(() => started(app)).toBe(true);
    await poll(() => app.native.hasListeners('App', 'backButton')).toBe(true);
    await app.native.pressBack();
    await poll(() => app.native.inBackground).toBe(true);
  });

  it('hands the privacy policy’s address to the system, the WebView staying on the app', async () => {
    const { app } = await openHeld();
    const address = app.page.url();
    await visibleScreen(app.page).getByRole('link', { name: 'Privacy policy' }).tap();
    await poll(() => app.foreignRequests).toEqual([settings.privacyPolicy]);
    expect([app.page.url(), await screenName(app.page), await started(app)]).toEqual([address, 'homePage', false]);
  });
});
