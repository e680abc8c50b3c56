import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { appRunner, lineCount, PHONE_VIEWPORT, tap, useBrowser, visibleScreen, type OpenedCall } from './support/app';
import type { ColumnBox } from './support/screens';

// useBrowser registers Vitest hooks; it is no React hook.
const browser = useBrowser();

const LOADED = /^InterstitialAd#\d+ loaded$/;
const SHOWED = 'ad onAdShowedFullScreenContent.';
const WARNING = 'Warning: attempt to show interstitial before loaded.';
const MORE = 'Click for more Papers';

const withApp = appRunner(browser);

/** What the web build hands to window.open for a link. */
const handed = (link: string): OpenedCall => [link, '_blank', 'noopener,noreferrer'];

type DocumentScreen = keyof typeof settings.documents;
const link = (screen: DocumentScreen, routine: string): string => {
  const found = (settings.documents[screen] as Readonly<Record<string, string>>)[routine];
  if (found === undefined) throw new Error(`No ${routine} in ${screen}`);
  return found;
};

/** "2019 Nov Exam P1 MG" is launchURL19P1MG, "2022 June Exam QP" launchURL22QP. */
function routineOf(label: string): string {
  const match = /^20(\d\d) .+?( P\d)? (QP|MG)$/.exec(label);
  if (!match) throw new Error(`Unexpected document label: ${label}`);
  const [, year = '', paper = '', kind = ''] = match;
  return `launchURL${year}${paper.trim()}${kind}`;
}

interface Box extends ColumnBox {
  label: string;
}

/** The visible screen's buttons, row by row (a row is a child of the column), in column-content coordinates. */
function measureRows(page: Page): Promise<{ row: ColumnBox; buttons: Box[] }[]> {
  return page.evaluate(() => {
    const column = document.querySelector('section.screen:not([hidden]) main > *');
    if (!(column instanceof HTMLElement)) throw new Error('No column on the visible screen');
    const origin = column.getBoundingClientRect();
    const box = (el: Element): ColumnBox => {
      const r = el.getBoundingClientRect();
      const top = r.top - origin.top + column.scrollTop;
      return { top, bottom: top + r.height, left: r.left - origin.left, right: r.right - origin.left, width: r.width, height: r.height };
    };
    return [...column.children].map((row) => ({
      row: box(row),
      buttons: [...row.querySelectorAll('button')].map((b) => ({ ...box(b), label: b.textContent ?? '' })),
    }));
  });
}

// The four series menus with a more-papers screen; the gap above each row after the first.
const MORE_PAPERS: readonly { series: string; screen: DocumentScreen; first: string; gaps: readonly number[] }[] = [
  { series: 'March Tests', screen: 'marchTestsMorePapers', first: '2023 March Test', gaps: [25, 25, 25, 25, 25, 25, 25] },
  { series: 'June Exams', screen: 'juneExamsMorePapers', first: '2022 June Exam', gaps: [25, 25, 25, 25, 25] },
  { series: 'September Tests', screen: 'septTestsMorePapers', first: '2017 September Test', gaps: [25, 25] },
  { series: 'November Exams', screen: 'novExamsMorePapers', first: '2019 Nov Exam P1', gaps: [1, 1, 1, 1, 25, 1, 1, 1, 1] },
];

async function openMorePapers(page: Page, series: string, first: string): Promise<void> {
  await tap(page, series);
  await tap(page, MORE);
  await visibleScreen(page).getByRole('button', { name: `${first} QP`, exact: true }).waitFor();
}

describe('more-papers screens', () => {
  it.each(MORE_PAPERS)('$screen: QP|MG rows of two half-width buttons with gaps $gaps', ({ series, screen, first, gaps }) =>
    withApp(async ({ page }) => {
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
    }),
  );

  it('is not offered by the Examplers menu', () =>
    withApp(async ({ page }) => {
      await tap(page, 'Examplers');
      await visibleScreen(page).getByRole('button', { name: 'Exampler 2012 P1' }).waitFor();
      expect(await visibleScreen(page).locator('main').getByRole('button').allTextContents()).toEqual([
        'Exampler 2012 P1',
        'Exampler 2012 P2',
        'Exampler 2012 P3',
      ]);
    }));

  it.each(MORE_PAPERS)('$screen: every button hands its own link to window.open', ({ series, screen, first }) =>
    // No ads here, so no dialog stands in the way of the next press.
    withApp(async ({ page, opened }) => {
      await openMorePapers(page, series, first);
      const labels = await visibleScreen(page).locator('main').getByRole('button').allTextContents();
      const expected: OpenedCall[] = [];
      for (const label of labels) {
        await tap(page, label);
        expected.push(handed(link(screen, routineOf(label))));
        await expect.poll(opened, { message: label }).toEqual(expected);
      }
      // Every link of the screen has exactly one button.
      expect(labels.map(routineOf).sort()).toEqual(Object.keys(settings.documents[screen]).sort());
    }, 'adDelay=0&interstitialFail=all'),
  );
});

describe('ads on more-papers screens', () => {
  const june = MORE_PAPERS[1]!;
  const juneMg = (year: string): string => link('juneExamsMorePapers', `launchURL${year}MG`);

  it('an MG press before the interstitial has loaded warns and still opens the memorandum', () =>
    withApp(async ({ page, consoleLines, opened }) => {
      await openMorePapers(page, june.series, june.first);
      await tap(page, '2019 June Exam MG');
      await expect.poll(opened).toEqual([handed(juneMg('19'))]);
      expect(lineCount(consoleLines, WARNING)).toBe(1);
      expect(lineCount(consoleLines, LOADED)).toBe(0);
      expect(await page.getByRole('dialog').count()).toBe(0);
    }, 'adDelay=3000'));

  it('two quick MG presses with one ad loaded: the first shows it, the second warns, both open', () =>
    withApp(async ({ page, consoleLines, opened }) => {
      await openMorePapers(page, june.series, june.first);
      // Home, the series menu and this screen.
      await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(3);
      // Both presses land before the ad can cover the screen.
      await visibleScreen(page)
        .getByRole('button', { name: /^(2022|2018) June Exam MG$/ })
        .evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLElement).click()));
      await expect.poll(opened).toEqual([handed(juneMg('22')), handed(juneMg('18'))]);
      await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
      expect(lineCount(consoleLines, SHOWED)).toBe(1);
      expect(lineCount(consoleLines, WARNING)).toBe(1);
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }));

  it('a QP press never shows the loaded ad, which the next MG press then shows', () =>
    withApp(async ({ page, consoleLines, opened }) => {
      await openMorePapers(page, june.series, june.first);
      await expect.poll(() => lineCount(consoleLines, LOADED)).toBe(3);
      for (const year of ['22', '17']) await tap(page, `20${year} June Exam QP`);
      await expect.poll(opened).toEqual(['22', '17'].map((year) => handed(link('juneExamsMorePapers', `launchURL${year}QP`))));
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(lineCount(consoleLines, SHOWED) + lineCount(consoleLines, WARNING)).toBe(0);

      await tap(page, '2017 June Exam MG');
      await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
      expect(lineCount(consoleLines, SHOWED)).toBe(1);
    }));
});

describe('tutoring screen', () => {
  const TUTORING: readonly (readonly [label: string, link: string])[] = [
    ['Book Online Tutoring', `${settings.website}/book-online-tutoring`],
    ['Join Our Tutoring Team', `${settings.website}/tutor-zone`],
    ['Visit Our Website', settings.website],
  ];

  it('offers three buttons 25 apart that open the website pages, with no ad', () =>
    withApp(async ({ page, consoleLines, opened }) => {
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
      await expect.poll(opened).toEqual(TUTORING.map(([, url]) => handed(url)));
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(lineCount(consoleLines, SHOWED) + lineCount(consoleLines, WARNING)).toBe(0);
    }));
});

describe('a link the platform cannot open', () => {
  it.each([
    {
      screen: 'tutoring',
      path: ['Tutoring Services'],
      first: 'Book Online Tutoring',
      firstLink: `${settings.website}/book-online-tutoring`,
      second: 'Visit Our Website',
      secondLink: settings.website,
      secondShowsAd: false,
    },
    {
      screen: 'November more papers',
      path: ['November Exams', MORE],
      first: '2015 Nov Exam P2 QP',
      firstLink: link('novExamsMorePapers', 'launchURL15P2QP'),
      second: '2019 Nov Exam P1 MG',
      secondLink: link('novExamsMorePapers', 'launchURL19P1MG'),
      secondShowsAd: true,
    },
  ])('$screen: writes "Could not launch …", opens nothing, and the screen keeps working', ({ path, first, firstLink, second, secondLink, secondShowsAd }) => {
    const errors = [`Could not launch ${firstLink}`, `Could not launch ${secondLink}`];
    return withApp(
      async ({ page, pageErrors, consoleLines, opened }) => {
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
      },
      'adDelay=0&linkFail=cannot',
      errors,
    );
  });
});
