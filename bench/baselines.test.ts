import { afterEach, describe, expect, it } from 'vitest';
import { PHOTO_ATTRIBUTE } from '../src/frame/photo';
import { cyclingPaperBaseline, fillWorker, homeBaseline, linkedHomeBaseline, paperBaseline, revealBaseline, seriesBaseline, type CapturedPaper } from './baselines';

// A built page as the build writes it: its policy, its scripts, its one stylesheet, the home menu in #root
// and, hidden beside it, the screens the home menu opens.
const built = `<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />
<script>window.early = true;</script>
<link rel="modulepreload" crossorigin href="./app/routes.js" />
<script type="module" crossorigin src="./app/index.js"></script>
<style>.screen { position: fixed; }</style><title>Biology Revision</title></head>
<body><div id="root"><section data-screen="homePage" class="screen"><button type="button">June Exams</button><button type="button">March Tests</button></section></div>
<div id="early-screens"><section class="screen" data-screen="juneExams" hidden><button type="button">June Exam 2023</button></section>
<section class="screen" data-screen="marchTests" hidden><button type="button">March Test 2024</button></section></div></body></html>`;

// What the app drew of a paper: two groups, closed; then with both answers shown.
const group = (n: number, answer: string) =>
  `<div class="question-group"><img src="assets/june/june23q${n}.webp" alt="Question ${n}" /><div class="answer-control" data-answer="assets/june/june23a${n}.png">` +
  `<button type="button" class="answer-control__button">View Answers</button><div class="answer-control__area">${answer}</div></div></div>`;
const answer = (n: number) => `<span class="paper-image-frame"><img src="assets/june/june23a${n}.png" alt="Answer ${n}" /></span>`;
const screen = (groups: string) => `<div id="root"><section class="screen" data-screen="juneExams2023"><button type="button" aria-label="Back"></button>${groups}</section></div>`;
const paper: CapturedPaper = { closed: screen(group(1, '') + group(2, '')), revealed: screen(group(1, answer(1)) + group(2, answer(2))), styles: ['.paper-image { max-width: 100%; }'] };

/** Puts a baseline page into the test document and runs its own script, as the browser would. */
function load(html: string): Document {
  const page = new DOMParser().parseFromString(html, 'text/html');
  document.head.innerHTML = page.head.innerHTML;
  document.body.innerHTML = page.body.innerHTML;
  for (const script of document.querySelectorAll('script')) new Function(script.textContent ?? '')();
  return page;
}

const press = (label: string) => [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === label)!.click();
const visible = (name: string) => document.querySelector<HTMLElement>(`section[data-screen="${name}"]`)?.hidden === false;
const answersShown = () => [...document.querySelectorAll('img')].filter((img) => img.alt.startsWith('Answer') && img.closest('[hidden]') === null).length;

let listeners: EventListener[] = [];
const addListener = document.addEventListener.bind(document);
document.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
  listeners.push(listener);
  addListener(type, listener, options);
}) as typeof document.addEventListener;

afterEach(() => {
  for (const listener of listeners) document.removeEventListener('click', listener);
  listeners = [];
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the baselines cut from the built page', () => {
  it("keep the page's stylesheet and markup, and none of its scripts or its policy, their URLs read from the site's folder, the photo drawn from the start", () => {
    const page = load(homeBaseline(built, 'juneExams', 'June Exams'));
    expect(page.querySelector('style')?.textContent).toBe('.screen { position: fixed; }');
    expect(page.querySelector('base')?.getAttribute('href')).toBe('../');
    expect([...page.querySelectorAll('script')].map((script) => script.textContent)).not.toContain('window.early = true;');
    expect(page.querySelectorAll('script[src], link[rel="modulepreload"], meta[http-equiv]')).toHaveLength(0);
    expect(page.title).toBe('Baseline: home menu');
    // No script is left to say when the photo has come.
    expect(page.documentElement.hasAttribute(PHOTO_ATTRIBUTE)).toBe(true);
  });

  it('in-page: the home button shows the series menu built into the page, and only that one is there', () => {
    load(homeBaseline(built, 'juneExams', 'June Exams'));
    expect(document.querySelector('section[data-screen="marchTests"]')).toBeNull();
    expect([visible('homePage'), visible('juneExams')]).toEqual([true, false]);
    press('March Tests');
    expect([visible('homePage'), visible('juneExams')]).toEqual([true, false]);
    press('June Exams');
    expect([visible('homePage'), visible('juneExams')]).toEqual([false, true]);
  });

  it('linked: the home page holds no series menu; the series page holds that one alone, shown', () => {
    load(linkedHomeBaseline(built, 'June Exams'));
    expect(document.body.textContent).not.toContain('June Exam 2023');
    load(seriesBaseline(built, 'juneExams'));
    expect([visible('juneExams'), document.querySelector('section[data-screen="homePage"]')]).toEqual([true, null]);
  });
});

describe('the paper baselines, cut from what the app drew', () => {
  it('show the paper in place of the home menu, every answer closed, with the styles the app had linked after its own', () => {
    const page = load(paperBaseline(built, 'June Exam - 2023', paper));
    expect([visible('juneExams2023'), document.querySelector('section[data-screen="homePage"]'), answersShown()]).toEqual([true, null, 0]);
    expect([...page.querySelectorAll('style')].map((style) => style.textContent)).toEqual(['.screen { position: fixed; }', '.paper-image { max-width: 100%; }']);
  });

  it('with the answer already fetched: it is in the page, hidden, and a press shows and hides it', () => {
    load(revealBaseline(built, 'June Exam - 2023', paper, true));
    expect(document.querySelectorAll('img[alt="Answer 1"]')).toHaveLength(1);
    expect(answersShown()).toBe(0);
    press('View Answers');
    expect(answersShown()).toBe(1);
    press('Hide Answers');
    expect(answersShown()).toBe(0);
  });

  it('with the answer fetched on reveal: it is not in the page until the press puts it in, once', () => {
    load(revealBaseline(built, 'June Exam - 2023', paper, false));
    expect(document.querySelectorAll('img[alt="Answer 1"]')).toHaveLength(0);
    press('View Answers');
    press('Hide Answers');
    expect(answersShown()).toBe(1);
  });

  it("the cycling one: the home button shows the series menu; its button puts the paper in closed, each View Answers its own answer, and Back takes it all out, cycle after cycle", () => {
    load(cyclingPaperBaseline(built, 'June Exams', 'juneExams', 'June Exam 2023', paper));
    expect([visible('homePage'), visible('juneExams'), document.querySelectorAll('section[data-screen="marchTests"]').length]).toEqual([true, false, 0]);
    press('June Exams');
    expect([visible('homePage'), visible('juneExams')]).toEqual([false, true]);
    const areas = () => [...document.querySelectorAll('#root .answer-control__area')].map((area) => area.querySelector('img')?.alt ?? '');
    for (let cycle = 0; cycle < 2; cycle += 1) {
      press('June Exam 2023');
      expect([areas(), visible('juneExams')]).toEqual([['', ''], false]);
      document.querySelectorAll<HTMLElement>('#root .answer-control__button')[1]!.click();
      expect(areas()).toEqual(['', 'Answer 2']);
      press('View Answers');
      expect(areas()).toEqual(['Answer 1', 'Answer 2']);
      expect([...document.querySelectorAll('#root .answer-control__button')].map((button) => [button.textContent, button.getAttribute('aria-expanded')])).toEqual([
        ['Hide Answers', 'true'],
        ['Hide Answers', 'true'],
      ]);
      document.querySelector<HTMLElement>('#root button[aria-label="Back"]')!.click();
      expect([document.querySelectorAll('#root img').length, visible('juneExams')]).toEqual([0, true]);
    }
  });

  it('the cycling one refuses a captured paper that does not show every answer', () => {
    expect(() => cyclingPaperBaseline(built, 'June Exams', 'juneExams', 'June Exam 2023', { ...paper, revealed: screen(group(1, answer(1)) + group(2, '')) })).toThrow(/every answer/);
  });
});

describe("the static page's worker", () => {
  it('fetches the same files as the app keeps, from the site above bench/', () => {
    expect(fillWorker(['index.html', 'assets/june/june23q11.webp'])).toContain('["../index.html","../assets/june/june23q11.webp"]');
  });
});
