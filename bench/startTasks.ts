// The app's start on the page's thread, traced at 4× CPU throttling: its longest task from the first paint
// until it has taken over (a moment after its 'app-interactive' mark), and on the whole way there from the
// navigation; read as the browser test of start-up reads it. A tap in such a task waits for it to end.
import type { Browser } from 'playwright-core';
import { longestStartUpTask, TAKING_OVER_MS, tracePageThread } from '../tooling/pageThread';
import { once } from './probes';

export interface StartTasks {
  /** The longest task on the page's thread from its first paint until the app has taken over, in ms. */
  readonly afterFirstPaint: number;
  /** The longest from navigation on. */
  readonly onTheWay: number;
}

export const startTasksRun = (browser: Browser, url: string): Promise<StartTasks> =>
  once(browser, async ({ page, reports }) => {
    const thread = await tracePageThread(browser, page, 'app-interactive', async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await reports.when('interactive', 30_000);
      await page.waitForTimeout(TAKING_OVER_MS);
    });
    const afterFirstPaint = longestStartUpTask(thread);
    return { afterFirstPaint, onTheWay: Math.max(afterFirstPaint, thread.longestBeforePaint) };
  });
