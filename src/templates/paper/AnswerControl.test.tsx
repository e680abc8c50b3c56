import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { novExams19P1 } from '../../content/novExams/novExams19P1';
import { renderApp } from '../../testing/renderApp';
import { ScreenBodyContext, type ScreenBody } from '../../frame/screenBody';
import { AnswerControl } from './AnswerControl';

// A small fixture: two groups' answer images, as a paper would hand them over.
const answers = [
  { src: 'assets/november/nov19p1a11.png', alt: 'November Exam 2019 P1, memorandum for question 1.1' },
  { src: 'assets/november/nov19p1a12.png', alt: 'November Exam 2019 P1, memorandum for question 1.2' },
] as const;

// Drawn on their own, outside a screen's frame: there is no column to scroll.
const noColumn: ScreenBody = {
  column: () => null,
  firstScreenful: () => ({ width: 412, height: 800 }),
  pictureSizes: () => '100vw',
  pictureScreen: () => ({ windowWidth: 412, readingWidth: 900, pixelRatio: 2 }),
};

const toggle = (control: HTMLElement): HTMLButtonElement =>
  within(control).getByRole('button', { name: /Answers$/ }) as HTMLButtonElement;

function renderControls(count: 1 | 2) {
  const user = userEvent.setup();
  const { container } = render(
    <ScreenBodyContext.Provider value={noColumn}>
      {answers.slice(0, count).map((answer) => (
        <AnswerControl key={answer.src} answer={answer} />
      ))}
    </ScreenBodyContext.Provider>,
  );
  const controls = [...container.querySelectorAll<HTMLElement>('.answer-control')];
  return { user, controls, press: (index: number) => user.click(toggle(controls[index]!)) };
}

/** What a learner can tell about one control: its label, its state, and the answer images it shows. */
function stateOf(control: HTMLElement) {
  const button = toggle(control);
  return {
    label: button.textContent,
    expanded: button.getAttribute('aria-expanded'),
    images: within(control)
      .queryAllByRole('img')
      .map((img) => ({ src: img.getAttribute('src'), alt: img.getAttribute('alt') })),
  };
}

const hidden = { label: 'View Answers', expanded: 'false', images: [] };
const shown = (answer: (typeof answers)[number]) => ({
  label: 'Hide Answers',
  expanded: 'true',
  images: [{ src: answer.src, alt: answer.alt }],
});

describe('the answer control', () => {
  it('starts with "View Answers", collapsed, and no answer image', () => {
    const { controls } = renderControls(1);
    expect(stateOf(controls[0]!)).toEqual(hidden);
  });

  it('shows the answer image in the area it controls, and hides it on the next press', async () => {
    const { controls, press } = renderControls(1);
    const control = controls[0]!;

    await press(0);
    expect(stateOf(control)).toEqual(shown(answers[0]));
    const area = document.getElementById(toggle(control).getAttribute('aria-controls')!);
    expect(within(area!).getByRole('img')).toBe(within(control).getByRole('img'));

    await press(0);
    expect(stateOf(control)).toEqual(hidden);
  });

  it.each([0, 1, 2, 3, 4])('after %i presses the answer is shown only for an odd count', async (presses) => {
    const { controls, press } = renderControls(1);
    for (let i = 0; i < presses; i += 1) await press(0);
    expect(stateOf(controls[0]!)).toEqual(presses % 2 === 1 ? shown(answers[0]) : hidden);
  });

  it('two controls toggle independently', async () => {
    const { controls, press } = renderControls(2);
    await press(1);
    expect(controls.map(stateOf)).toEqual([hidden, shown(answers[1])]);

    await press(0);
    await press(1);
    expect(controls.map(stateOf)).toEqual([shown(answers[0]), hidden]);
  });
});

describe('a missing answer image', () => {
  // jsdom lays nothing out, so the paper stylesheet is loaded to see what the marked image would take.
  beforeAll(() => {
    const style = document.createElement('style');
    style.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'PaperColumn.css'), 'utf8');
    document.head.append(style);
    return () => style.remove();
  });

  it('takes no room while the label still toggles, and a press takes it away', async () => {
    const { controls, press } = renderControls(1);
    const control = controls[0]!;
    await press(0);
    const image = within(control).getByRole('img');
    expect(getComputedStyle(image).display).not.toBe('none');

    fireEvent.error(image);
    expect(image.hasAttribute('data-broken')).toBe(true);
    expect(getComputedStyle(image).display).toBe('none');
    expect(toggle(control).textContent).toBe('Hide Answers');

    await press(0);
    expect(stateOf(control)).toEqual(hidden);
    expect(image.isConnected).toBe(false);

    // Showing it again is a fresh attempt at loading, not the old failure.
    await press(0);
    expect(within(control).getByRole('img').hasAttribute('data-broken')).toBe(false);
  });
});

describe('the answer controls of a paper screen', () => {
  // History events are delivered synchronously here, inside the click that causes them.
  function openPaper() {
    const app = renderApp({ delivery: 'sync', route: '/novExams19P1' });
    const controls = (): HTMLElement[] => [
      ...document.querySelectorAll<HTMLElement>('section.screen:not([hidden]) .answer-control'),
    ];
    return { ...app, controls, press: (index: number) => app.user.click(toggle(controls()[index]!)) };
  }

  const groups = novExams19P1.groups;
  const answerAlts = new Set(groups.map((group) => group.answer.alt));
  const answerImages = () => screen.queryAllByRole('img').filter((img) => answerAlts.has(img.getAttribute('alt') ?? ''));

  it('has one hidden control per question group, each revealing its own group’s answer', async () => {
    const paper = openPaper();
    expect(paper.controls()).toHaveLength(groups.length);
    expect(paper.controls().map((control) => stateOf(control).label)).toEqual(groups.map(() => 'View Answers'));
    expect(answerImages()).toEqual([]);

    const last = groups.length - 1;
    await paper.press(1);
    await paper.press(last);
    expect(answerImages().map((img) => img.getAttribute('src'))).toEqual([groups[1]!.answer.src, groups[last]!.answer.src]);
    expect(paper.controls().map((control) => stateOf(control).expanded)).toEqual(
      groups.map((_, index) => String(index === 1 || index === last)),
    );
    // Each image sits in its own group, after that group's question images.
    const section = paper.controls()[1]!.closest('section.question-group')!;
    expect(within(section as HTMLElement).getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual([
      ...groups[1]!.questions.map((image) => image.src),
      groups[1]!.answer.src,
    ]);
  });

  it.each<[string, (paper: ReturnType<typeof openPaper>) => void]>([
    ['pushed again', ({ navigator }) => navigator.push('/novExams19P1')],
    ['brought back by the browser’s forward button', ({ history }) => history.forward()],
  ])('after the paper is popped and %s every control is hidden', async (_, reopen) => {
    const paper = openPaper();
    for (const index of [0, 2, groups.length - 1]) await paper.press(index);
    expect(answerImages()).toHaveLength(3);

    await paper.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(paper.controls()).toEqual([]);
    act(() => reopen(paper));

    expect(paper.controls()).toHaveLength(groups.length);
    expect(paper.controls().map(stateOf)).toEqual(groups.map(() => hidden));
    expect(answerImages()).toEqual([]);
  });
});
