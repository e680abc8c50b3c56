import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { INTERSTITIAL_LOADED as LOADED, SHOWED, WARNING } from './support/adLines';
import { lineCount, PHONE_VIEWPORT, tap, untilInteractive, useApp, useBrowser, visibleScreen, type OpenedCall } from './support/app';
import { linkOf, menuOf, morePapersScreens as MORE_PAPERS } from './support/catalogue';
import { measureColumn } from './support/screens';

// useBrowser registers Vitest hooks; it is no React hook.
const browser = useBrowser();

const MORE = 'Click for more Papers';

const open = useApp(browser);
// A link that cannot open throws in the page on purpose; those tests check the page's errors themselves.
const openExpectingErrors = useApp(browser, { failOnPageErrors: false });

/** What the web build hands to window.open for a link. */
const handed = (link: string): OpenedCall => [link, '_blank', 'noopener,noreferrer'];

/** The visible screen's buttons, row by row (a row is a child of the column), in column-content coordinates. */
const measureRows = async (page: Page) => (await measureColumn(page)).rows.map(({ buttons, ...row }) => ({ row, buttons }));

async function openMorePapers(page: Page, series: string, first: string): Promise<void> {
  await tap(page, series);
  await tap(page, MORE);
  await visibleScreen(page).getByRole('button', { name: `${first} QP`, exact: true }).waitFor();
}

describe('more-papers screens', () => {
  it.each(MORE_PAPERS)('$screen: QP|MG rows of two half-width buttons with gaps $gaps', async ({ series, screen, first, gaps }) => {
    const { page } = await open();
    await openMorePapers(page, series, first);
    expect(await visibleScreen(page).getAttribute('data-screen')).toBe(screen);
    const rows = await measureRows(page);
    expect(rows).toHaveLength(gaps.length + 1);
    rows.forEach(({ row, buttons }, i) => {
      const [qp, mg, ...extra] = buttons;
      expect(extra, `row ${i}`).toEqual([]);
      expect(row.width).toBe(PHONE_VIEWPORT.width);
      expect(qp!.label.replace(/ QP$/, ''), `row ${i}`).toBe(mg!.label.replace(/ MG$/, ''));
      expect(qp!.label).toMatch(/ QP$/);
      expect(mg!.label).toMatch(/ MG$/);
      for (const b of [qp!, mg!]) expect(b, b.label).toMatchObject({ width: row.width / 2, height: 50, top: qp!.top });
      expect(qp!.left, `row ${i}`).toBe(row.left);
      expect(mg!.left, `row ${i}: no space between`).toBeCloseTo(qp!.right, 1);
      expect(mg!.right, `row ${i}`).toBeCloseTo(row.right, 1);
      if (i > 0) expect(qp!.top - rows[i - 1]!.buttons[0]!.bottom, `gap above row ${i}`).toBeCloseTo(gaps[i - 1]!, 1);
    });
    expect(rows[0]!.buttons[0]!.label).toBe(`${first} QP`);
  },
  );

  it('is not offered by the Examplers menu', async () => {
    const { page } = await open();
    await tap(page, 'Examplers');
    await visibleScreen(page).getByRole('button', { name: 'Exampler 2012 P1' }).waitFor();
    expect(await visibleScreen(page).locator('main').getByRole('button').allTextContents()).toEqual([
      'Exampler 2012 P1',
      'Exampler 2012 P2',
      'Exampler 2012 P3',
    ]);
  });

  it.each(MORE_PAPERS)('$screen: every button hands its own link to window.open', async ({ series, screen, first, buttons }) => {
    // No ads here, so no dialog stands in the way of the next press.
    const { page, opened } = await open('adDelay=0&interstitialFail=all');
    await openMorePapers(page, series, first);
    const labels = await visibleScreen(page).locator('main').getByRole('button').allTextContents();
    expect(labels).toEqual(buttons.map(([label]) => label));
    const expected: OpenedCall[] = [];
    for (const label of labels) {
      await tap(page, label);
      expected.push(handed(linkOf(screen, label)));
      await expect.poll(opened, { message: label }).toEqual(expected);
    }
    // Every button opens a link of its own.
    expect(new Set(expected.map(([link]) => link)).size).toBe(labels.length);
  });
});

describe('ads on more-papers screens', () => {
  const june = MORE_PAPERS[1]!;
  const juneDocument = (label: string): string => linkOf('juneExamsMorePapers', label);

  it('an MG press before the interstitial has loaded warns and still opens the memorandum', async () => {
    const { page, consoleLines, opened } = await open('adDelay=3000');
    await openMorePapers(page, june.series, june.first);
    await tap(page, '2019 June Exam MG');
    await expect.poll(opened).toEqual([handed(juneDocument('2019 June Exam MG'))]);
    expect(lineCount(consoleLines, WARNING)).toBe(1);
    expect(lineCount(consoleLines, LOADED)).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('two quick MG presses with one ad loaded: the first shows it, the second warns, both open', async () => {
    const { page, consoleLines, opened } = await open();
    await openMorePapers(page, june.series, june.first);
    // Home, the series menu and this screen.
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(3);
    // Both presses land before the ad can cover the screen, once the screen takes presses.
    await untilInteractive(page);
    await visibleScreen(page)
      .getByRole('button', { name: /^(2022|2018) June Exam MG$/ })
      .evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLElement).click()));
    await expect.poll(opened).toEqual([handed(juneDocument('2022 June Exam MG')), handed(juneDocument('2018 June Exam MG'))]);
    await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
    expect(lineCount(consoleLines, SHOWED)).toBe(1);
    expect(lineCount(consoleLines, WARNING)).toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('a QP press never shows the loaded ad, which the next MG press then shows', async () => {
    const { page, consoleLines, opened } = await open();
    await openMorePapers(page, june.series, june.first);
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(3);
    for (const year of ['22', '17']) await tap(page, `20${year} June Exam QP`);
    await expect.poll(opened).toEqual(['2022 June Exam QP', '2017 June Exam QP'].map((label) => handed(juneDocument(label))));
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(lineCount(consoleLines, SHOWED) + lineCount(consoleLines, WARNING)).toBe(0);

    await tap(page, '2017 June Exam MG');
    await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
    expect(lineCount(consoleLines, SHOWED)).toBe(1);
  });
});

describe('tutoring screen', () => {
  const TUTORING = menuOf('tutoringService').entries.map((entry) => [entry.label, linkOf('tutoringService', entry.label)] as const);

  it('offers three buttons 25 apart that open the website pages, with no ad', async () => {
    const { page, consoleLines, opened } = await open();
    await tap(page, 'Tutoring Services');
    await visibleScreen(page).getByRole('button', { name: TUTORING[0]![0] }).waitFor();
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(2);
    const rows = await measureRows(page);
    expect(rows.map((r) => r.buttons.map((b) => b.label))).toEqual(TUTORING.map(([label]) => [label]));
    rows.forEach(({ buttons: [b] }, i) => {
      expect(b, b!.label).toMatchObject({ height: 50, width: PHONE_VIEWPORT.width });
      expect(b!.top - (i === 0 ? 0 : rows[i - 1]!.buttons[0]!.bottom), b!.label).toBeCloseTo(i === 0 ? 0 : 25, 1);
    });

    for (const [label] of TUTORING) await tap(page, label);
    // Links go out as the allow-list read them: the bare website with the slash after its host.
    await expect.poll(opened).toEqual(TUTORING.map(([, url]) => handed(new URL(url).href)));
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(lineCount(consoleLines, SHOWED) + lineCount(consoleLines, WARNING)).toBe(0);
  });
});

describe('a link that is not what it seems', () => {
  const june = MORE_PAPERS[1]!;
  const label = '2022 June Exam QP';
  const original = linkOf('juneExamsMorePapers', label);
  const { origin, pathname, search } = new URL(original);
  /** The link as JavaScript source inside the bundle's template literal. */
  const asSource = (link: string): string =>
    [...link].map((c) => (c === '\\' || c === '`' || c === '$' ? `\\${c}` : c < ' ' || c === '\u007f' ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c)).join('');

  /** Opens the app with the bundle's copy of one link replaced, as a mistyped or tampered settings file would. */
  async function openWithLink(link: string) {
    const app = await openExpectingErrors();
    await app.context.route('**/app/index-*.js', async (route) => {
      const response = await route.fetch();
      const source = await response.text();
      if (!source.includes(original)) throw new Error('The bundle no longer holds the link as written');
      await route.fulfill({ response, body: source.replace(original, () => asSource(link)) });
    });
    await app.page.reload();
    await openMorePapers(app.page, june.series, june.first);
    return app;
  }

  it.each([
    ['a tab', `${origin}${pathname}\t${search}`],
    ['a newline in the host', original.replace('docs.', 'do\ncs.')],
    ['a NUL byte', `${original}\u0000`],
    ['a backslash before an at sign', `${origin}\\@evil.example.net/`],
    ['a backslash in the path', original.replace('/view', '\\view')],
    ['a length past the cap', `${original}&pad=${'x'.repeat(2048)}`],
  ])('holding %s is refused outright: nothing opens and the press says so', async (_what, link) => {
    const { page, pageErrors, opened } = await openWithLink(link);
    await tap(page, label);
    await expect.poll(() => pageErrors).toEqual([`Could not launch ${link}`]);
    expect(await opened()).toEqual([]);
  });

  it('written in capitals, with dot segments, is opened as the check read it', async () => {
    const { page, pageErrors, opened } = await openWithLink(`HTTPS://DOCS.EXAMPLE.COM/file/../file${pathname.slice('/file'.length)}${search}`);
    await tap(page, label);
    await expect.poll(opened).toEqual([handed(original)]);
    expect(pageErrors).toEqual([]);
  });
});

describe('a link the platform cannot open', () => {
  it.each([
    {
      screen: 'tutoring',
      path: ['Tutoring Services'],
      first: 'Book Online Tutoring',
      firstLink: linkOf('tutoringService', 'Book Online Tutoring'),
      second: 'Visit Our Website',
      secondLink: linkOf('tutoringService', 'Visit Our Website'),
      secondShowsAd: false,
    },
    {
      screen: 'November more papers',
      path: ['November Exams', MORE],
      first: '2015 Nov Exam P2 QP',
      firstLink: linkOf('novExamsMorePapers', '2015 Nov Exam P2 QP'),
      second: '2019 Nov Exam P1 MG',
      secondLink: linkOf('novExamsMorePapers', '2019 Nov Exam P1 MG'),
      secondShowsAd: true,
    },
  ])('$screen: writes "Could not launch …", opens nothing, and the screen keeps working', async ({ path, first, firstLink, second, secondLink, secondShowsAd }) => {
    const errors = [`Could not launch ${firstLink}`, `Could not launch ${secondLink}`];
    const { page, pageErrors, consoleLines, opened } = await openExpectingErrors('adDelay=0&linkFail=cannot');
    for (const label of path) await tap(page, label);
    await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(path.length + 1);
    await tap(page, first);
    await expect.poll(() => pageErrors).toEqual(errors.slice(0, 1));
    await tap(page, second);
    await expect.poll(() => pageErrors).toEqual(errors);
    expect(await opened()).toEqual([]);
    // The memorandum's ad still shows and closes as usual; Back still pops the screen.
    expect(lineCount(consoleLines, SHOWED)).toBe(secondShowsAd ? 1 : 0);
    if (secondShowsAd) {
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await tap(page, 'Back');
    await visibleScreen(page).getByRole('button', { name: path.at(-1)!, exact: true }).waitFor();
    expect(pageErrors).toEqual(errors);
  });
});

describe('the notice of a link that did not open', () => {
  it('says so for a moment, over the page, moving nothing, while the error still reaches the console', async () => {
    const { page, pageErrors } = await openExpectingErrors('adDelay=0&linkFail=cannot');
    await tap(page, 'Tutoring Services');
    const boxes = async () => (await measureColumn(page)).rows.map((row) => row.buttons.map(({ top, left, width, height }) => [top, left, width, height]));
    const before = await boxes();
    const notice = page.getByRole('status');
    await tap(page, 'Visit Our Website');
    await expect.poll(() => notice.textContent()).toBe('The page could not be opened.');
    expect(await notice.isVisible()).toBe(true);
    expect(await boxes()).toEqual(before);
    // Above the banner slot, never over it.
    const [shown, slot] = [await notice.boundingBox(), await visibleScreen(page).getByRole('complementary', { name: 'Advertisement' }).boundingBox()];
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(slot!.y);
    await expect.poll(() => pageErrors).toEqual([`Could not launch ${linkOf('tutoringService', 'Visit Our Website')}`]);
    // It goes by itself.
    await expect.poll(() => notice.textContent(), { timeout: 10_000 }).toBe('');
    expect(await notice.isVisible()).toBe(false);
  });
});

describe('a link pressed offline', () => {
  it.each([
    { where: 'the home menu', screen: [] as string[], label: 'Download Papers' },
    { where: 'a more-papers screen', screen: ['June Exams', MORE], label: '2022 June Exam MG' },
    { where: 'the tutoring screen', screen: ['Tutoring Services'], label: 'Visit Our Website' },
  ])('on $where says in the app that it needs a connection, and opens nothing; online again, it opens', async ({ screen, label }) => {
    const { page, context, opened } = await open();
    for (const step of screen) await tap(page, step);
    await context.setOffline(true);
    await tap(page, label);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('You are offline: this page needs an internet connection.');
    expect(await opened()).toEqual([]);
    await context.setOffline(false);
    await tap(page, label);
    await expect.poll(opened).toHaveLength(1);
  });
});
