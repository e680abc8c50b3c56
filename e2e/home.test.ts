/*
 * Checks the home screen by measuring it in a browser: the geometry and scrolling of its menu, the
 * contrast of its labels, the banner slot, and what its links and ads do. Each test opens a page
 * through `open`, whose query string sets the ad delay and switches on failures. Results are read
 * back from the page, from the console lines that report ads, and from the record of opened links.
 * For contrast, labelContrasts samples a screenshot and hands the colours to `contrast`. Many
 * effects arrive late, so tests poll for a line or state before they count anything.
 */
import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { listingTexts } from '../tooling/storeListing/texts';
import { loadedAds, SHOWED, WARNING } from './support/adLines';
import { lineCount, PHONE_VIEWPORT, poll, screenName, settle, tap, untilInteractive, useApp, useBrowser, visibleScreen, waitForLine } from './support/app';
import { homeLabels as HOME_LABELS } from './support/catalogue';
import { adDialog, closeAd } from './support/screens';

const browser = useBrowser();

const PAST_PAPERS = `${settings.website}/past-papers`;

/**
 * This column is what scrolls, not the page, so scroll positions and visible edges are measured on
 * it.
 */
const homeColumn = (page: Page) => visibleScreen(page).locator('.screen-body__column');

// A link that cannot open throws in the page on purpose here, so the page's errors are not checked after each test.
const open = useApp(browser, { waitForHome: true, failOnPageErrors: false });

describe('home menu layout', () => {
  it('stacks the eight buttons full width, 120 high and 1px apart under a 5px strip with no Back', async () => {
    const { page, pageErrors } = await open('adDelay=0');
    const screen = visibleScreen(page);
    // Comparing the whole list fixes the labels, their order and their number at once.
    expect(await screen.getByRole('button').allTextContents()).toEqual([...HOME_LABELS]);
    expect(await screen.getByRole('button', { name: 'Back' }).count()).toBe(0);

    const strip = await screen.locator('header').boundingBox();
    expect(strip).toMatchObject({ y: 0, height: 5, width: PHONE_VIEWPORT.width });

    // Without `exact`, a name also matches any longer label that contains it. Promise.all keeps
    // the order of the labels, which the loop below needs to pair each box with the one above it.
    const boxes = await Promise.all(HOME_LABELS.map((name) => screen.getByRole('button', { name, exact: true }).boundingBox()));
    // The tops come out as 5, then 5 + 120 + 1 = 126, then 247, up to 852 for the eighth. Each is
    // derived from the measured box above it.
    boxes.forEach((box, i) => {
      expect(box, HOME_LABELS[i]).toMatchObject({ x: 0, width: PHONE_VIEWPORT.width, height: 120 });
      // The first sits right under the strip, each next one 1px below the one above.
      const top = i === 0 ? 5 : boxes[i - 1]!.y + boxes[i - 1]!.height + 1;
      expect(box!.y, HOME_LABELS[i]).toBe(top);
    });
    // Checked by hand because `open` was told not to fail on page errors.
    expect(pageErrors).toEqual([]);
  });

  it('draws the menu over the background photo, scaled to cover, and the photo is served', async () => {
    const { page } = await open('adDelay=0');
    const style = await visibleScreen(page)
      .locator('.screen-body')
      .evaluate((el) => {
        const cs = getComputedStyle(el);
        return { image: cs.backgroundImage, size: cs.backgroundSize };
      });
    expect(style.size).toBe('cover');
    // The computed style holds an absolute address even if the stylesheet wrote a relative one.
    // With no picture the match is null, and the undefined address fails the next expectation.
    const url = /^url\("(.+)"\)$/.exec(style.image)?.[1];
    expect(url).toMatch(/\/background\.jpg$/);
    // A wrong base path would still compute a url(...), just one that is not there.
    const response = await page.request.get(url!);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^image\/jpeg/);
  });

  it('scrolls its 967px column on a 915px screen, bringing Tutoring Services up from below the fold', async () => {
    const { page } = await open('adDelay=0');
    const column = homeColumn(page);
    const size = await column.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // The eight buttons, then the small print.
    const smallPrint = await column.locator('.small-print').evaluate((el) => el.getBoundingClientRect().height);
    // Eight buttons of 120 and seven 1px gaps make 967, and the small print comes on top.
    // scrollHeight is a whole number, so the comparison is exact only while the small print's
    // height is whole too.
    expect(size.scroll).toBe(8 * 120 + 7 + smallPrint);
    expect(size.client).toBeLessThan(size.scroll);

    const columnBox = (await column.boundingBox())!;
    const tutoring = visibleScreen(page).getByRole('button', { name: 'Tutoring Services' });
    // What a finger at the button's middle would touch.
    const touched = async (): Promise<string | null> => {
      // Measured anew on each call, because scrolling moves the button.
      const box = (await tutoring.boundingBox())!;
      // The topmost element may be something inside the button, so the search climbs to the
      // nearest one. A point off the screen or over something else gives null.
      return page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    };
    // A bounding box is reported even for a part the column has scrolled out of view, so the
    // button's top can be compared with the column's foot.
    expect((await tutoring.boundingBox())!.y).toBeGreaterThanOrEqual(columnBox.y + columnBox.height);
    expect(await touched()).toBeNull();

    // Wheel events go to whatever lies under the pointer, so it has to rest over the column first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the scrolling is done, hence the poll. The 600 is meant to
    // overshoot: the browser stops at the full height minus the visible height, which is the
    // expected value.
    await poll(() => column.evaluate((el) => el.scrollTop)).toBe(size.scroll - size.client);
    const box = (await tutoring.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(columnBox.y + columnBox.height);
    expect(await touched()).toBe('Tutoring Services');

    await tap(page, 'Tutoring Services');
    await poll(() => visibleScreen(page).getAttribute('data-screen')).toBe('tutoringService');
  });
});

describe('the privacy policy link', () => {
  const policyLink = (page: Page) => visibleScreen(page).getByRole('link', { name: 'Privacy policy', exact: true });

  it('stands in the column after the eighth button, over none of them, in small type a finger high, a link and no ninth button', async () => {
    const { page } = await open('adDelay=0');
    const screen = visibleScreen(page);
    expect(await policyLink(page).getAttribute('href')).toBe(settings.privacyPolicy);
    expect(await screen.getByRole('button').count()).toBe(HOME_LABELS.length);
    const box = async (part: Locator) => (await part.boundingBox())!;
    // The link comes after the last button: nothing stands over "Download Papers", down to the column's foot.
    const [download, column] = [await box(screen.getByRole('button', { name: 'Download Papers' })), await box(homeColumn(page))];
    // The lowest point of the button that can be seen, 2px inside the edge. A button ending at 852
    // in a column ending at 843 would be probed at 841, so a link laid over its foot would be
    // caught.
    const lowest = Math.min(download.y + download.height, column.y + column.height) - 2;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [download.x + download.width / 2, lowest])).toBe('Download Papers');
    // Scrolling moves everything, so the link and the last button are both measured after it and
    // compared only with each other.
    await policyLink(page).scrollIntoViewIfNeeded();
    const [link, last] = [await box(policyLink(page)), await box(screen.getByRole('button', { name: 'Tutoring Services' }))];
    expect(await homeColumn(page).getByRole('link', { name: 'Privacy policy' }).count()).toBe(1);
    expect(link.y).toBeGreaterThanOrEqual(last.y + last.height);
    expect(link.height).toBeGreaterThanOrEqual(48);
    const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await fontSize(policyLink(page))).toBeLessThan(await fontSize(screen.getByRole('button', { name: 'June Exams' })));
  });

  it.each([
    { query: 'adDelay=0', opens: [[settings.privacyPolicy, '_blank', 'noopener,noreferrer']], notice: '' },
    { query: 'adDelay=0&linkFail=cannot', opens: [], notice: 'The page could not be opened.' },
  ])('opens the policy through the link opener, never in the app\'s own page ($query)', async ({ query, opens, notice }) => {
    const { page, opened } = await open(query);
    const address = page.url();
    // The browser follows a link's address by itself unless a handler steps in, so the tap must
    // not come before the page can answer it.
    await untilInteractive(page);
    await policyLink(page).tap();
    await poll(() => page.getByRole('status').textContent()).toBe(notice);
    await poll(opened).toEqual(opens);
    // The address and screen are unchanged in both cases: a failed opening must not fall back to
    // navigating the app's own page.
    expect([page.url(), await screenName(page)]).toEqual([address, 'homePage']);
  });
});

type Rgb = readonly [number, number, number];

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: Rgb, b: Rgb): number {
  // Each channel is scaled to 0–1 and undone from its sRGB curve before weighting. The weights add
  // up to 1, so white gives 1 and black 0. The inner b is the blue channel and hides the outer
  // colour of that name.
  const luminance = (rgb: Rgb): number => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter one first, so the order of the arguments does not matter. Black and
  // white give (1 + 0.05) / (0 + 0.05) = 21, while equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Each button's label colour and the mean colour drawn beside its label, read off a screenshot. */
async function labelContrasts(page: Page): Promise<{ label: string; ratio: number }[]> {
  const buttons = await visibleScreen(page)
    .locator('main button')
    .evaluateAll((found) =>
      found.map((button) => {
        const box = button.getBoundingClientRect();
        // Only an opaque colour is written as rgb(...). A translucent one would read rgba(...),
        // and the null match would throw instead of yielding a wrong ratio.
        const label = /rgb\((\d+), (\d+), (\d+)\)/.exec(getComputedStyle(button).color)!.slice(1).map(Number);
        return { text: button.textContent ?? '', x: box.left, y: box.top, height: box.height, label };
      }),
    );
  // The css scale gives one image pixel per CSS pixel, so page coordinates index the picture
  // directly on dense screens too. Dropping alpha leaves the three bytes per pixel that the index
  // below counts on.
  const { data, info } = await sharp(await page.screenshot({ scale: 'css' })).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // A button cut off by the screenshot's lower edge is left out, since its patch may lie outside
  // the data. On a 915px screen the seventh home button ends at 851 and stays, while the eighth
  // ends at 972 and goes.
  return buttons
    .filter((button) => button.y + button.height <= info.height)
    .map((button) => {
      // A patch at the left end, clear of every label, which is centred or starts 16px in.
      const sum = [0, 0, 0];
      // For the first button, at x 0, y 5 and 120 high, this gives 4 and 65 - 4 = 61. The patch
      // then covers columns 4 to 11 and rows 61 to 68.
      const [left, top] = [Math.round(button.x) + 4, Math.round(button.y + button.height / 2) - 4];
      for (let y = top; y < top + 8; y += 1) {
        // Pixels lie row by row, so a pixel starts at (row × width + column) × 3, and c picks its
        // red, green or blue byte.
        for (let x = left; x < left + 8; x += 1) for (let c = 0; c < 3; c += 1) sum[c]! += data[(y * info.width + x) * 3 + c]!;
      }
      // The patch is 8 by 8, so 64 samples were added up for each channel.
      const fill = sum.map((total) => total / 64) as unknown as Rgb;
      return { label: button.text, ratio: contrast(button.label as unknown as Rgb, fill) };
    });
}

describe('the menus before and without their photo', () => {
  const photo = '**/assets/background_images/background.jpg';
  // Picks out the labels that fall short of 4.5, so the tests want an empty list, and a failure
  // names the labels at fault.
  const readable = (found: { label: string; ratio: number }[]) => found.filter(({ ratio }) => ratio < 4.5);

  it.each([
    { way: 'where the photo fails', hold: (route: Route) => route.abort() },
    // Held until the test is over: the first paint on a slow link.
    { way: 'before the photo arrives', hold: () => new Promise<void>(() => {}) },
  ])('labels on the home and series menus stand at 4.5:1 or more $way', async ({ hold }) => {
    const { page, context } = await open('adDelay=0');
    // The page has already loaded once by now, so the route takes effect with the reload that
    // follows.
    await context.route(photo, hold);
    // The page's load waits for the photo, which may never come.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await poll(() => visibleScreen(page).getByRole('button').count()).toBe(HOME_LABELS.length);
    const home = await labelContrasts(page);
    // An empty list would pass the contrast check without testing anything, so a minimum number of
    // measured labels is required first.
    expect(home.length).toBeGreaterThanOrEqual(6);
    expect(readable(home)).toEqual([]);

    await tap(page, 'June Exams');
    await poll(() => screenName(page)).toBe('juneExams');
    const june = await labelContrasts(page);
    expect(june.map(({ label }) => label)).toContain('June Exam 2023');
    expect(readable(june)).toEqual([]);
  });

  it('draws the photo only once it has come whole', async () => {
    const { page, context } = await open('adDelay=0');
    // The promise's executor runs at once and replaces this placeholder, so release is the real
    // resolver before any request can arrive.
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    await context.route(photo, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
    // Once the page can answer, a missing picture means it is being held back, not merely that the
    // app has yet to run.
    await untilInteractive(page);
    const drawn = () => visibleScreen(page).locator('.screen-body').evaluate((el) => getComputedStyle(el).backgroundImage);
    // A picture drawn from its first bytes is decoded again when the rest comes, and kept twice.
    expect(await drawn()).toBe('none');
    release();
    await poll(drawn).toMatch(/^url\(".+\/background\.jpg"\)$/);
  });

  it('draws nothing of the colour under the photo once the photo is there', async () => {
    const { page } = await open('adDelay=0');
    // decode resolves when the picture has been fetched and decoded, so the photo is available
    // before the first screenshot.
    await page.evaluate(async () => {
      const image = new Image();
      image.src = 'assets/background_images/background.jpg';
      await image.decode();
    });
    const body = visibleScreen(page).locator('main');
    const shot = async (): Promise<Buffer> => {
      // A frame callback runs before that frame is painted. The second one therefore comes after a
      // paint has taken in the latest style change.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      return body.screenshot();
    };
    const withPhoto = await shot();
    await page.evaluate(() => document.documentElement.style.setProperty('--photo-underlay', 'magenta'));
    // Proves the override reached the element. Otherwise two identical screenshots might only mean
    // that the colour had never changed.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('main')!).backgroundColor)).toBe('rgb(255, 0, 255)');
    expect((await shot()).equals(withPhoto)).toBe(true);
  });
});

describe('banner slot', () => {
  // The second case forces the banner to fail and still expects the same box, so an empty slot
  // must keep its place and size.
  it.each([
    { query: 'adDelay=0', text: 'Test ad', shows: 'the test ad' },
    { query: 'adDelay=0&bannerFail=1', text: '', shows: 'nothing when the banner fails' },
  ])('is 320×60, centred 12px above the bottom edge, and shows $shows', async ({ query, text }) => {
    const { page, consoleLines } = await open(query);
    const slot = visibleScreen(page).getByRole('complementary', { name: 'Advertisement' });
    // The banner starts loading before the interstitial, so once that has answered the banner has too.
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    await settle(page);
    expect(await slot.textContent()).toBe(text);
    const box = (await slot.boundingBox())!;
    // An exact match on all four values; at a screen height of 915, y is 915 - 12 - 60 = 843.
    expect(box).toEqual({
      x: (PHONE_VIEWPORT.width - 320) / 2,
      y: PHONE_VIEWPORT.height - 12 - 60,
      width: 320,
      height: 60,
    });
  });
});

describe('Download Papers', () => {
  const download = (page: Page) => visibleScreen(page).getByRole('button', { name: 'Download Papers' });
  // The three values recorded for an opened link: address, target and window features.
  const openedPastPapers = [PAST_PAPERS, '_blank', 'noopener,noreferrer'];

  it('two quick presses with one ad loaded: the first shows it, the second warns, both open the past-papers page', async () => {
    const { page, consoleLines, opened, pageErrors } = await open('adDelay=0');
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    // Both presses land before the ad can cover the button, as a quick double tap does on a phone.
    await download(page).evaluate((button: HTMLElement) => {
      // Both clicks run in the same piece of page code, so nothing can be painted over the button
      // between them. A second real tap would land on the ad instead.
      button.click();
      button.click();
    });
    await expect(adDialog(page).isVisible()).resolves.toBe(true);
    await waitForLine(consoleLines, SHOWED);
    await waitForLine(consoleLines, WARNING);
    await poll(opened).toEqual([openedPastPapers, openedPastPapers]);
    // Counting waits until the page is quiet, so that a surplus line arriving late would still be
    // counted.
    await settle(page);
    expect([lineCount(consoleLines, SHOWED), lineCount(consoleLines, WARNING)]).toEqual([1, 1]);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('a press before any ad has loaded still opens the page, and warns', async () => {
    const { page, consoleLines, opened } = await open('adDelay=3000');
    await tap(page, 'Download Papers');
    await waitForLine(consoleLines, WARNING);
    await poll(opened).toEqual([openedPastPapers]);
    // Confirms that the warning came while no ad was there; the three-second delay leaves room for
    // the press to land first.
    expect(loadedAds(consoleLines)).toEqual([]);
    expect(await adDialog(page).count()).toBe(0);
  });

  it('closing the shown ad logs its dismissal, gives focus back, and loads the next ad', async () => {
    const { page, consoleLines } = await open('adDelay=0');
    await poll(() => loadedAds(consoleLines).length).toBe(1);
    // The name is kept to find the dismissal line of this very ad and to tell it from its
    // successor.
    const [shownAd] = loadedAds(consoleLines);
    await tap(page, 'Download Papers');
    await waitForLine(consoleLines, SHOWED);
    await closeAd(page).tap();
    await waitForLine(consoleLines, `${shownAd} onAdDismissedFullScreenContent.`);
    // The list keeps the first ad's entry, so two entries mean that one more has been loaded
    // since.
    await poll(() => loadedAds(consoleLines).length).toBe(2);
    expect(loadedAds(consoleLines)[1]).not.toBe(shownAd);
    expect(await adDialog(page).count()).toBe(0);
    // Compared inside the page, where both sides are the same live element.
    expect(await download(page).evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('when links cannot be opened, the press fails loudly, opens nothing, and the menu still answers', async () => {
    const { page, consoleLines, opened, pageErrors } = await open('adDelay=3000&linkFail=cannot');
    // The failure may surface as an uncaught error or as a console error, so both are gathered and
    // then searched together. The listener has to be in place before the press.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await tap(page, 'Download Papers');
    const reported = (): string[] => [...pageErrors, ...consoleErrors].filter((text) => text.includes('Could not launch'));
    // The expected list has one entry, so a failure reported twice would not pass.
    await poll(reported).toEqual([expect.stringContaining(`Could not launch ${PAST_PAPERS}`)]);
    // The ad half of the press still runs although the link failed, and warns because none has
    // loaded within the delay.
    await waitForLine(consoleLines, WARNING);
    expect(await opened()).toEqual([]);

    await tap(page, 'June Exams');
    await poll(() => visibleScreen(page).getAttribute('data-screen')).toBe('juneExams');
  });
});

describe('the page as a search engine reads it', () => {
  it("describes itself, and its manifest the app, in the store listing's short description", async () => {
    const { page } = await open('adDelay=0');
    const { shortDescription } = listingTexts();
    expect(await page.locator('head meta[name="description"]').getAttribute('content')).toBe(shortDescription);
    // Resolved against the page's own address, so the manifest is found even when the app is
    // served from a subfolder.
    const manifest = (await (await page.request.get(new URL('manifest.webmanifest', page.url()).href)).json()) as { description?: string };
    expect(manifest.description).toBe(shortDescription);
  });
});
