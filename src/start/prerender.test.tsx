import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/renderApp';
import { earlyRoutes, renderEarlyScreens, renderHomeMarkup } from './prerender';

/** The built page's markup, read as the browser would. */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('what the page shows before its script has run', () => {
  const built = parsed(renderEarlyScreens());

  it('is the home menu as the app draws it', () => {
    const app = renderApp();
    expect(parsed(renderHomeMarkup()).querySelector('section')!.isEqualNode(app.top())).toBe(true);
  });

  it('builds a hidden copy of each screen a home button opens, and of nothing else', () => {
    const copies = [...built.querySelectorAll<HTMLElement>('#early-screens > section')];
    expect(copies.map((section) => [section.dataset.earlyFor, section.dataset.screen, section.hidden])).toEqual(
      earlyRoutes().map(([label, route]) => [label, route.slice(1), true]),
    );
  });

  it.each(earlyRoutes())('draws the screen "%s" opens (%s) as the app does once it has started', (label, route) => {
    const app = renderApp({ route });
    const copy = built.querySelector<HTMLElement>(`section[data-early-for="${label}"]`)!;
    // The section is the page's own (hidden until a tap); what is in it is the app's.
    expect(copy.childElementCount).toBeGreaterThan(0);
    expect([...copy.children].map((child) => child.outerHTML)).toEqual([...app.top().children].map((child) => child.outerHTML));
  });
});
