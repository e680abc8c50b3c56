import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import type { DocumentButton, MorePapers } from '../templates/morePapers/morePapers';
import { morePapersRoutes } from './catalogue';
import { screenName } from './screenName';

type ScreenKey = keyof typeof settings.documents;
const isScreenKey = (name: string): name is ScreenKey => Object.hasOwn(settings.documents, name);

// Each screen's links keyed by document; the placeholder ids spell the series as these words do.
const screens = morePapersRoutes.map(([route, screen]) => {
  const key = screenName(route);
  if (!isScreenKey(key)) throw new Error(`No document links for ${key}`);
  return [key, screen] as const;
});
const placeholderSeries: Readonly<Record<ScreenKey, string>> = {
  juneExamsMorePapers: 'june',
  marchTestsMorePapers: 'march',
  novExamsMorePapers: 'nov',
  septTestsMorePapers: 'september',
};

const buttonsOf = (screen: MorePapers): DocumentButton[] => screen.rows.flatMap(({ qp, mg }) => [qp, mg]);
const documentHost = new URL(settings.documentHost).host;
const labelPattern = /^(\d{4}) (?:June Exam|March Test|Nov Exam|September Test)(?: (P[12]))? (QP|MG)$/;

describe('the more-papers screens', () => {
  it('are the four of the June, March, November and September series', () => {
    expect(screens.map(([key]) => key).sort()).toEqual(Object.keys(settings.documents).sort());
  });

  describe.each(screens)('%s', (key, screen) => {
    it('ties every label to its document and to the link that names it', () => {
      const links: Readonly<Record<string, string>> = settings.documents[key];
      for (const button of buttonsOf(screen)) {
        const match = labelPattern.exec(button.label);
        if (!match) throw new Error(`Unexpected label ${button.label}`);
        const [, year = '', paper, kind = ''] = match;
        // Only the November screen has two papers a year.
        expect(paper !== undefined).toBe(key === 'novExamsMorePapers');
        expect(button.document).toBe(`${year.slice(2)}${paper ?? ''}${kind}`);
        expect(button.link).toBe(links[button.document]);
        const id = /^\/file\/d\/([^/]+)\/view$/.exec(new URL(button.link).pathname)?.[1];
        const paperPart = paper === undefined ? '' : `-${paper.toLowerCase()}`;
        expect(id).toBe(`placeholder-${placeholderSeries[key]}-${year}${paperPart}-${kind.toLowerCase()}`);
      }
    });

    it('puts the QP on the left of each row and the MG of the same paper on the right, newest first', () => {
      for (const { qp, mg } of screen.rows) {
        expect([qp.label.endsWith(' QP'), mg.label.endsWith(' MG')]).toEqual([true, true]);
        expect(mg.label.replace(/ MG$/, '')).toBe(qp.label.replace(/ QP$/, ''));
      }
      const years = screen.rows.map(({ qp }) => qp.label.slice(0, 4));
      // The November screen runs through its years twice, once per paper.
      const blocks = key === 'novExamsMorePapers' ? [years.slice(0, 5), years.slice(5)] : [years];
      for (const block of blocks) expect(block).toEqual([...block].sort().reverse());
    });

    it('uses every link of its settings entry, each by one button, and 25 between rows but in November', () => {
      expect(buttonsOf(screen).map((button) => button.document).sort()).toEqual(Object.keys(settings.documents[key]).sort());
      const gaps = screen.rows.map((row) => row.gap);
      expect(gaps[0]).toBe(0);
      if (key !== 'novExamsMorePapers') expect(new Set(gaps.slice(1))).toEqual(new Set([25]));
    });
  });

  it('stands the November rows 1 apart within a paper and 25 between Paper 1 and Paper 2', () => {
    const november = screens.find(([key]) => key === 'novExamsMorePapers')![1];
    expect(november.rows.map((row) => row.gap)).toEqual([0, 1, 1, 1, 1, 25, 1, 1, 1, 1]);
    expect(november.rows[5]!.qp.label).toBe('2019 Nov Exam P2 QP');
  });

  describe('all 54 document buttons', () => {
    const buttons = screens.flatMap(([, screen]) => buttonsOf(screen));

    it('open 54 distinct view links on the document host', () => {
      expect(buttons).toHaveLength(54);
      expect(new Set(buttons.map((button) => button.link)).size).toBe(54);
      for (const button of buttons) {
        const url = new URL(button.link);
        expect([url.protocol, url.host, url.search, url.hash], button.label).toEqual(['https:', documentHost, '?usp=drive_link', '']);
        expect(url.pathname, button.label).toMatch(/^\/file\/d\/[^/]+\/view$/);
      }
    });

    it('show the interstitial before every memorandum and never before a question paper', () => {
      const shows = (kind: string) =>
        buttons.filter((button) => button.label.endsWith(kind)).map((button) => button.showsInterstitial);
      expect(shows(' MG')).toEqual(Array<boolean>(27).fill(true));
      expect(shows(' QP')).toEqual(Array<boolean>(27).fill(false));
    });
  });
});
