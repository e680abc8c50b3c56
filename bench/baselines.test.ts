import { afterEach, describe, expect, it } from 'vitest';
import { baselinePages, type SiteImages } from './baselines';
import { firstTap } from './probes';
import { measured, paperOf } from './scenarios';

// Every image as wide as the phone and 400 px tall: a group with one question then stands 455 px high.
const site = (hasCopy: boolean): SiteImages => ({ hasCopy: () => hasCopy, size: () => [412, 400] });

/** Puts a baseline page's body into the test document and runs its script, as the browser would. */
function load(html: string): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body;
  const script = /<script>([\s\S]*?)<\/script>/.exec(body)?.[1];
  if (script !== undefined) new Function(script)();
}

const shown = (src: string) => [...document.querySelectorAll('img')].filter((img) => img.getAttribute('src') === `../${src}` && img.closest('[hidden]') === null);
const press = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
const pages = (hasCopy = false) => baselinePages(measured, firstTap.route, site(hasCopy));
const paper = paperOf(measured.reveal);
const answer = paper.groups[0]!.answer.src;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the reveal baselines', () => {
  it('with the answer already fetched: it is in the page, hidden, and a press shows and hides it', () => {
    load(pages()['reveal-fetched.html']);
    expect(document.querySelector(`img[src="../${answer}"]`)?.closest('[hidden]')).not.toBeNull();
    press('#reveal');
    expect(shown(answer)).toHaveLength(1);
    press('#reveal');
    expect(shown(answer)).toHaveLength(0);
  });

  it('with the answer fetched on reveal: it is not in the page until the press puts it in, once', () => {
    load(pages()['reveal-on-press.html']);
    expect(document.querySelector(`img[src="../${answer}"]`)).toBeNull();
    press('#reveal');
    press('#reveal');
    expect(shown(answer)).toHaveLength(1);
  });
});

describe('the cycling paper baseline', () => {
  it('puts the paper in with every answer shown, and takes it all out again, cycle after cycle', () => {
    const cycled = paperOf(measured.paper);
    const images = cycled.groups.reduce((n, group) => n + group.questions.length + 1, 0);
    load(pages()['memory.html']);
    for (let cycle = 0; cycle < 2; cycle += 1) {
      press('#open');
      expect(document.querySelectorAll('#paper img')).toHaveLength(images);
      press('#paper .back');
      expect(document.querySelectorAll('#paper img')).toHaveLength(0);
    }
  });
});

describe('the paper baselines show what the app shows', () => {
  it.each([
    { hasCopy: true, sources: 1 },
    { hasCopy: false, sources: 0 },
  ])('a display copy beside each master where the site has one ($hasCopy)', ({ hasCopy, sources }) => {
    load(pages(hasCopy)['paper.html']);
    const images = [...document.querySelectorAll('img')];
    expect(images.length).toBeGreaterThan(0);
    for (const img of images) {
      const copies = img.closest('picture')?.querySelectorAll('source[type="image/webp"]') ?? [];
      expect(copies).toHaveLength(sources);
      if (sources > 0) expect(copies[0]!.getAttribute('srcset')).toBe(img.getAttribute('src')!.replace(/\.png$/, '.webp'));
    }
  });

  it('leaves for the scroll the question images that start below the first screenful, as the app does', () => {
    load(pages()['paper.html']);
    // Tops at 0, 455, 910 and 1365 px on a 915 px screen: the fourth group's question is the first left for later.
    const lazy = [...document.querySelectorAll('img')].map((img) => img.getAttribute('loading') === 'lazy');
    expect(lazy.indexOf(true)).toBe(3);
    expect(lazy.slice(3).every(Boolean)).toBe(true);
  });
});

describe('the first-tap baselines', () => {
  it('in-page: the home link opens the series menu below it in the same page', () => {
    load(pages()['home.html']);
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent === firstTap.homeLabel)!;
    expect(link.getAttribute('href')).toBe('#series');
    expect(document.getElementById('series')?.textContent).toContain(firstTap.seriesLabel);
  });

  it('linked: the home link opens the series menu as a page of its own, and the home page holds none of it', () => {
    const all = pages();
    load(all['home-linked.html']);
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent === firstTap.homeLabel)!;
    expect(link.getAttribute('href')).toBe('series.html');
    expect(document.body.textContent).not.toContain(firstTap.seriesLabel);
    load(all['series.html']);
    expect(document.body.textContent).toContain(firstTap.seriesLabel);
  });
});
