// The Android web bundle behind Capacitor's bridge: what the app asks of the native plugins, and in what order.
import { describe, expect, it } from 'vitest';
import { settings, testAdIds } from '../../src/config/settings';
import { DISMISSED, FAILED_TO_SHOW, SHOWED, WARNING } from '../support/adLines';
import { poll, screenName, tap, untilInteractive, useBrowser, visibleScreen, WAIT_MS, waitForLine } from '../support/app';
import { homeLabels } from '../support/catalogue';
import { defaultConsent, defaultDevice, type Device, type NativeScript } from '../support/emulatedAndroid';
import { nativeAppPerTest, type NativeApp } from '../support/nativeApp';

const browser = useBrowser();
const open = nativeAppPerTest(browser);


const banner = { adId: testAdIds.bannerUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 17 };
const interstitial = { adId: testAdIds.interstitialUnitId, npa: true, immersiveMode: true };
const juneMemo = settings.documents.juneExamsMorePapers['22MG'];

/** The calls made from here on: call `since()` to read them. */
function mark(app: NativeApp): () => string[] {
  const start = app.native.names().length;
  return () => app.native.names().slice(start);
}

async function started(app: NativeApp): Promise<void> {
  await poll(() => app.native.callsTo('AdMob', 'showBanner').length).toBe(1);
  await poll(() => app.native.callsTo('AdMob', 'prepareInterstitial').length).toBe(1);
  await app.native.idle();
}

async function toJuneMemoranda(app: NativeApp): Promise<void> {
  await tap(app.page, 'June Exams');
  await tap(app.page, 'Click for more Papers');
  await poll(() => screenName(app.page)).toBe('juneExamsMorePapers');
}

/** The June memoranda screen with its interstitial loaded, once its banner has taken the native one over. */
async function toJuneMemorandaWithAd(app: NativeApp): Promise<void> {
  await started(app);
  await toJuneMemoranda(app);
  await poll(() => app.native.callsTo('AdMob', 'prepareInterstitial').length).toBe(3);
  await poll(() => app.native.callsTo('AdMob', 'showBanner').length).toBe(3);
  await app.native.idle();
}

describe('start-up', () => {
  it('asks for consent, then initialises the ads SDK for a child audience, then loads the home screen ads', async () => {
    const app = await open();
    await started(app);
    expect(app.native.names()).toEqual(['AdMob.requestConsentInfo', 'AdMob.initialize', 'AdMob.prepareInterstitial', 'AdMob.showBanner']);
    expect(app.native.callsTo('AdMob', 'requestConsentInfo')[0]!.options).toEqual({ tagForUnderAgeOfConsent: true });
    expect(app.native.callsTo('AdMob', 'initialize')[0]!.options).toEqual({
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
      maxAdContentRating: 'General',
    });
    expect(app.native.callsTo('AdMob', 'showBanner')[0]!.options).toEqual(banner);
    expect(app.native.callsTo('AdMob', 'prepareInterstitial')[0]!.options).toEqual(interstitial);
    expect(await screenName(app.page)).toBe('homePage');
  });

  it('registers no service worker and asks for nothing outside its own files', async () => {
    const app = await open();
    await started(app);
    await app.page.waitForLoadState('load');
    expect(await app.serviceWorkerRegistrations()).toBe(0);
    expect(await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(app.foreignRequests).toEqual([]);
  });

  // The app tags every learner as under the age of consent, so Google's consent SDK asks nothing, even in the EEA.
  it.each([
    ['in the EEA', { region: 'EEA' }],
    ['in the EEA, where the learner once answered the form', { region: 'EEA', answeredBefore: true }],
    ['elsewhere', { region: 'elsewhere' }],
  ] as const)('%s, shows no consent form and no "Privacy settings", and requests ads', async (_, consent) => {
      const app = await open({ consent });
      await started(app);
      expect(app.native.names()).toEqual(['AdMob.requestConsentInfo', 'AdMob.initialize', 'AdMob.prepareInterstitial', 'AdMob.showBanner']);
      const home = visibleScreen(app.page);
      // The eight buttons as ever; the small print below them holds only the policy link.
      expect(await home.locator('.screen-body__column').getByRole('button').allTextContents()).toEqual(homeLabels);
      await app.native.idle();
      expect(await home.getByRole('navigation', { name: 'Privacy' }).locator('a, button').allTextContents()).toEqual(['Privacy policy']);
  });

  it.each<{ name: string; script: NativeScript; calls: string[]; line?: string }>([
    {
      name: 'runs without ads when the consent request fails',
      script: { consent: 'error' },
      calls: ['AdMob.requestConsentInfo'],
      line: 'Consent information unavailable, no ads until it can be asked again',
    },
  ])('$name, whatever is pressed', async ({ script, calls, line }) => {
    const app = await open(script);
    await poll(() => app.native.names()).toEqual(calls);
    if (line !== undefined) await waitForLine(app.consoleLines, line, WAIT_MS, { startsWith: true });
    await tap(app.page, 'Practice Problems');
    await tap(app.page, '1. Multiple-Choice P1');
    await poll(() => screenName(app.page)).toBe('p1MultipleChoice');
    await app.native.idle();
    expect(app.native.names()).toEqual(calls);
  });
});

describe('system bars and the banner, per inset mode', () => {
  const styles = (app: NativeApp) => app.native.callsTo('SystemBars', 'setStyle').map((call) => [call.options.bar, call.options.style]);

  it.each<[string, Device, string[][], number[]]>([
    // Drawn under the bars: light icons over the title bar, dark ones over the page; the plugin adds the inset.
    ['Android 15, WebView 140: the page under the bars', defaultDevice, [['StatusBar', 'DARK'], ['NavigationBar', 'LIGHT']], [17]],
    // Padded: the window's blue behind both bars; no margin lands the banner on its slot, so none is put up.
    ['Android 15, WebView 139: padded clear of the bars', { ...defaultDevice, webView: 139 }, [['StatusBar', 'DARK'], ['NavigationBar', 'DARK']], []],
    // Before Android 15 the bars keep the theme's blue, and the plugin adds nothing to the margin.
    ['Android 14: inside the bars', { ...defaultDevice, android: '14' }, [['StatusBar', 'DARK'], ['NavigationBar', 'DARK']], [17]],
  ])('%s', async (_, device, asked, margins) => {
    const app = await open({ device });
    await poll(() => app.native.callsTo('AdMob', 'prepareInterstitial').length).toBe(1);
    await poll(() => styles(app)).toEqual(asked);
    await app.native.idle();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.native.bannerLandings.map((landing) => landing.margin)).toEqual(margins);
    expect(app.native.bannerLandings.map((landing) => landing.offSlot)).toEqual(margins.map(() => 0));
  });

  it('puts the banner up again for the new width when a large screen turns, still on its slot', async () => {
    const app = await open();
    await started(app);
    const since = mark(app);
    await app.native.resize(1280, 800);
    await poll(() => since()).toEqual(['AdMob.removeBanner', 'AdMob.showBanner']);
    expect(app.native.bannerLandings.map(({ offSlot, pageWidth }) => [offSlot, pageWidth])).toEqual([
      [0, 412],
      [0, 1280],
    ]);
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBe(1280);
  });
});

describe('the native banner follows the top screen', () => {
  it('moves to a pushed screen and back when it is popped, one native banner at a time', async () => {
    const app = await open();
    await started(app);
    const since = mark(app);
    await tap(app.page, 'June Exams');
    await poll(since).toEqual(['AdMob.prepareInterstitial', 'AdMob.removeBanner', 'AdMob.showBanner']);
    await tap(app.page, 'Back');
    await poll(() => screenName(app.page)).toBe('homePage');
    await poll(() => since().slice(3)).toEqual(['AdMob.removeBanner', 'AdMob.showBanner']);
    await app.native.idle();
    expect(app.native.callsTo('AdMob', 'showBanner').map((call) => call.options)).toEqual([banner, banner, banner]);
  });

  it('after a failed banner load, the next screen still gets its banner', async () => {
    const app = await open({ bannerLoads: [{ fail: 3 }] });
    await started(app);
    const since = mark(app);
    await tap(app.page, 'June Exams');
    await poll(() => since().filter((name) => name.endsWith('Banner'))).toEqual(['AdMob.removeBanner', 'AdMob.showBanner']);
  });
});

describe('the interstitial of a memorandum', () => {
  it('shows on the press, hands the link to Android only once the ad is dismissed, and the next one loads and shows', async () => {
    const app = await open();
    await toJuneMemorandaWithAd(app);
    const since = mark(app);

    await tap(app.page, '2022 June Exam MG');
    await waitForLine(app.consoleLines, SHOWED);
    // The browser would come up over the ad and leave it playing behind: the link waits while the ad is up.
    await app.native.idle();
    expect(since()).toEqual(['AdMob.showInterstitial']);

    app.native.dismissInterstitial();
    await poll(() => app.consoleLines.some((line) => DISMISSED.test(line))).toBe(true);
    // The next ad's load and the link both follow the dismissal; which reaches Android first is up to the promise queues.
    await poll(() => since().slice(1).sort()).toEqual(['AdMob.prepareInterstitial', 'AppLauncher.canOpenUrl', 'AppLauncher.openUrl']);
    expect(app.native.callsTo('AppLauncher', 'openUrl')[0]!.options).toEqual({ url: juneMemo });
    await app.native.idle();

    await tap(app.page, '2022 June Exam MG');
    await poll(() => app.native.callsTo('AdMob', 'showInterstitial').length).toBe(2);
    await poll(() => app.consoleLines.filter((line) => line === SHOWED).length).toBe(2);
  });

  it('a double tap shows the ad once and opens the document once, after the ad', async () => {
    const app = await open();
    await toJuneMemorandaWithAd(app);
    const memo = visibleScreen(app.page).getByRole('button', { name: '2022 June Exam MG' });
    await untilInteractive(app.page);
    // Its second tap comes before the ad is up: it finds the button, and no ad of its own to wait for.
    await memo.tap();
    await memo.tap();
    await waitForLine(app.consoleLines, SHOWED);
    await waitForLine(app.consoleLines, WARNING);
    await app.native.idle();
    expect([app.native.callsTo('AdMob', 'showInterstitial').length, app.native.callsTo('AppLauncher', 'openUrl')]).toEqual([1, []]);

    app.native.dismissInterstitial();
    await poll(() => app.native.callsTo('AppLauncher', 'openUrl').map((call) => call.options.url)).toEqual([juneMemo]);
    await app.native.idle();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.native.callsTo('AppLauncher', 'openUrl')).toHaveLength(1);
  });

  it.each<{ name: string; script: NativeScript; line: RegExp | string; loadsBefore: number; prepares: number; shows: number }>([
    {
      name: 'after three failed loads it stops asking and the press only warns, opening the link at once',
      script: { interstitialLoads: [{ fail: 2 }, { fail: 2 }, { fail: 2 }] },
      line: WARNING,
      loadsBefore: 3,
      prepares: 3,
      shows: 0,
    },
    {
      name: 'a failed show is reported, the link opens at once, and a new ad is loaded for the next press',
      script: { shows: [{ fail: 0 }] },
      line: FAILED_TO_SHOW,
      loadsBefore: 1,
      prepares: 2,
      shows: 1,
    },
  ])('$name', async ({ script, line, loadsBefore, prepares, shows }) => {
    const app = await open(script);
    await poll(() => app.native.callsTo('AdMob', 'prepareInterstitial').length).toBe(loadsBefore);
    await app.native.idle();
    await tap(app.page, 'Download Papers');
    const matches = (text: string): boolean => (typeof line === 'string' ? text === line : line.test(text));
    await poll(() => app.consoleLines.some(matches)).toBe(true);
    await poll(() => app.native.callsTo('AppLauncher', 'openUrl').map((call) => call.options.url)).toEqual([
      `${settings.website}/past-papers`,
    ]);
    await app.native.idle();
    expect(app.native.callsTo('AdMob', 'prepareInterstitial')).toHaveLength(prepares);
    expect(app.native.callsTo('AdMob', 'showInterstitial')).toHaveLength(shows);
  });
});

describe('the hardware back button', () => {
  it('pops the top screen, and at the home menu moves the app to the background, where it stays as it was', async () => {
    const app = await open();
    await started(app);
    await tap(app.page, 'June Exams');
    await tap(app.page, 'June Exam 2023');
    await poll(() => screenName(app.page)).toBe('juneExams2023');

    await app.native.pressBack();
    await poll(() => screenName(app.page)).toBe('juneExams');
    await app.native.pressBack();
    await poll(() => screenName(app.page)).toBe('homePage');
    expect(app.native.inBackground).toBe(false);

    const loaded = await app.page.evaluate(() => performance.timeOrigin);
    await app.native.pressBack();
    await poll(() => app.native.inBackground).toBe(true);
    await app.native.idle();
    const since = mark(app);
    app.native.comeBack();
    await app.native.idle();
    // The same page, with its consent answer and its ads: nothing is asked again.
    expect(await app.page.evaluate(() => performance.timeOrigin)).toBe(loaded);
    expect(since()).toEqual([]);
    expect(app.native.callsTo('App', 'minimizeApp')).toHaveLength(1);
    expect(app.native.callsTo('App', 'exitApp')).toEqual([]);
    expect(await screenName(app.page)).toBe('homePage');
  });

  it('closes an open image viewer first, and only the next press pops the paper', async () => {
    const app = await open();
    await started(app);
    await tap(app.page, 'June Exams');
    await tap(app.page, 'June Exam 2023');
    await poll(() => screenName(app.page)).toBe('juneExams2023');
    const dialog = visibleScreen(app.page).getByRole('dialog');
    await untilInteractive(app.page);
    await visibleScreen(app.page).locator('main img').first().tap();
    await dialog.waitFor();

    await app.native.pressBack();
    await poll(() => dialog.count()).toBe(0);
    expect(await screenName(app.page)).toBe('juneExams2023');
    await app.native.pressBack();
    await poll(() => screenName(app.page)).toBe('juneExams');
    expect(app.native.inBackground).toBe(false);
  });
});

describe('links', () => {
  it('asks Android whether it can open a document before opening it', async () => {
    const app = await open();
    await started(app);
    await toJuneMemoranda(app);
    await tap(app.page, '2019 June Exam QP');
    const link = settings.documents.juneExamsMorePapers['19QP'];
    await poll(() => app.native.calls.filter((call) => call.pluginId === 'AppLauncher').map((c) => [c.methodName, c.options.url])).toEqual([
      ['canOpenUrl', link],
      ['openUrl', link],
    ]);
  });

  it("hands the privacy policy's address to Android from the home menu's link, the WebView staying on the app", async () => {
    const app = await open();
    await started(app);
    const address = app.page.url();
    await untilInteractive(app.page);
    await visibleScreen(app.page).getByRole('link', { name: 'Privacy policy' }).tap();
    await poll(() => app.native.calls.filter((call) => call.pluginId === 'AppLauncher').map((c) => [c.methodName, c.options.url])).toEqual([
      ['canOpenUrl', settings.privacyPolicy],
      ['openUrl', settings.privacyPolicy],
    ]);
    expect(app.page.url()).toBe(address);
  });

  it('opens nothing when Android has no handler, and says so', async () => {
    const link = settings.documents.juneExamsMorePapers['19QP'];
    const app = await open({ canOpenUrl: false }, { pageErrors: [`Could not launch ${link}`] });
    await started(app);
    await toJuneMemoranda(app);
    await tap(app.page, '2019 June Exam QP');
    await poll(() => app.pageErrors).toEqual([`Could not launch ${link}`]);
    expect(app.native.callsTo('AppLauncher', 'openUrl')).toEqual([]);
  });
});

describe('the image viewer', () => {
  it('hides the native banner while it covers the slot, and shows the same banner again when it closes, loading nothing', async () => {
    const app = await open();
    await started(app);
    await tap(app.page, 'November Exams');
    await tap(app.page, 'November Exam 2019 P1');
    await poll(() => app.native.callsTo('AdMob', 'showBanner').length).toBe(3);
    await app.native.idle();
    const since = mark(app);
    await untilInteractive(app.page);
    await visibleScreen(app.page).locator('main img').first().tap();
    await poll(() => app.native.bannerOnScreen).toBe(false);
    await visibleScreen(app.page).getByRole('button', { name: 'Close the image' }).tap();
    await poll(() => app.native.bannerOnScreen).toBe(true);
    await app.native.idle();
    expect(since()).toEqual(['AdMob.hideBanner', 'AdMob.resumeBanner']);
    expect(app.native.problems).toEqual([]);
  });
});

describe('paths that once went wrong', () => {
  it('a topic pressed while the menu’s ad is loading does not cost the next press its ad', async () => {
    const app = await open({ interstitialLoads: ['load', 'hold'] });
    await started(app);
    await tap(app.page, 'Practice Problems');
    await poll(() => app.native.heldLoads('interstitial')).toBe(1);

    await tap(app.page, '1. Multiple-Choice P1');
    await waitForLine(app.consoleLines, WARNING);
    app.native.release('interstitial');
    await poll(() => app.native.callsTo('AdMob', 'prepareInterstitial').length).toBe(3);
    await app.native.idle();

    await tap(app.page, 'Back');
    await poll(() => screenName(app.page)).toBe('pracProblems');
    await tap(app.page, '2. Terminology P1');
    await expect.poll(() => app.native.callsTo('AdMob', 'showInterstitial').length, { timeout: 2_000 }).toBe(1);
  });

  it('asks for consent again when the app comes back, where it could not be had at start, and then shows ads', async () => {
    const app = await open({ consent: 'error' });
    await poll(() => app.native.callsTo('AdMob', 'requestConsentInfo').length).toBe(1);
    await waitForLine(app.consoleLines, 'Consent information unavailable, no ads until it can be asked again: ', WAIT_MS, { startsWith: true });
    await app.native.idle();
    expect(app.native.callsTo('AdMob', 'initialize')).toEqual([]);

    app.native.answerConsentWith(defaultConsent);
    app.native.emit('App', 'resume', {});
    await poll(() => app.native.callsTo('AdMob', 'requestConsentInfo').length).toBe(2);
    await poll(() => app.native.callsTo('AdMob', 'initialize').length).toBe(1);
    await poll(() => app.native.callsTo('AdMob', 'showBanner').length).toBe(1);

    // Once answered, coming back asks nothing more.
    app.native.emit('App', 'resume', {});
    await app.native.idle();
    expect(app.native.callsTo('AdMob', 'requestConsentInfo')).toHaveLength(2);
  });

  it('hides the native banner while the page is pinch-zoomed, and shows it again at scale 1', async () => {
    const app = await open();
    await started(app);
    // Headless Chromium does not apply a synthesized pinch, so the zoom is reported as the WebView would.
    const zoomTo = (scale: number) =>
      app.page.evaluate((to) => {
        const viewport = window.visualViewport!;
        Object.defineProperty(viewport, 'scale', { configurable: true, get: () => to });
        viewport.dispatchEvent(new Event('resize'));
      }, scale);
    await zoomTo(2.5);
    await poll(() => app.native.callsTo('AdMob', 'hideBanner').length).toBe(1);
    await zoomTo(1);
    await poll(() => app.native.callsTo('AdMob', 'resumeBanner').length).toBe(1);
    expect(app.native.problems).toEqual([]);
  });
});
