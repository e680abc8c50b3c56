// What the app draws of a paper, cut from the app itself in the browser: its #root with the paper's screen on
// top, once with every answer closed and once with every one shown, for the baselines to stand on.
import type { Browser } from 'playwright-core';
import { screenName } from '../src/content/screenName';
import type { RouteName } from '../src/content/routes';
import { SETTLING_ATTRIBUTE } from '../src/stack/settling';
import type { CapturedPaper } from './baselines';
import { once, tapIn, tapsTo, visible } from './probes';

/** The #root as it stands, without the screens hidden under the top one or what marks a screen as settling. */
const rootNow = `(() => {
  const root = document.getElementById('root').cloneNode(true);
  for (const hidden of root.querySelectorAll('section.screen[hidden]')) hidden.remove();
  for (const element of [root, ...root.querySelectorAll('*')]) for (const name of ['${SETTLING_ATTRIBUTE}', 'aria-busy', 'aria-disabled', 'inert']) element.removeAttribute(name);
  return root.outerHTML;
})()`;

/** Opens the paper from the home menu, as a learner would, at the phone's size, and takes its markup twice. */
export const capturePaper = (browser: Browser, base: string, route: RouteName): Promise<CapturedPaper> =>
  once(
    browser,
    async ({ page }) => {
      const { homeLabel, label } = tapsTo(route);
      await page.goto(`${base}/?adInit=never`);
      await tapIn(page, homeLabel);
      await visible(page, label);
      await tapIn(page, label);
      const settled = `section.screen[data-screen="${screenName(route)}"]:not([hidden]):not([${SETTLING_ATTRIBUTE}])`;
      await page.locator(settled).waitFor();
      const closed = (await page.evaluate(rootNow)) as string;
      // The paper's own styles come with its code, apart from the page's.
      const styles = await page.evaluate(() =>
        Promise.all([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(async (link) => (await fetch(link.href)).text())),
      );
      await page.evaluate(`(() => { for (const button of document.querySelectorAll('${settled} button')) if (button.textContent === 'View Answers') button.click(); })()`);
      await page.waitForFunction((selector) => [...document.querySelectorAll(`${selector} .answer-control__area`)].every((area) => area.querySelector('img') !== null), settled);
      const revealed = (await page.evaluate(rootNow)) as string;
      // Read from the page's folder, as the build puts the page's own into it.
      return { closed, revealed, styles: styles.map((css) => css.replaceAll('url(../', 'url(./')) };
    },
    { throttle: false },
  );
