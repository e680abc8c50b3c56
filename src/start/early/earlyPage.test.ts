import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationState } from '../../stack/historyState';
import { SETTLING_ATTRIBUTE } from '../../stack/settling';
import { MemoryHistory } from '../../testing/fakeHistory';
import { yieldToInput } from '../../lib/yieldToInput';
import { earlyPage, type EarlyPage } from './earlyPage';

// A small page as the build writes it: the home menu in #root, two screens drawn ahead beside it, the notice.
const page = `
  <div id="root"><section class="screen" data-screen="homePage">
    <button data-pushes="/juneExams">June Exams</button><button data-pushes="/marchTests">March Tests</button><button>Download Papers</button>
  </section></div>
  <div id="early-screens">
    <section class="screen" data-screen="juneExams" hidden>
      <button aria-label="Back" data-back></button><button data-pushes="/juneExams2023">June Exam 2023</button><button data-pushes="/juneExamsMorePapers">Click for more Papers</button>
    </section>
    <section class="screen" data-screen="marchTests" hidden><button aria-label="Back" data-back></button><button data-pushes="/marchTests24">March Test 2024</button></section>
  </div>
  <div id="start-problem" hidden><p></p><button>Reload</button></div>`;

const options = { settleMs: 350, settleCapMs: 800, slowStartMs: 8_000, build: 'this' };
/** Long enough for a screen that has just come up to settle. */
const SETTLED = 900;
/** One frame of the faked clock. */
const FRAME = 16;
/** Lets `count` tasks of the page's own (message channels', which the fake clock leaves alone) run. */
const tasks = async (count: number): Promise<void> => {
  for (let task = 0; task < count; task += 1) await yieldToInput();
};

describe('the page before the app has started', () => {
  let early: EarlyPage;
  let history: MemoryHistory<NavigationState>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    document.body.innerHTML = page;
    history = new MemoryHistory<NavigationState>(null, 'sync');
    early = earlyPage(window, options, history);
  });
  afterEach(() => {
    early.leave();
    vi.useRealTimers();
  });

  const control = (label: string) =>
    [...document.querySelectorAll('section:not([hidden]) button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === label) as HTMLElement;
  /** Presses, each this long after the one before; `browser back` is the browser's own. */
  async function press(...presses: readonly (readonly [label: string, afterMs: number])[]): Promise<void> {
    await early.ready;
    for (const [label, afterMs] of presses) {
      await vi.advanceTimersByTimeAsync(afterMs);
      if (label === 'browser back') history.back();
      else control(label).click();
    }
    await vi.advanceTimersByTimeAsync(0);
  }
  const shown = (): string[] => [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => !s.hidden && !s.closest('[hidden]')).map((s) => s.dataset.screen!);
  const kept = (): string[] => {
    const all: string[] = [];
    for (let next = early.next(); next !== undefined; next = early.next()) all.push(`${next.screen}: ${next.control}${next.push ? ' (push)' : ''}`);
    return all;
  };
  const entries = (): string[][] => history.entries.slice(0, history.index + 1).map((state) => (state as NavigationState).stack.map((saved) => saved.route));

  it.each<[string, [string, number][], { shown: string; kept: string[]; entries: string[][] }]>([
    ['a home button shows its screen at once, with its history entry', [['June Exams', 0]], { shown: 'juneExams', kept: [], entries: [[], ['/juneExams']] }],
    [
      'a press that shows nothing is kept without using up the home menu’s, so the next one is answered',
      [['Download Papers', 0], ['June Exams', 500]],
      { shown: 'juneExams', kept: ['homePage: Download Papers'], entries: [[], ['/juneExams']] },
    ],
    ['the learner asking again: kept once', [['Download Papers', 0], ['Download Papers', 500]], { shown: 'homePage', kept: ['homePage: Download Papers'], entries: [[]] }],
    ['a double tap: the second tap, on the screen it brought, is the rest of it', [['June Exams', 0], ['June Exam 2023', 80]], { shown: 'juneExams', kept: [], entries: [[], ['/juneExams']] }],
    [
      'a push from the screen shown, once it has settled, is kept for the app',
      [['June Exams', 0], ['June Exam 2023', SETTLED]],
      { shown: 'juneExams', kept: ['juneExams: June Exam 2023 (push)'], entries: [[], ['/juneExams']] },
    ],
    [
      'one push a screen: a second push there keeps nothing more',
      [['June Exams', 0], ['June Exam 2023', SETTLED], ['Click for more Papers', 400]],
      { shown: 'juneExams', kept: ['juneExams: June Exam 2023 (push)'], entries: [[], ['/juneExams']] },
    ],
    ['taps every 300 ms: swallowed till the cap, then the next is kept', [['June Exams', 0], ['June Exam 2023', 300], ['June Exam 2023', 300], ['June Exam 2023', 300]], { shown: 'juneExams', kept: ['juneExams: June Exam 2023 (push)'], entries: [[], ['/juneExams']] }],
    ['its Back returns to the home menu at once', [['June Exams', 0], ['Back', SETTLED]], { shown: 'homePage', kept: [], entries: [[]] }],
    ['the browser’s back too', [['June Exams', 0], ['browser back', 100]], { shown: 'homePage', kept: [], entries: [[]] }],
    ['the home menu uncovered settles too: the rest of a double tap on Back presses nothing', [['June Exams', 0], ['Back', SETTLED], ['March Tests', 80]], { shown: 'homePage', kept: [], entries: [[]] }],
    [
      'and the next press is answered: presses kept on the screen left go with it',
      [['June Exams', 0], ['June Exam 2023', SETTLED], ['Back', 400], ['March Tests', 400]],
      { shown: 'marchTests', kept: [], entries: [[], ['/marchTests']] },
    ],
  ])('%s', async (_, presses, expected) => {
    await press(...presses);
    expect({ shown: shown(), kept: kept(), entries: entries() }).toEqual({ shown: [expected.shown], kept: expected.kept, entries: expected.entries });
  });

  it('shows a screen as the app does: it settles, then takes presses; the home menu is out of sight meanwhile', async () => {
    await press(['June Exams', 0]);
    await vi.advanceTimersByTimeAsync(FRAME);
    const june = document.querySelector<HTMLElement>('[data-screen="juneExams"]')!;
    expect([june.hasAttribute(SETTLING_ATTRIBUTE), june.getAttribute('aria-busy'), document.getElementById('root')!.hidden, document.activeElement?.getAttribute('aria-label')]).toEqual([true, 'true', true, 'Back']);
    await vi.advanceTimersByTimeAsync(SETTLED);
    expect([june.hasAttribute(SETTLING_ATTRIBUTE), june.getAttribute('aria-busy')]).toEqual([false, null]);
  });

  it.each([
    ['by the frame that draws the screen', [['June Exams', 0]], 'Back'],
    ['to what shows by then: Back before that frame leaves it on the button that opened the screen', [['June Exams', 0], ['browser back', 0]], 'June Exams'],
  ] as const)('moves focus %s', async (_, presses, focused) => {
    await press(...presses);
    expect(document.activeElement).toBe(document.body);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent).toBe(focused);
  });

  it('lets start-up go on once a screen it showed has been drawn, not before', async () => {
    await expect(early.drawn()).resolves.toBeUndefined();
    await press(['June Exams', 0]);
    let drawn = false;
    void early.drawn().then(() => (drawn = true));
    await tasks(3);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(FRAME);
    await tasks(3);
    expect(drawn).toBe(true);
  });

  it('hands the history and the home menu over to the app, and keeps presses on the screen it still shows', async () => {
    await press(['June Exams', 0]);
    const heard: string[] = [];
    document.getElementById('root')!.addEventListener('click', () => heard.push('app'));
    early.handOver();
    history.back();
    await press(['June Exam 2023', SETTLED]);
    // The app's navigator answers the history from now on.
    expect(shown()).toEqual(['juneExams']);
    expect(kept()).toEqual(['juneExams: June Exam 2023 (push)']);
    early.leave();
    (document.querySelector('[data-pushes="/marchTests"]') as HTMLElement).click();
    expect([heard, document.getElementById('early-screens'), document.getElementById('root')!.hidden]).toEqual([['app'], null, false]);
  });

  it('leaves no mark of its own on the home menu it hands over, settled or not: the app draws that screen now', async () => {
    await press(['June Exams', 0], ['Back', SETTLED]);
    const home = document.querySelector('[data-screen="homePage"]')!;
    expect(home.hasAttribute(SETTLING_ATTRIBUTE)).toBe(true);
    early.handOver();
    expect([home.hasAttribute(SETTLING_ATTRIBUTE), home.getAttribute('aria-busy')]).toEqual([false, null]);
  });

  it.each([
    ['is slow to start', () => vi.advanceTimersByTime(options.slowStartMs), 'The app is slow to start: part of it has not arrived yet.'],
    ['fails to fetch its script', () => document.head.appendChild(document.createElement('script')).dispatchEvent(new Event('error')), 'The app could not start: part of it could not be fetched.'],
  ])('says so where the app %s, and not once it has started', (_, happen, line) => {
    happen();
    const notice = document.getElementById('start-problem')!;
    expect([notice.hidden, notice.querySelector('p')!.textContent]).toEqual([false, line]);
    early.handOver();
    expect(notice.hidden).toBe(true);
  });
});

describe('the page opened on an earlier run’s entry, two screens deep (a reload)', () => {
  it('steps back to that run’s home first, and writes the entry of a screen shown meanwhile after it', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    document.body.innerHTML = page;
    const history = new MemoryHistory<NavigationState>({ build: 'this', stack: [] }, 'async');
    history.push({ build: 'this', stack: [{ key: 'old:1', route: '/juneExams' }] });
    history.push({ build: 'this', stack: [{ key: 'old:1', route: '/juneExams' }, { key: 'old:2', route: '/juneExams2023' }] });
    const early = earlyPage(window, options, history);
    // A press while the steps back are on their way shows its screen at once.
    (document.querySelector('[data-pushes="/marchTests"]') as HTMLElement).click();
    expect(document.querySelector<HTMLElement>('[data-screen="marchTests"]')!.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    await early.ready;
    await vi.advanceTimersByTimeAsync(0);
    expect([history.index, history.entries.map((state) => (state as NavigationState).stack.map((saved) => saved.route))]).toEqual([1, [[], ['/marchTests']]]);
    early.leave();
    vi.useRealTimers();
  });
});

describe('the page out of sight, drawing no frames', () => {
  it('lets start-up go on all the same after a short wait', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    document.body.innerHTML = page;
    const early = earlyPage(window, options, new MemoryHistory<NavigationState>(null, 'sync'));
    await early.ready;
    (document.querySelector('[data-pushes="/juneExams"]') as HTMLElement).click();
    let drawn = false;
    void early.drawn().then(() => (drawn = true));
    await vi.advanceTimersByTimeAsync(50);
    await tasks(3);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await tasks(3);
    expect(drawn).toBe(true);
    early.leave();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
});
