import { describe, expect, it } from 'vitest';
import { PUSHES_ATTRIBUTE, pageIds } from '../lib/pageContract';
import { renderApp } from '../testing/renderApp';
import { aheadRoutes, renderHomeMarkup, renderScreensAhead } from './prerender';

/** The built page's markup, read as the browser would. */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/** A section's attributes, by name. */
const attributes = (element: Element): Record<string, string> => Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));

describe('what the page shows before its script has run', () => {
  const ahead = parsed(renderScreensAhead());
  const home = parsed(renderHomeMarkup());

  it('is the home menu as the app draws it', () => {
    const app = renderApp();
    expect(home.querySelector('section')!.isEqualNode(app.top())).toBe(true);
  });

  it('draws, hidden, each screen a home button pushes, and nothing else, each button naming the route it pushes', () => {
    const copies = [...ahead.querySelectorAll<HTMLElement>(`#${pageIds.ahead} > section`)];
    expect(copies.map((section) => [section.dataset.screen, section.hidden])).toEqual(aheadRoutes().map((route) => [route.slice(1), true]));
    expect([...home.querySelectorAll(`[${PUSHES_ATTRIBUTE}]`)].map((button) => button.getAttribute(PUSHES_ATTRIBUTE))).toEqual(aheadRoutes());
  });

  it.each(aheadRoutes())('draws %s as the app does on top of its stack, but hidden', (route) => {
    const app = renderApp({ route });
    const copy = ahead.querySelector<HTMLElement>(`section[data-screen="${route.slice(1)}"]`)!;
    expect(copy.childElementCount).toBeGreaterThan(0);
    expect([...copy.children].map((child) => child.outerHTML)).toEqual([...app.top().children].map((child) => child.outerHTML));
    expect(attributes(copy)).toEqual({ ...attributes(app.top()), hidden: '' });
  });
});
