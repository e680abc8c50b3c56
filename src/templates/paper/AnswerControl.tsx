import { useEffect, useId, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import type { ImageSize } from './imageSizes';
import type { QuestionImage } from './paper';
import { PaperImage } from './PaperImage';
import './AnswerControl.css';

interface AnswerControlProps {
  readonly answer: QuestionImage;
  readonly size?: ImageSize;
  readonly onOpen?: (opener: HTMLElement) => void;
}

/**
 * The answer reveal control under each question group: "View Answers" shows the memorandum image below
 * the button, "Hide Answers" takes it away again. Its state lives only as long as its screen.
 */
export function AnswerControl({ answer, size, onOpen }: AnswerControlProps) {
  const [answerShown, setAnswerShown] = useState(false);
  const areaId = useId();
  const area = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);

  // A revealed answer that would end below the visible column is brought into view; hiding scrolls nothing.
  // Only once a double tap would be over: scrolled at once, the second tap lands on whatever came under the
  // finger (an image, which opens the viewer) instead of hiding the answer again. A press or a scroll
  // meanwhile means the learner has moved on, and the view stays where they took it.
  useEffect(() => {
    const shown = area.current;
    const win = shown?.ownerDocument.defaultView;
    const column = shown?.closest('.screen-body__column');
    if (!answerShown || !pressed.current || shown === null || !win || !column) return;
    pressed.current = false;
    const timer = win.setTimeout(() => {
      callOff();
      bringIntoView(shown);
    }, settings.settleMs);
    const callOff = (): void => {
      win.clearTimeout(timer);
      for (const type of pressEvents) win.removeEventListener(type, onPress, true);
      column.removeEventListener('scroll', callOff);
    };
    column.addEventListener('scroll', callOff, { passive: true });
    // A held key's repeats are still the press that revealed it.
    const onPress = (event: Event): void => {
      if (!(event instanceof KeyboardEvent && event.repeat)) callOff();
    };
    for (const type of pressEvents) win.addEventListener(type, onPress, true);
    return callOff;
  }, [answerShown]);

  return (
    <div className="answer-control">
      <button
        type="button"
        className="answer-control__button"
        aria-expanded={answerShown}
        aria-controls={areaId}
        // Only this control redraws; its screen and the other controls are not touched.
        onClick={() => {
          pressed.current = true;
          setAnswerShown((shown) => !shown);
        }}
      >
        {answerShown ? 'Hide Answers' : 'View Answers'}
      </button>
      <div ref={area} id={areaId} className="answer-control__area">
        {answerShown && <PaperImage image={answer} size={size} onOpen={onOpen} />}
      </div>
    </div>
  );
}

const pressEvents = ['pointerdown', 'keydown'] as const;

/** Scrolls the column just enough to show the whole answer, or as much as fits under its button. */
function bringIntoView(answer: HTMLElement): void {
  const column = answer.closest<HTMLElement>('.screen-body__column');
  const button = answer.previousElementSibling;
  if (column === null || button === null) return;
  const view = column.getBoundingClientRect();
  const shown = answer.getBoundingClientRect();
  if (shown.height === 0 || shown.bottom <= view.bottom) return;
  const byBottom = shown.bottom - view.bottom;
  // Never so far that the button that was pressed leaves the top.
  const byButton = button.getBoundingClientRect().top - view.top;
  const by = Math.min(byBottom, byButton);
  if (by <= 0) return;
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  column.scrollBy({ top: by, behavior: still ? 'auto' : 'smooth' });
}
