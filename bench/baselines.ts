// The pages the app is measured against, cut from the app itself, so they can never drift from it: the
// built page's own head (its stylesheet, its preloads) without its scripts or its policy, and the app's own
// markup, the built page's for its menus and, for a paper, what the app drew (bench/capture.ts); the least
// a browser can do to show the same screen. They run no script, or a few lines where the screen itself
// responds to a press.
import { JSDOM } from 'jsdom';
import { PHOTO_ATTRIBUTE } from '../src/frame/photo';

const parse = (html: string): Document => new JSDOM(html).window.document;

/**
 * What the app drew of a paper: its #root, the paper's screen on top, with no answer shown and with every
 * one; and the styles of the stylesheets it had linked by then (the paper's own come with its code, which
 * the app has fetched before the paper opens), for the baseline to carry in its page as the app's page
 * carries its own.
 */
export interface CapturedPaper {
  readonly closed: string;
  readonly revealed: string;
  readonly styles: readonly string[];
}

/**
 * The built page as a baseline in bench/: its URLs read from the site's folder, titled, its body edited,
 * and with `script` where it responds to a press.
 */
function fromBuiltPage(built: string, title: string, edit: (doc: Document) => void, script?: string): string {
  const doc = parse(built);
  for (const element of doc.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]')) element.remove();
  const base = doc.createElement('base');
  base.setAttribute('href', '../');
  doc.head.prepend(base);
  doc.title = `Baseline: ${title}`;
  // Drawn as a page without script draws it: from its first bytes.
  doc.documentElement.setAttribute(PHOTO_ATTRIBUTE, '');
  edit(doc);
  if (script !== undefined) {
    const element = doc.createElement('script');
    element.textContent = script;
    doc.body.append(element);
  }
  return `<!doctype html>\n${doc.documentElement.outerHTML}\n`;
}

const screenSelector = (name: string): string => `section.screen[data-screen="${name}"]`;

/** Takes out every screen the built page holds but these. */
function keepScreens(doc: Document, ...names: string[]): void {
  for (const section of doc.querySelectorAll<HTMLElement>('section.screen')) if (!names.includes(section.dataset.screen ?? '')) section.remove();
}

/** A press on the button of this label, as a few lines of the page's own. */
const onPress = (label: string, then: string): string => `document.addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (button === null || button.textContent.trim() !== ${JSON.stringify(label)}) return;
  ${then}
});`;

/** A press on the home button of this label shows the series menu beside it, as a first tap would. */
const homeShows = (homeLabel: string, series: string): string =>
  onPress(
    homeLabel,
    `document.querySelector('${screenSelector(series)}').hidden = false;
  document.querySelector('${screenSelector('homePage')}').hidden = true;`,
  );

/** The home menu, whose one button shows the series menu built into the page beside it. */
export const homeBaseline = (built: string, series: string, homeLabel: string): string =>
  fromBuiltPage(built, 'home menu', (doc) => keepScreens(doc, 'homePage', series), homeShows(homeLabel, series));

/** The home menu of a static site, whose one button opens the series menu as a page of its own: a second request. */
export const linkedHomeBaseline = (built: string, homeLabel: string): string =>
  fromBuiltPage(built, 'home menu, linked', (doc) => keepScreens(doc, 'homePage'), onPress(homeLabel, `location.assign('bench/series.html');`));

/** The series menu as a page of its own, as a static site's link lands on it. */
export const seriesBaseline = (built: string, series: string): string =>
  fromBuiltPage(built, 'series menu', (doc) => {
    keepScreens(doc, series);
    doc.querySelector<HTMLElement>(screenSelector(series))?.removeAttribute('hidden');
  });

/** The styles the app had linked, in the page after its own. */
function linkStyles(doc: Document, paper: CapturedPaper): void {
  for (const css of paper.styles) {
    const style = doc.createElement('style');
    style.textContent = css;
    doc.head.append(style);
  }
}

/** Puts what the app drew into the page in place of its #root, with its styles, and the built screens beside it out. */
function withRoot(doc: Document, paper: CapturedPaper, root: string): HTMLElement {
  linkStyles(doc, paper);
  keepScreens(doc);
  const drawn = parse(`<body>${root}</body>`).getElementById('root');
  const own = doc.getElementById('root');
  if (drawn === null || own === null) throw new Error('No #root to put the paper in');
  const adopted = doc.importNode(drawn, true);
  own.replaceWith(adopted);
  return adopted;
}

/** A paper as the app drew it, every answer closed. */
export const paperBaseline = (built: string, title: string, paper: CapturedPaper): string => fromBuiltPage(built, title, (doc) => void withRoot(doc, paper, paper.closed));

/** Puts `html` into the page as a template of that id, for the page's script to clone in at a press. */
function addTemplate(doc: Document, id: string, html: string): void {
  const element = doc.createElement('template');
  element.id = id;
  element.innerHTML = html;
  doc.body.append(element);
}

/** Every answer as the app draws it shown, in the order of their controls. */
function answersOf(paper: CapturedPaper): string[] {
  const areas = [...parse(`<body>${paper.revealed}</body>`).querySelectorAll('.answer-control__area')].map((area) => area.innerHTML);
  const controls = parse(`<body>${paper.closed}</body>`).querySelectorAll('.answer-control__button').length;
  if (areas.length === 0 || areas.length !== controls || areas.some((area) => area === '')) throw new Error('The captured paper does not show every answer');
  return areas;
}

/**
 * The paper with its first answer reveal working the least way a page can: `fetched` keeps the answer
 * loaded and hidden and only shows it; otherwise the press puts the answer's image in, and it is fetched then.
 */
export function revealBaseline(built: string, title: string, paper: CapturedPaper, fetched: boolean): string {
  const [answer = ''] = answersOf(paper);
  return fromBuiltPage(
    built,
    `${title}, answer ${fetched ? 'already fetched' : 'fetched on reveal'}`,
    (doc) => {
      const area = withRoot(doc, paper, paper.closed).querySelector<HTMLElement>('.answer-control__area');
      if (area === null) throw new Error('The captured paper has no answer area');
      if (fetched) {
        area.innerHTML = answer;
        area.hidden = true;
      } else addTemplate(doc, 'answer', answer);
    },
    fetched
      ? `const area = document.querySelector('.answer-control__area');
const button = document.querySelector('.answer-control__button');
button.addEventListener('click', () => {
  area.hidden = !area.hidden;
  button.textContent = area.hidden ? 'View Answers' : 'Hide Answers';
});`
      : `const button = document.querySelector('.answer-control__button');
button.addEventListener('click', () => {
  document.querySelector('.answer-control__area').append(document.getElementById('answer').content.cloneNode(true));
  button.textContent = 'Hide Answers';
}, { once: true });`,
  );
}

/**
 * The home menu, whose button shows the series menu as the app's first tap does: the app's run starts on
 * the home menu too, and each menu draws the photo at its body's size, the two scaled copies that the app's
 * renderer holds. The series menu's button for the paper puts the paper, every answer closed, into the
 * page's #root over the menu; each "View Answers" puts its answer in as the app's does, and the paper's
 * Back takes it all out again: the memory run opens, reveals and closes it as often, and in the same steps,
 * as it does the app's. In a browser that allows workers, a worker of its own fills the same files as the
 * app's worker does.
 */
export function cyclingPaperBaseline(built: string, homeLabel: string, series: string, label: string, paper: CapturedPaper): string {
  const answers = answersOf(paper);
  return fromBuiltPage(
    built,
    `${label}, opened and closed`,
    (doc) => {
      linkStyles(doc, paper);
      keepScreens(doc, 'homePage', series);
      const menu = doc.querySelector(screenSelector(series));
      // Beside the series menu, as the app keeps it under the screens it opens; #root takes the paper.
      const home = doc.querySelector(screenSelector('homePage'));
      if (menu !== null && home !== null) menu.before(home);
      addTemplate(doc, 'paper', parse(`<body>${paper.closed}</body>`).getElementById('root')?.innerHTML ?? '');
      answers.forEach((answer, n) => addTemplate(doc, `answer-${n}`, answer));
      doc.getElementById('root')?.replaceChildren();
    },
    `const root = document.getElementById('root');
const menu = document.querySelector('${screenSelector(series)}');
${homeShows(homeLabel, series)}
${onPress(label, `root.replaceChildren(document.getElementById('paper').content.cloneNode(true));
  menu.hidden = true;`)}
root.addEventListener('click', (event) => {
  const reveal = event.target.closest('.answer-control__button');
  if (reveal) {
    const area = reveal.parentElement.querySelector('.answer-control__area');
    const shown = area.childElementCount > 0;
    if (shown) area.replaceChildren();
    else area.append(document.getElementById('answer-' + [...root.querySelectorAll('.answer-control__button')].indexOf(reveal)).content.cloneNode(true));
    reveal.textContent = shown ? 'View Answers' : 'Hide Answers';
    reveal.setAttribute('aria-expanded', String(!shown));
    return;
  }
  if (!event.target.closest('button[aria-label="Back"]')) return;
  root.replaceChildren();
  menu.hidden = false;
});
navigator.serviceWorker?.register(new URL('bench/fill-sw.js', document.baseURI)).catch(() => {});`,
  );
}

/**
 * The baseline's worker: the least a worker can do to keep what the app's keeps, the shell and the one file
 * of every picture the phone draws, fetched one at a time into a cache, every answer read.
 */
export const fillWorker = (files: readonly string[]): string => `const files = ${JSON.stringify(files.map((file) => `../${file}`))};
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  const cache = await caches.open('baseline-fill');
  for (const file of files) {
    const answer = await fetch(file).catch(() => null);
    if (answer?.ok) await cache.put(file, answer);
    else await answer?.body?.cancel();
  }
})()));
`;
