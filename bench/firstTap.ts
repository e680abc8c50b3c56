// The first tap on the home menu, made by a finger's touch at the button's centre the moment the menu is first painted,
// as a learner who knows where the button is would make it: whether it is answered, and how soon.
import type { Browser } from 'playwright-core';
import type { Served } from '../tooling/staticServer';
import { bytesBy } from './idle';
import { once, rawTap, type BenchMarks, type ProbeOptions, type Report } from './probes';

/** A tap not answered by its series menu within this long is taken for lost: no learner waits longer. */
export const LOST_AFTER_MS = 10_000;

export type TapOutcome =
  | {
      readonly lost: false;
      /** To the page thread's frame after the series menu stood there. */
      readonly fromTap: number;
      readonly fromNavigation: number;
      /** To its presentation on screen, where Element Timing told it. */
      readonly presentedFromTap: number | null;
    }
  | { readonly lost: true; readonly why: string };

/** Reads the page's marks after a tap: lost when no series menu came, or came too late. */
export function tapOutcome(
  { tapAt, seriesShown, seriesPresented = 0 }: Pick<BenchMarks, 'tapAt' | 'seriesShown'> & Partial<Pick<BenchMarks, 'seriesPresented'>>,
  lostAfterMs = LOST_AFTER_MS,
): TapOutcome {
  if (tapAt === 0) return { lost: true, why: 'the page saw no touch' };
  if (seriesShown === 0) return { lost: true, why: `no series menu within ${lostAfterMs} ms` };
  if (seriesShown < tapAt) throw new Error(`The series menu was shown at ${seriesShown} ms, before the tap at ${tapAt} ms`);
  const fromTap = seriesShown - tapAt;
  if (fromTap > lostAfterMs) return { lost: true, why: `the series menu came ${Math.round(fromTap)} ms after the tap` };
  return { lost: false, fromTap, fromNavigation: seriesShown, presentedFromTap: seriesPresented > 0 ? seriesPresented - tapAt : null };
}

export interface FirstTapRun {
  /** Since navigation start, on the page's clock. */
  readonly painted: number;
  /** The first contentful paint's presentation, since navigation start. */
  readonly presented: number | null;
  /** How long the tap waited for the page's thread before its handlers ran. */
  readonly inputDelay: number | null;
  readonly outcome: TapOutcome;
  /** Bytes on the wire by the moment the home menu was painted. */
  readonly bytesToPaint: number | null;
  /**
   * Bytes on the wire by the moment the page had started: the app's interactive mark, after which every
   * control of the home menu acts at once (before it, the page's own script keeps taps for the app); a
   * static page has started with its first paint.
   */
  readonly bytesToInput: number | null;
  readonly inputBy: 'interactive mark' | 'first paint' | null;
}

/** How long a start-up may take before its bytes are counted to the first paint instead. */
const START_UP_WAIT_MS = 30_000;

/** Opens `url`, taps the home button the moment it is painted and watches for the series menu. */
export function firstTapRun(
  browser: Browser,
  url: string,
  served: readonly Served[] | null,
  options: ProbeOptions = {},
  /** The page marks its start-up (the app does; static pages have none to wait for). */
  startsUp = false,
): Promise<FirstTapRun> {
  return once(
    browser,
    async ({ page, cdp, reports }) => {
      // The moments on the server's clock (this process's), taken as the page tells, before any waiter wakes.
      let atInteractive: number | null = null;
      let atPaint: number | null = null;
      reports.on('interactive', () => (atInteractive ??= performance.now()));
      reports.on('painted', () => (atPaint ??= performance.now()));
      const painted = reports.when('painted', 60_000);
      await page.goto(url, { waitUntil: 'commit' });
      const home = await painted;
      if (home.target === undefined) throw new Error('The painted home menu has no button to tap');
      rawTap(cdp, home.target);
      const tapped = await reports.when('tapped', LOST_AFTER_MS).catch(() => null);
      const series = await reports.when('seriesShown', LOST_AFTER_MS).catch(() => null);
      // Element Timing tells the presentation a little after the frame: a moment more, not the whole wait.
      const presented = series === null ? null : await reports.when('seriesPresented', 1_000).catch(() => null);
      const delay = await reports.when('input', 1_000).catch(() => null);
      // On the home page's clock: a static site's link answers the tap from a page of its own.
      const since = (report: Report | null): number => (report === null ? 0 : report.origin + report.at - home.origin);
      const outcome = tapOutcome({ tapAt: since(tapped), seriesShown: since(series), seriesPresented: since(presented) });
      if (startsUp) await reports.when('interactive', START_UP_WAIT_MS).catch(() => undefined);
      const input = atInteractive ?? atPaint;
      const contentful = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null).catch(() => null);
      return {
        painted: home.at,
        presented: contentful,
        inputDelay: delay?.at ?? null,
        outcome,
        bytesToPaint: served === null || atPaint === null ? null : bytesBy(served, atPaint),
        bytesToInput: served === null || input === null ? null : bytesBy(served, input),
        inputBy: input === null ? null : atInteractive !== null ? 'interactive mark' : 'first paint',
      };
    },
    options,
  );
}
