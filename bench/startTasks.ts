// The app's start on the page's thread, traced at 4× CPU throttling: its longest task from the first
// contentful paint to the moment it takes over (its 'app-interactive' mark), and on the whole way there. A
// tap in such a task waits for it to end.
import type { Browser } from 'playwright-core';
import { once } from './probes';
import { longestStartTasks, processOfPage, TASK_CATEGORIES, traced, type StartTasks } from './trace';

export const startTasksRun = (browser: Browser, url: string): Promise<StartTasks | null> =>
  once(browser, async ({ page, cdp, reports }) => {
    const events = await traced(cdp, TASK_CATEGORIES, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await reports.when('interactive', 30_000);
    });
    return longestStartTasks(events, processOfPage(events), 'app-interactive');
  });
