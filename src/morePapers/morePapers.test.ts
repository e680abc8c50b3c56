/*
 * Checks that the document, tutoring and home menu buttons open the links the settings give them.
 * An expectation table written out by hand describes the four more-papers screens, and the same
 * checks run over each. Launch routines run against an opener that records links, so no page is
 * opened. Smaller fixtures then exercise morePapers() by itself, including rows whose link is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { juneExamsMorePapersButton } from '../frame/buttons';
import { _launchURL } from '../homePage';
import { juneExamsMorePapers } from '../juneExams/juneExamsMorePapers';
import type { LaunchRoutine, LinkOpener, OpenSettings } from '../links/LinkOpener';
import { marchTestsMorePapers } from '../marchTests/marchTestsMorePapers';
import { novExamsMorePapers } from '../november/novExamsMorePapers';
import { septTestsMorePapers } from '../septemberTests/septTestsMorePapers';
import { tutoringService } from '../tutoringService/tutoringService';
import { morePapers, type DocumentButton, type MorePapers } from './morePapers';

/** An opener that says yes (or no) and remembers what it was asked. */
class RecordingOpener implements LinkOpener {
  /**
   * Kept apart from the opened links, so a test can tell a link that was only checked from one
   * that was opened.
   */
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly canOpen = true) {}
  canOpenLink(link: string): Promise<boolean> {
    this.asked.push(link);
    // False drives a routine down its refusal path.
    return Promise.resolve(this.canOpen);
  }
  openLink(link: string, _settings: OpenSettings): Promise<boolean> {
    this.opened.push(link);
    return Promise.resolve(true);
  }
}

/** The one link a routine opens. */
async function linkOpenedBy(launch: LaunchRoutine): Promise<string> {
  // A fresh opener for each launch, so its lists hold nothing from an earlier button.
  const opener = new RecordingOpener();
  await launch(opener);
  expect(opener.asked).toHaveLength(1);
  // The link opened must be the very one checked, and be opened once; this also guarantees that
  // the first element read below exists.
  expect(opener.opened).toEqual(opener.asked);
  return opener.opened[0]!;
}

/**
 * Taken from the settings themselves, so a key that is not there fails to compile.
 */
type ScreenKey = keyof typeof settings.documents;

interface ScreenCase {
  readonly key: ScreenKey;
  readonly screen: MorePapers;
  /** The series word of the placeholder ids. */
  readonly series: string;
  readonly gaps: readonly number[];
  /** Row by row, the QP label then the MG label. */
  readonly labels: readonly (readonly [string, string])[];
}

/**
 * For example, row('2022 June Exam') gives '2022 June Exam QP' and '2022 June Exam MG'.
 */
const row = (paper: string): readonly [string, string] => [`${paper} QP`, `${paper} MG`];

/**
 * The tables hold 6, 8, 10 and 3 rows, 27 in all; with two buttons a row that makes the 54 counted
 * further down. Adding a row means changing those totals too.
 */
const screens: readonly ScreenCase[] = [
  {
    key: 'juneExamsMorePapers',
    screen: juneExamsMorePapers,
    series: 'june',
    gaps: [0, 25, 25, 25, 25, 25],
    labels: ['2022', '2019', '2018', '2017', '2016', '2015'].map((year) => row(`${year} June Exam`)),
  },
  {
    key: 'marchTestsMorePapers',
    screen: marchTestsMorePapers,
    series: 'march',
    gaps: [0, 25, 25, 25, 25, 25, 25, 25],
    labels: ['2023', '2021', '2020', '2019', '2018', '2017', '2016', '2015'].map((year) => row(`${year} March Test`)),
  },
  {
    key: 'novExamsMorePapers',
    screen: novExamsMorePapers,
    series: 'nov',
    gaps: [0, 1, 1, 1, 1, 25, 1, 1, 1, 1],
    labels: [
      ...['2019', '2018', '2017', '2016', '2015'].map((year) => row(`${year} Nov Exam P1`)),
      ...['2019', '2018', '2017', '2016', '2015'].map((year) => row(`${year} Nov Exam P2`)),
    ],
  },
  {
    key: 'septTestsMorePapers',
    screen: septTestsMorePapers,
    series: 'september',
    gaps: [0, 25, 25],
    labels: ['2017', '2016', '2015'].map((year) => row(`${year} September Test`)),
  },
];

/**
 * Flattens the rows in display order, each QP directly before its MG.
 */
const buttonsOf = (screen: MorePapers): DocumentButton[] => screen.rows.flatMap(({ qp, mg }) => [qp, mg]);
const documentHost = new URL(settings.documentHost).host;
/**
 * Captures year, optional paper and kind: '2019 Nov Exam P1 QP' gives 2019, P1 and QP, while '2022
 * June Exam QP' leaves the paper undefined.
 */
const labelPattern = /^(\d{4}) (?:June Exam|March Test|Nov Exam|September Test)(?: (P[12]))? (QP|MG)$/;

describe('the more-papers screens', () => {
  // Each case is paired with its key because %s prints the first element as the group's title.
  describe.each(screens.map((screenCase) => [screenCase.key, screenCase] as const))('%s', (_key, { key, screen, series, gaps, labels }) => {
    it('has its rows of labels, in order', () => {
      expect(screen.rows.map(({ qp, mg }) => [qp.label, mg.label])).toEqual(labels);
    });

    it('has its gaps', () => {
      expect(screen.rows.map((paperRow) => paperRow.gap)).toEqual(gaps);
      expect(screen.button.look).toBe('morePapers');
    });

    it('ties every label to its routine and to the document its link names', async () => {
      // Widened to string keys, since the routine names looked up here are known only at run time.
      const links: Readonly<Record<string, string>> = settings.documents[key];
      for (const button of buttonsOf(screen)) {
        const match = labelPattern.exec(button.label);
        if (!match) throw new Error(`Unexpected label ${button.label}`);
        // The year and kind groups take part in every match, so their defaults only satisfy the
        // types. The paper has no default: undefined is how a year with a single paper shows.
        const [, year = '', paper, kind = ''] = match;
        // Only the November screen has two papers a year.
        expect(paper !== undefined).toBe(key === 'novExamsMorePapers');
        // '2019 Nov Exam P1 QP' must belong to launchURL19P1QP, and '2022 June Exam QP' to
        // launchURL22QP.
        expect(button.routine).toBe(`launchURL${year.slice(2)}${paper ?? ''}${kind}`);

        const link = await linkOpenedBy(button.launch);
        expect(link).toBe(links[button.routine]);
        // A path of any other shape leaves the id undefined, which fails the comparison below.
        const id = /^\/file\/d\/([^/]+)\/view$/.exec(new URL(link).pathname)?.[1];
        const paperPart = paper === undefined ? '' : `-${paper.toLowerCase()}`;
        // The id repeats the full year and lower-case parts, so 2019 P1 QP ends in -2019-p1-qp. A
        // link filed under the wrong routine is caught here, though the settings lookup above
        // would agree with it.
        expect(id).toBe(`placeholder-${series}-${year}${paperPart}-${kind.toLowerCase()}`);
      }
    });

    it('puts the QP on the left of each row and the MG on the right', () => {
      for (const { qp, mg } of screen.rows) {
        expect([qp.label.endsWith(' QP'), mg.label.endsWith(' MG')]).toEqual([true, true]);
        // With the endings removed, both labels must name the same paper.
        expect(mg.label.replace(/ MG$/, '')).toBe(qp.label.replace(/ QP$/, ''));
      }
    });

    it('uses every link of its settings entry, each by one button', () => {
      const routines = buttonsOf(screen).map((button) => button.routine);
      // Both lists are sorted because only their contents matter. A settings link without a
      // button, or a routine used twice, makes them differ.
      expect(routines.sort()).toEqual(Object.keys(settings.documents[key]).sort());
    });
  });

  describe('all 54 document buttons', () => {
    const buttons = screens.flatMap(({ screen }) => buttonsOf(screen));

    it('open 54 distinct links', async () => {
      const links = await Promise.all(buttons.map((button) => linkOpenedBy(button.launch)));
      expect(links).toHaveLength(54);
      // A set drops repeats, so two buttons sharing a link would bring its size below 54.
      expect(new Set(links).size).toBe(54);
    });

    it.each(buttons.map((button) => [button.label, button] as const))(
      '%s opens a view link on the document host',
      async (_label, button) => {
        const url = new URL(await linkOpenedBy(button.launch));
        // Host and protocol are compared as parsed parts, so a link that merely contains the
        // host's name elsewhere does not pass.
        expect([url.protocol, url.host, url.search, url.hash]).toEqual(['https:', documentHost, '?usp=drive_link', '']);
        expect(url.pathname).toMatch(/^\/file\/d\/[^/]+\/view$/);
      },
    );

    it('show the interstitial before every memorandum and never before a question paper', () => {
      const shows = (kind: string) =>
        buttons.filter((button) => button.label.endsWith(kind)).map((button) => button.showsInterstitial);
      // Comparing with 27 exact booleans checks the count as well as the values, so an undefined
      // flag fails too.
      expect(shows(' MG')).toEqual(Array<boolean>(27).fill(true));
      expect(shows(' QP')).toEqual(Array<boolean>(27).fill(false));
    });
  });

  describe('morePapers() on a small fixture', () => {
    const link = (id: string) => `https://docs.example.com/file/d/${id}/view?usp=drive_link`;

    // In the last case both links exist, but under P1 names, and code '22' builds launchURL22QP.
    // The lookup needs the exact name; the error names the QP because a row's QP is built before
    // its MG.
    it.each([
      ['the MG link', { launchURL22QP: link('qp') }, 'launchURL22MG'],
      ['the QP link', { launchURL22MG: link('mg') }, 'launchURL22QP'],
      ['a link under the right routine (P1 vs none)', { launchURL22P1QP: link('qp'), launchURL22P1MG: link('mg') }, 'launchURL22QP'],
    ])('throws when a row lacks %s', (_what, links, routine) => {
      // Wrapped in a function so that toThrow can catch the error, which comes while the screen is
      // built and not on a press.
      expect(() => morePapers(juneExamsMorePapersButton, links, [[0, '2022 June Exam', '22']])).toThrow(
        `No document link for ${routine}`,
      );
    });

    it('builds a row whose buttons open their own links', async () => {
      const screen = morePapers(juneExamsMorePapersButton, { launchURL22QP: link('qp'), launchURL22MG: link('mg') }, [
        [2, '2022 June Exam', '22'],
      ]);
      const [only] = screen.rows;
      expect([only!.gap, only!.qp.label, only!.mg.label]).toEqual([2, '2022 June Exam QP', '2022 June Exam MG']);
      // Launching both buttons shows that neither took the other's link.
      expect([await linkOpenedBy(only!.qp.launch), await linkOpenedBy(only!.mg.launch)]).toEqual([link('qp'), link('mg')]);
    });
  });
});

describe('the tutoring screen', () => {
  const expected = [
    [0, 'Book Online Tutoring', `${settings.website}/book-online-tutoring`],
    [25, 'Join Our Tutoring Team', `${settings.website}/tutor-zone`],
    [25, 'Visit Our Website', settings.website],
  ] as const;

  it('has three entries with their gaps, none showing the interstitial', () => {
    // The flag is optional on a menu entry, so a missing one counts as false.
    expect(tutoringService.entries.map((entry) => [entry.gap, entry.label, entry.showsInterstitial ?? false])).toEqual(
      expected.map(([gap, label]) => [gap, label, false]),
    );
    expect([tutoringService.titleBar, tutoringService.body, tutoringService.button.look]).toEqual([
      'back',
      'fixed',
      'tutoring',
    ]);
  });

  it.each(expected.map(([, label, link], index) => [label, link, index] as const))(
    '"%s" opens %s',
    async (_label, link, index) => {
      const { action } = tutoringService.entries[index]!;
      // Narrows the action to one that launches; an entry that pushes a route fails with a clear
      // message.
      if (!('launch' in action)) throw new Error('a tutoring entry must open a link');
      expect(await linkOpenedBy(action.launch)).toBe(link);
    },
  );

  it('opens the bare website, with no path, from "Visit Our Website"', async () => {
    const { action } = tutoringService.entries[2]!;
    if (!('launch' in action)) throw new Error('a tutoring entry must open a link');
    const link = await linkOpenedBy(action.launch);
    expect(link).toBe(settings.website);
    // URL parsing reports '/' even for an address without a path, so the raw string is checked as
    // well for a trailing slash.
    expect(new URL(link).pathname).toBe('/');
    expect(link.endsWith('/')).toBe(false);
  });
});

describe('the home menu link', () => {
  it('opens the past-papers page of the website on https', async () => {
    const url = new URL(await linkOpenedBy(_launchURL));
    expect(url.href).toBe(`${settings.website}/past-papers`);
    expect([url.protocol, url.pathname, url.search]).toEqual(['https:', '/past-papers', '']);
  });

  it('rejects with "Could not launch <link>" and opens nothing when the link cannot be opened', async () => {
    const opener = new RecordingOpener(false);
    await expect(_launchURL(opener)).rejects.toThrow(`Could not launch ${settings.website}/past-papers`);
    // The refusal must come before any attempt to open, not after it.
    expect(opener.opened).toEqual([]);
  });
});
