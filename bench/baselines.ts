// The pages the app is measured against, made from the app's own content at run time, so they can never
// drift from it: the least a browser can do to show the same screen. They run no script, or a few lines
// where the screen itself responds to a press.
import { homeMenu } from '../src/content/home';
import { screenOf, type RouteName } from '../src/content/routes';
import type { Menu } from '../src/templates/menu/menu';
import { displayCopyOf } from '../src/templates/paper/assetNaming';
import type { Paper } from '../src/templates/paper/paper';
import { PHONE_VIEWPORT } from '../tooling/chromium';

const style = `
  * { box-sizing: border-box; }
  html, body { height: 100%; margin: 0; font-family: Roboto, system-ui, sans-serif; background: #fafafa; }
  .screen { position: fixed; inset: 0; display: flex; flex-direction: column; }
  .bar { flex: none; height: 50px; background: #1976d2; color: #fff; display: flex; align-items: center; padding-left: 68px; }
  .bar.home { height: 5px; }
  h1 { margin: 0; font-size: 20px; font-weight: 500; }
  .body { flex: 1; min-height: 0; overflow-y: auto; }
  .bg { background: url(../assets/background_images/background.jpg) center / cover no-repeat; }
  .col { display: flex; flex-direction: column; align-items: center; }
  .btn { display: flex; align-items: center; justify-content: center; width: 100%; height: 50px; color: #fff;
    font-weight: 700; font-size: 14px; text-decoration: none; background: rgb(13 71 161 / 0.3804); border-radius: 4px; }
  .btn.tall { height: 120px; }
  .gap-1 { margin-top: 1px; } .gap-2 { margin-top: 2px; } .gap-25 { margin-top: 25px; }
  .slot { flex: none; width: 320px; height: 60px; margin: 0 auto 12px; }
  img { display: block; max-width: 100%; height: auto; }
  .back { width: 48px; height: 48px; margin: 0 16px 0 -64px; border: 0; background: none; color: #fff; font-size: 20px; }
  .answer { width: 100%; height: 30px; border: 0; background: #0d47a1; color: #fff; border-radius: 4px; }
  .group { display: flex; flex-direction: column; align-items: center; width: 100%; }
  .group + .group { margin-top: 25px; }
  .target { display: none; }
  .target:target { display: flex; }`;

const escape = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Baseline: ${escape(title)}</title>
<style>${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const slot = '<div class="slot" aria-label="Advertisement"></div>';

/** A menu's buttons as plain text boxes; the one whose route has a target is a link to it (`#id` in the page, or a file). */
function menuScreen(menu: Menu, id: string | null, linkTo: ReadonlyMap<string, string>): string {
  const tall = menu.look === 'home';
  const buttons = menu.entries.map((entry) => {
    const classes = `btn${tall ? ' tall' : ''}${entry.gap > 0 ? ` gap-${entry.gap}` : ''}`;
    const target = 'push' in entry.action ? linkTo.get(entry.action.push) : undefined;
    return target === undefined
      ? `      <span class="${classes}">${escape(entry.label)}</span>`
      : `      <a class="${classes}" href="${target.endsWith('.html') ? target : `#${target}`}">${escape(entry.label)}</a>`;
  });
  const opening = id === null ? '<div class="screen">' : `<div class="screen target" id="${id}">`;
  return `  ${opening}
    <div class="bar${tall ? ' home' : ''}"></div>
    <div class="body bg"><div class="col">
${buttons.join('\n')}
    </div></div>
    ${slot}
  </div>`;
}

/** What the baselines need to know of the measured site's images. */
export interface SiteImages {
  /** Whether the site ships a display copy beside this master: the baselines show what the app shows. */
  hasCopy(src: string): boolean;
  /** The master's pixel size. */
  size(src: string): readonly [number, number];
}

function image(src: string, alt: string, site: SiteImages, lazy = false): string {
  const [width, height] = site.size(src);
  const img = `<img src="../${src}" alt="${escape(alt)}" width="${width}" height="${height}"${lazy ? ' loading="lazy"' : ''} />`;
  if (!site.hasCopy(src)) return `      ${img}`;
  return `      <picture><source type="image/webp" srcset="../${displayCopyOf(src)}" />${img}</picture>`;
}

/**
 * The question images whose tops stand below the first screenful of a phone, by the rule the app itself
 * follows (images shrunk to the column, and an answer button and gap after each group): those wait for the
 * scroll here too, so page and app fetch the same images on opening.
 */
function belowFirstScreen(paper: Paper, site: SiteImages): Set<string> {
  const below = new Set<string>();
  let top = 0;
  for (const group of paper.groups) {
    for (const { src } of group.questions) {
      if (top > PHONE_VIEWPORT.height) below.add(src);
      const [width, height] = site.size(src);
      top += (Math.min(PHONE_VIEWPORT.width, width) * height) / width;
    }
    top += 55;
  }
  return below;
}

type GroupMarkup = (questions: string[], answer: string, index: number) => string[];

function paperScreen(paper: Paper, site: SiteImages, group: GroupMarkup, extra = ''): string {
  const lazy = belowFirstScreen(paper, site);
  const groups = paper.groups.map((g, index) =>
    [
      '    <div class="group">',
      ...group(
        g.questions.map((q) => image(q.src, q.alt, site, lazy.has(q.src))),
        image(g.answer.src, g.answer.alt, site),
        index,
      ),
      '    </div>',
    ].join('\n'),
  );
  return `  <div class="screen">
  <div class="bar">${extra}<h1>${escape(paper.title)}</h1></div>
  <div class="body"><div class="col">
${groups.join('\n')}
  </div></div>
  ${slot}
  </div>`;
}

const closedAnswer = '      <button class="answer" type="button">View Answers</button>';

function paperOf(route: RouteName): Paper {
  const screen = screenOf(route);
  if (screen.kind !== 'paper') throw new Error(`${route} is no paper`);
  return screen;
}

function menuOf(route: RouteName): Menu {
  const screen = screenOf(route);
  if (screen.kind !== 'menu') throw new Error(`${route} is no menu`);
  return screen;
}

/** The home menu, whose one link opens the series menu below it in the same page, as a first tap would. */
export function homeBaseline(series: RouteName): string {
  return page('home menu', [menuScreen(homeMenu, null, new Map([[series, 'series']])), menuScreen(menuOf(series), 'series', new Map())].join('\n'));
}

/** The home menu of a static site, whose one link opens the series menu as a page of its own: a second request. */
export const linkedHomeBaseline = (series: RouteName): string => page('home menu, linked', menuScreen(homeMenu, null, new Map([[series, 'series.html']])));

/** The series menu as a page of its own, as a static site's link lands on it. */
export const seriesBaseline = (series: RouteName): string => page('series menu', menuScreen(menuOf(series), null, new Map()));

/** A paper's question images in plain markup, every answer button closed. */
export function paperBaseline(route: RouteName, site: SiteImages): string {
  const paper = paperOf(route);
  return page(paper.title, paperScreen(paper, site, (questions) => [...questions, closedAnswer]));
}

/**
 * The paper with its first answer reveal working the least way a page can: `fetched` keeps the answer
 * loaded and hidden and only shows it; otherwise the press puts the answer's image in, and it is fetched then.
 */
export function revealBaseline(route: RouteName, site: SiteImages, fetched: boolean): string {
  const paper = paperOf(route);
  const body = paperScreen(paper, site, (questions, answer, index) => {
    if (index > 0) return [...questions, closedAnswer];
    const button = '      <button class="answer" type="button" id="reveal">View Answers</button>';
    return fetched
      ? [...questions, button, `      <div id="answer" hidden>\n${answer}\n      </div>`]
      : [...questions, button, `      <template id="answer">\n${answer}\n      </template>`];
  });
  const script = fetched
    ? `const answer = document.getElementById('answer');
  reveal.addEventListener('click', () => {
    answer.hidden = !answer.hidden;
    reveal.textContent = answer.hidden ? 'View Answers' : 'Hide Answers';
  });`
    : `reveal.addEventListener('click', () => {
    reveal.after(document.getElementById('answer').content.cloneNode(true));
    reveal.textContent = 'Hide Answers';
  }, { once: true });`;
  return page(`${paper.title}, answer ${fetched ? 'already fetched' : 'fetched on reveal'}`, `${body}\n<script>\n  const reveal = document.getElementById('reveal');\n  ${script}\n</script>`);
}

/**
 * A button that puts the whole paper, every answer shown, into the page, and a back button that takes it
 * out again: the memory run opens and closes it as often as it opens and closes the app's paper.
 */
export function cyclingPaperBaseline(route: RouteName, site: SiteImages): string {
  const paper = paperOf(route);
  const back = '<button type="button" class="back" aria-label="Back">&lt;</button>';
  const content = paperScreen(paper, site, (questions, answer) => [...questions, answer], back);
  const menu = `  <div class="screen"><div class="bar"></div><div class="body bg"><div class="col">
      <button type="button" class="btn" id="open">${escape(paper.title)}</button>
  </div></div></div>`;
  return page(
    `${paper.title}, opened and closed`,
    `${menu}
  <div id="paper"></div>
  <template id="content">
${content}
  </template>
<script>
  const paper = document.getElementById('paper');
  document.getElementById('open').addEventListener('click', () => paper.replaceChildren(document.getElementById('content').content.cloneNode(true)));
  paper.addEventListener('click', (event) => { if (event.target.closest('.back')) paper.replaceChildren(); });
</script>`,
  );
}

export interface Measured {
  readonly paper: RouteName;
  readonly topic: RouteName;
  readonly reveal: RouteName;
}

/** Every baseline page by the file name the figures load it under. */
export function baselinePages(measured: Measured, series: RouteName, site: SiteImages) {
  return {
    'home.html': homeBaseline(series),
    'home-linked.html': linkedHomeBaseline(series),
    'series.html': seriesBaseline(series),
    'paper.html': paperBaseline(measured.paper, site),
    'topic.html': paperBaseline(measured.topic, site),
    'reveal-fetched.html': revealBaseline(measured.reveal, site, true),
    'reveal-on-press.html': revealBaseline(measured.reveal, site, false),
    'memory.html': cyclingPaperBaseline(measured.paper, site),
  } as const;
}
