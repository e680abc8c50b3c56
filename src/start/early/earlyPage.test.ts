import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyPage, type EarlyPage } from './earlyPage';

// A small page as the build writes it: the home menu in #root, two built screens beside it, the notice.
const page = `
  <div id="root"><section class="screen" data-screen="homePage"><button>June Exams</button><button>Download Papers</button></section></div>
  <div id="early-screens">
    <section class="screen" data-screen="juneExams" data-early-for="June Exams" hidden><button aria-label="Back"></button><button>June Exam 2023</button></section>
    <section class="screen" data-screen="marchTests" data-early-for="March Tests" hidden><button>March Test 2024</button></section>
  </div>
  <div id="start-problem" hidden><p></p><button>Reload</button></div>`;

const options = { settleMs: 350, settleCapMs: 800, slowStartMs: 8_000 };

describe('the page before the app has started', () => {
  let early: EarlyPage;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    document.body.innerHTML = page;
    early = earlyPage(window, options);
  });
  afterEach(() => {
    early.leave();
    vi.useRealTimers();
  });

  const button = (label: string) => [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === label)!;
  /** Taps, each this long after the one before. */
  function tap(...taps: readonly (readonly [label: string, afterMs: number])[]): void {
    for (const [label, afterMs] of taps) {
      vi.advanceTimersByTime(afterMs);
      button(label).click();
    }
  }
  const kept = (): string[] => {
    const all: string[] = [];
    for (let next = early.next(); next !== undefined; next = early.next()) all.push(`${next.screen}: ${next.label}`);
    return all;
  };

  it.each<[string, [string, number][], string[]]>([
    ['a home tap with a built screen', [['June Exams', 0]], ['homePage: June Exams']],
    ['a home tap on a link', [['Download Papers', 0]], ['homePage: Download Papers']],
    ['the learner asking again on the home menu', [['Download Papers', 0], ['June Exams', 500]], ['homePage: Download Papers']],
    ['a double tap: the second tap, on the screen it brought, is the rest of it', [['June Exams', 0], ['June Exam 2023', 80]], ['homePage: June Exams']],
    ['a tap on the built screen once the gesture is over', [['June Exams', 0], ['June Exam 2023', 400]], ['homePage: June Exams', 'juneExams: June Exam 2023']],
    ['its Back, by its name', [['June Exams', 0], ['Back', 400]], ['homePage: June Exams', 'juneExams: Back']],
    ['taps every 300 ms: swallowed till the cap, then the next is kept', [['June Exams', 0], ['June Exam 2023', 300], ['June Exam 2023', 300], ['June Exam 2023', 300]], ['homePage: June Exams', 'juneExams: June Exam 2023']],
    ['one tap a screen: asking again there keeps nothing more', [['June Exams', 0], ['June Exam 2023', 400], ['Back', 400]], ['homePage: June Exams', 'juneExams: June Exam 2023']],
  ])('keeps %s', (_, taps, expected) => {
    tap(...taps);
    expect(kept()).toEqual(expected);
  });

  it('shows the tapped home button’s screen at once, and puts the home menu out of sight', () => {
    tap(['June Exams', 0]);
    expect([early.shown(), document.querySelector<HTMLElement>('[data-screen="juneExams"]')!.hidden, document.getElementById('root')!.hidden]).toEqual(['juneExams', false, true]);
  });

  it('holds the app’s own handlers back until it has started, then leaves the home menu to it', () => {
    const heard: string[] = [];
    button('June Exams').addEventListener('click', () => heard.push('app'));
    tap(['June Exams', 0]);
    early.started();
    tap(['June Exams', 500]);
    expect(heard).toEqual(['app']);
  });

  it.each([
    ['is slow to start', () => vi.advanceTimersByTime(options.slowStartMs), 'The app is slow to start: part of it has not arrived yet.'],
    ['fails to fetch its script', () => document.head.appendChild(document.createElement('script')).dispatchEvent(new Event('error')), 'The app could not start: part of it could not be fetched.'],
  ])('says so where the app %s, and not once it has started', (_, happen, line) => {
    happen();
    const notice = document.getElementById('start-problem')!;
    expect([notice.hidden, notice.querySelector('p')!.textContent]).toEqual([false, line]);
    early.started();
    expect(notice.hidden).toBe(true);
  });

  it('leaves the page on the app’s word: the built screens go and the home menu comes back', () => {
    tap(['June Exams', 0]);
    early.leave();
    expect([document.getElementById('early-screens'), document.getElementById('root')!.hidden, early.shown()]).toEqual([null, false, null]);
  });
});
