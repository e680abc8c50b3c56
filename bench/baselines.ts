// The script-free pages the app is measured against, made from the app's own content at run time, so they
// can never drift from it: the least a browser can do to show the same screen.
import { homeMenu } from '../src/content/home';
import { screenOf, type RouteName } from '../src/content/routes';
import type { Menu } from '../src/templates/menu/menu';
import type { Paper } from '../src/templates/paper/paper';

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

/** A menu's buttons as plain text boxes; the one whose route has a target on the page is a link to it. */
function menuScreen(menu: Menu, id: string | null, linkTo: ReadonlyMap<string, string>): string {
  const tall = menu.look === 'home';
  const buttons = menu.entries.map((entry) => {
    const classes = `btn${tall ? ' tall' : ''}${entry.gap > 0 ? ` gap-${entry.gap}` : ''}`;
    const target = 'push' in entry.action ? linkTo.get(entry.action.push) : undefined;
    return target === undefined
      ? `      <span class="${classes}">${escape(entry.label)}</span>`
      : `      <a class="${classes}" href="#${target}">${escape(entry.label)}</a>`;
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

const image = (src: string, alt: string): string => `      <img src="../${src}" alt="${escape(alt)}" />`;

function paperScreen(paper: Paper, group: (questions: string[], answer: string) => string[]): string {
  const groups = paper.groups.map((g) =>
    ['    <div class="group">', ...group(g.questions.map((q) => image(q.src, q.alt)), image(g.answer.src, g.answer.alt)), '    </div>'].join('\n'),
  );
  return `  <div class="screen">
  <div class="bar"><h1>${escape(paper.title)}</h1></div>
  <div class="body"><div class="col">
${groups.join('\n')}
  </div></div>
  ${slot}
  </div>`;
}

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

/** A paper's question images in plain markup, every answer button closed. */
export function paperBaseline(route: RouteName): string {
  const paper = paperOf(route);
  return page(paper.title, paperScreen(paper, (questions) => [...questions, '      <button class="answer" type="button">View Answers</button>']));
}

/** A paper's first answer, already shown, and nothing else. */
export function revealBaseline(route: RouteName): string {
  const paper = paperOf(route);
  const first: Paper = { ...paper, groups: paper.groups.slice(0, 1) };
  return page(`${paper.title}, answer shown`, paperScreen(first, (_questions, answer) => ['      <button class="answer" type="button">Hide Answers</button>', answer]));
}

/** Every baseline page by the file name the scenarios load it under. */
export function baselinePages(measured: { readonly paper: RouteName; readonly topic: RouteName; readonly reveal: RouteName }, series: RouteName): Record<string, string> {
  return {
    'home.html': homeBaseline(series),
    'paper.html': paperBaseline(measured.paper),
    'topic.html': paperBaseline(measured.topic),
    'reveal.html': revealBaseline(measured.reveal),
  };
}
