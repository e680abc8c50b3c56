// The first tap on the home menu, made by a raw touch at the button's centre the moment the menu is first painted,
// as a learner who knows where the button is would make it: whether it is answered, and how soon.
import type { Browser } from 'playwright-core';
import type { Served } from '../tooling/staticServer';
import { once, rawTap, type BenchMarks, type ProbeOptions, type Report } from './probes';

/** A tap not answered by its series menu within this long is taken for lost: no learner waits longer. */
export const LOST_AFTER_MS = 10_000;

export type TapOutcome =
  | { readonly lost: false; readonly fromTap: number; readonly fromNavigation: number }
  | { readonly lost: true; readonly why: string };

/** Reads the page's marks after a tap: lost when no series menu came, or came too late. */
export function tapOutcome({ tapAt, seriesShown }: Pick<BenchMarks, 'tapAt' | 'seriesShown'>, lostAfterMs = LOST_AFTER_MS): TapOutcome {
  if (tapAt === 0) return { lost: true, why: 'the page saw no touch' };
  if (seriesShown === 0) return { lost: true, why: `no series menu within ${lostAfterMs} ms` };
  if (seriesShown < tapAt) throw new Error(`The series menu was shown at ${seriesShown} ms, before the tap at ${tapAt} ms`);
  const fromTap = seriesShown - tapAt;
  if (fromTap > lostAfterMs) return { lost: true, why: `the series menu came ${Math.round(fromTap)} ms after the tap` };
  return { lost: false, fromTap, fromNavigation: seriesShown };
}

export interface FirstTapRun {
  /** Since navigation start, on the page's clock. */
  readonly painted: number;
  readonly outcome: TapOutcome;
  /** Bytes the server had begun to send when the page took input: its interactive mark, else its answer to the tap. */
  readonly bytesToInput: number | null;
  /** Which of those two it was: a build without the mark is counted to the answer. */
  readonly inputBy: 'interactive mark' | 'first tap answered' | null;
}

const sum = (served: readonly Served[], count: number): number => served.slice(0, count).reduce((n, file) => n + file.bytes, 0);

/** Opens `url`, taps the home button the moment it is painted and watches for the series menu. */
export function firstTapRun(browser: Browser, url: string, served: readonly Served[] | null, options: ProbeOptions = {}): Promise<FirstTapRun> {
  return once(
    browser,
    async ({ page, cdp, reports }) => {
      // Counted the moment the page tells, before the waiter below is woken.
      let atInteractive: number | null = null;
      let atAnswer: number | null = null;
      reports.on('interactive', () => (atInteractive ??= served?.length ?? null));
      reports.on('seriesShown', () => (atAnswer ??= served?.length ?? null));
      const painted = reports.when('painted', 60_000);
      await page.goto(url, { waitUntil: 'commit' });
      const home = await painted;
      if (home.target === undefined) throw new Error('The painted home menu has no button to tap');
      await rawTap(cdp, home.target);
      const tapped = await reports.when('tapped', LOST_AFTER_MS).catch(() => null);
      const series = await reports.when('seriesShown', LOST_AFTER_MS).catch(() => null);
      // On the home page's clock: a static site's link answers the tap from a page of its own.
      const since = (report: Report | null): number => (report === null ? 0 : report.origin + report.at - home.origin);
      const outcome = tapOutcome({ tapAt: since(tapped), seriesShown: since(series) });
      const byMark = atInteractive !== null && (atAnswer === null || atInteractive <= atAnswer);
      const first = byMark ? atInteractive : atAnswer;
      return {
        painted: home.at,
        outcome,
        bytesToInput: served === null || first === null ? null : sum(served, first),
        inputBy: first === null ? null : byMark ? 'interactive mark' : 'first tap answered',
      };
    },
    options,
  );
}
