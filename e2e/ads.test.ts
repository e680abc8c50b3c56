/*
 * Opens the app in a browser with the ads' behaviour set by query knobs, then checks when
 * interstitials load, retry, show and are replaced. Most evidence is the page's console:
 * `consoleLines` grows as the app logs, and the helpers filter it for loads, failures, shows and
 * warnings. The counts therefore run from the opening of the page and carry over from screen to
 * screen. Tests poll until an expected count is reached, and where nothing further should happen
 * they settle and look again. `opened()` and the ad dialog confirm what the learner would get: the
 * link opened, and the ad visible or absent.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { adLines, LOAD_FAILED, LOADED, loadedAds, SHOWED, WARNING } from './support/adLines';
import { lineCount, poll, screenName, settle, tap, useApp, useBrowser, visibleScreen, waitForLine } from './support/app';
import { adDialog, closeAd } from './support/screens';

const browser = useBrowser();

/**
 * One expected entry of `opened()`: address, target and window features. Comparing with
 * `[pastPapers]` requires a single opening, so a press that opened the page twice would fail as
 * well.
 */
const pastPapers = [`${settings.website}/past-papers`, '_blank', 'noopener,noreferrer'];

// Whatever the ads did, the page itself must not have thrown.
const open = useApp(browser);

describe('interstitial loading on the home screen', () => {
  // For `failures` = 2 the log must read failed, failed, loaded: dropping the last line leaves
  // two, both failures. With 0 the slice is empty, so the `every` check passes by itself and the
  // length check carries the case.
  it.each([0, 1, 2])('after %i failed loads it retries until one loads, and that ad shows', async (failures) => {
    const { page, consoleLines } = await open(`adDelay=0&interstitialFail=${failures}`);
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    const lines = adLines(consoleLines);
    expect(lines.slice(0, -1)).toHaveLength(failures);
    expect(lines.slice(0, -1).every((line) => LOAD_FAILED.test(line))).toBe(true);
    expect(lines.at(-1)).toMatch(LOADED);

    await tap(page, 'Download Papers');
    await waitForLine(consoleLines, SHOWED);
    expect(await adDialog(page).isVisible()).toBe(true);
  });

  // A new screen gets its own three tries. With interstitialFail=3 its first load is the run's fourth and
  // succeeds, which shows home stopped by itself rather than for want of ads.
  const limitCases = [
    { knob: '3', failuresAfterJune: 3, loadsAfterJune: 1 },
    { knob: 'all', failuresAfterJune: 6, loadsAfterJune: 0 },
  ];
  for (const { knob, failuresAfterJune, loadsAfterJune } of limitCases) {
    it(`with interstitialFail=${knob} it gives up after three failed loads`, async () => {
      const { page, consoleLines, opened } = await open(`adDelay=0&interstitialFail=${knob}`);
      await poll(() => lineCount(consoleLines, LOAD_FAILED)).toBe(3);
      // Reaching three failures doesn't prove the retries have stopped. The pause gives a fourth
      // try time to answer before the exact count is taken.
      await settle(page);
      expect(adLines(consoleLines)).toHaveLength(3);

      await tap(page, 'Download Papers');
      await waitForLine(consoleLines, WARNING);
      // The link must open even though no ad could be shown: a missing ad costs a warning, not the
      // learner's press.
      expect(await opened()).toEqual([pastPapers]);
      expect(await adDialog(page).count()).toBe(0);

      await tap(page, 'June Exams');
      // Sums both outcomes because the two cases end differently. Home's three failures are still
      // counted, so knob 3 waits for 3 + 1 = 4 answers, and `all` waits for 6 + 0 = 6.
      const answered = (): number => lineCount(consoleLines, LOAD_FAILED) + loadedAds(consoleLines).length;
      await poll(answered).toBe(failuresAfterJune + loadsAfterJune);
      await settle(page);
      expect(lineCount(consoleLines, LOAD_FAILED)).toBe(failuresAfterJune);
      expect(loadedAds(consoleLines)).toHaveLength(loadsAfterJune);
    });
  }
});

describe('showing the interstitial', () => {
  it('shows a loaded ad once, warns on a second press, and after a dismissal loads the next, which shows too', async () => {
    const { page, consoleLines } = await open('adDelay=0');
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    const [first] = loadedAds(consoleLines);
    // Position up to which the ad lines have been read. It starts after the first load's line, so
    // `newLines` reports only what the presses cause.
    let seen = adLines(consoleLines).length;
    // Each call consumes what it returns. Leaving out or adding a call shifts what the later
    // expectations in this test see.
    const newLines = (): string[] => {
      const lines = adLines(consoleLines).slice(seen);
      seen += lines.length;
      return lines;
    };

    // Two presses before the ad can cover the button, as a quick double tap.
    await visibleScreen(page)
      .getByRole('button', { name: 'Download Papers' })
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one page task, so the dialog cannot come between them. Two separate
        // taps would let the ad cover the button first.
        button.click();
        button.click();
      });
    await waitForLine(consoleLines, SHOWED);
    await settle(page);
    // Sorted on both sides because the order of the two lines isn't part of the rule; exactly one
    // show and one warning is.
    expect(newLines().sort()).toEqual([SHOWED, WARNING].sort());

    await closeAd(page).tap();
    await poll(() => loadedAds(consoleLines).length).toBe(2);
    const [, second] = loadedAds(consoleLines);
    expect(second).not.toBe(first);
    // Here order does count: the next load may be logged only after the dismissal of the ad before
    // it.
    expect(newLines()).toEqual([`${first} onAdDismissedFullScreenContent.`, `${second} loaded`]);

    await tap(page, 'Download Papers');
    await poll(() => lineCount(consoleLines, SHOWED)).toBe(2);
    expect(await adDialog(page).isVisible()).toBe(true);
    await closeAd(page).tap();
    await poll(() => loadedAds(consoleLines).length).toBe(3);
    const [, , third] = loadedAds(consoleLines);
    expect(newLines()).toEqual([SHOWED, `${second} onAdDismissedFullScreenContent.`, `${third} loaded`]);
  });

  it('logs an ad that fails to show, shows nothing, still opens the page, and loads a new ad', async () => {
    const { page, consoleLines, opened } = await open('adDelay=0&showFail=1');
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    const [first] = loadedAds(consoleLines);

    await tap(page, 'Download Papers');
    // Waits by prefix, since the reason after the colon isn't fixed. The length check that follows
    // then requires that some reason was given.
    const failed = await waitForLine(consoleLines, `${first} onAdFailedToShowFullScreenContent: `, 5_000, { startsWith: true });
    expect(failed.length).toBeGreaterThan(`${first} onAdFailedToShowFullScreenContent: `.length);
    // A failed show uses the ad up just as a dismissal does: the second loaded ad must have
    // another name than the first.
    await poll(() => loadedAds(consoleLines).length).toBe(2);
    expect(loadedAds(consoleLines)[1]).not.toBe(first);
    expect(await opened()).toEqual([pastPapers]);
    expect(await adDialog(page).count()).toBe(0);
    expect(lineCount(consoleLines, SHOWED)).toBe(0);
  });

  it('with adInit=never the menus work, no ad ever loads, and presses only warn', async () => {
    // adDelay=0: were the knob ignored, the loads would answer before the settle below.
    const { page, consoleLines, opened } = await open('adInit=never&adDelay=0');
    await tap(page, 'Download Papers');
    await waitForLine(consoleLines, WARNING);
    expect(await opened()).toEqual([pastPapers]);

    await tap(page, 'June Exams');
    await poll(() => screenName(page)).toBe('juneExams');
    await tap(page, 'Back');
    await poll(() => screenName(page)).toBe('homePage');
    await tap(page, 'Download Papers');
    await poll(() => lineCount(consoleLines, WARNING)).toBe(2);

    await settle(page);
    // Removing the warnings must leave nothing, so a failed load would be caught here as well as a
    // successful one.
    expect(adLines(consoleLines).filter((line) => line !== WARNING)).toEqual([]);
    // The banner's region must still be on the page, but empty: the lookup itself fails if the
    // region is absent.
    expect(await visibleScreen(page).getByRole('complementary', { name: 'Advertisement' }).textContent()).toBe('');
    expect(await adDialog(page).count()).toBe(0);
  });
});

describe('the adDelay knob', () => {
  // 2^32 + 1 ms is 1 ms to a browser's timer, and 2^31 is never: unclamped, the ad would load at once or not at all.
  it.each(['4294967297', '2147483648'])('clamps adDelay=%s to a minute, says so once, and no ad loads meanwhile', async (huge) => {
    const { page, consoleLines } = await open(`adDelay=${huge}`);
    await poll(() => lineCount(consoleLines, `Knob adDelay=${huge} is more than 60000: using 60000.`)).toBe(1);
    // Waits by the page's own clock. Half a second is far below the 60000 ms clamp, yet ample for
    // a delay that had wrapped round to 1 ms.
    await page.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 500)));
    expect(loadedAds(consoleLines)).toEqual([]);
    await tap(page, 'Download Papers');
    await waitForLine(consoleLines, WARNING);
    // Matches a message about whichever knob, so the press and its warning must not have repeated
    // the notice.
    expect(lineCount(consoleLines, /^Knob /)).toBe(1);
  });
});

describe('interstitials of the other screens', () => {
  // Each screen loads its own ad when pushed; only the practice menu's topic buttons ever show one.
  const menuCases = [
    { menu: 'June Exams', screen: 'juneExams', press: 'June Exam 2023', next: 'juneExams2023', shows: 0 },
    { menu: 'March Tests', screen: 'marchTests', press: 'March Test 2024', next: 'marchTests24', shows: 0 },
    { menu: 'September Tests', screen: 'septTests', press: 'September Test 2023', next: 'septTests23', shows: 0 },
    { menu: 'Examplers', screen: 'examplers', press: 'Exampler 2012 P1', next: 'examplers12P1', shows: 0 },
    { menu: 'November Exams', screen: 'novExams', press: 'November Exam 2022', next: 'novExams22', shows: 0 },
    { menu: 'Practice Problems', screen: 'pracProblems', press: '1. Multiple-Choice P1', next: 'p1MultipleChoice', shows: 1 },
  ];
  for (const { menu, screen, press, next, shows } of menuCases) {
    it(`${menu} loads its own ad and shows it ${shows} time(s) on "${press}"`, async () => {
      const { page, consoleLines } = await open('adDelay=0');
      await poll(() => loadedAds(consoleLines).length).toBe(1);
      await tap(page, menu);
      await poll(() => screenName(page)).toBe(screen);
      // The menu's own ad must be ready before the press. Otherwise a menu that wrongly tried to
      // show one would be harder to tell from one that had none. Loads add up: home 1, menu 2,
      // next screen 3.
      await poll(() => loadedAds(consoleLines).length).toBe(2);

      await tap(page, press);
      await poll(() => screenName(page)).toBe(next);
      await poll(() => loadedAds(consoleLines).length).toBe(3);
      await settle(page);
      expect(lineCount(consoleLines, SHOWED)).toBe(shows);
      // `shows` serves for both counts because the dialog is left open: one ad shown means one
      // dialog still present.
      expect(await adDialog(page).count()).toBe(shows);
      // Not showing means not trying either: an attempt without an ad would warn.
      expect(lineCount(consoleLines, WARNING)).toBe(0);
    });
  }

  it('drops the ad of a screen popped before the ad answered', async () => {
    // Long enough for June's Back to be pressed once June has settled, and still before its ad answers.
    const { page, consoleLines } = await open('adDelay=1000');
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    await tap(page, 'June Exams');
    await tap(page, 'Back');
    await tap(page, 'March Tests');
    await poll(() => screenName(page)).toBe('marchTests');
    // Page timers fire by deadline: by this one, June's and March's loads have both answered.
    await page.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 1200)));
    // Three screens asked for an ad, home, June and March, but June was popped before its answer.
    // Two loaded lines mean June's was discarded; three would mean it was kept.
    expect(loadedAds(consoleLines)).toHaveLength(2);
  });

  it('a paper screen loads its own ad but its answer buttons never show it', async () => {
    const { page, consoleLines } = await open('adDelay=0');
    await tap(page, 'June Exams');
    await tap(page, 'June Exam 2023');
    await poll(() => screenName(page)).toBe('juneExams2023');
    await poll(() => loadedAds(consoleLines).length).toBe(3);

    // The button is pressed twice, to open and to close, and `aria-expanded` proves that each
    // press took effect. Without that, the absence of ad lines could simply mean that nothing was
    // pressed.
    const reveal = visibleScreen(page).locator('.answer-control__button').first();
    await reveal.tap();
    await poll(() => reveal.getAttribute('aria-expanded')).toBe('true');
    await reveal.tap();
    await poll(() => reveal.getAttribute('aria-expanded')).toBe('false');
    await settle(page);
    expect(lineCount(consoleLines, SHOWED) + lineCount(consoleLines, WARNING)).toBe(0);
    expect(await adDialog(page).count()).toBe(0);
  });
});
