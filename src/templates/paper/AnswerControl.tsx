import { useId, useLayoutEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { useScreenBody } from '../../frame/screenBody';
import { whenQuiet } from '../../lib/quietTime';
import type { ImageRecord } from './imageSizes';
import type { QuestionImage } from './paper';
import { PaperImage } from './PaperImage';
import './AnswerControl.css';

interface AnswerControlProps {
  readonly answer: QuestionImage;
  readonly size?: ImageRecord;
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
  const body = useScreenBody();

  // A revealed answer that would end below the visible column is brought into view; hiding scrolls nothing.
  // Only once a double tap would be over: scrolled at once, the second tap lands on whatever came under the
  // finger (an image, which opens the viewer) instead of hiding the answer again. A press or a scroll
  // meanwhile means the learner has moved on, and the view stays where they took it. Listening starts as the
  // answer is drawn, not after the paint, so a scroll made straight after the press is heard.
  useLayoutEffect(() => {
    const shown = area.current;
    const column = body.column();
    const win = column?.ownerDocument.defaultView;
    if (!answerShown || !pressed.current || shown === null || column === null || !win) return;
    pressed.current = false;
    // A held key's repeats are still the press that revealed it.
    return whenQuiet(win, { ms: settings.settleMs, repeatsPress: false, scrolling: column }, () => bringIntoView(shown, column));
  }, [answerShown, body]);

  return (
    <div className="answer-control" data-answer={answer.src}>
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

/** Scrolls the column just enough to show the whole answer, or as much as fits under its button. */
function bringIntoView(answer: HTMLElement, column: HTMLElement): void {
  const button = answer.previousElementSibling;
  if (button === null) return;
  const view = column.getBoundingClientRect();
  const shown = answer.getBoundingClientRect();
  if (shown.height === 0 || shown.bottom <= view.bottom) return;
  const byBottom = shown.bottom - view.bottom;
  // Never so far that the button that was pressed leaves the top.
  const byButton = button.getBoundingClientRect().top - view.top;
  const by = Math.min(byBottom, byButton);
  if (by <= 0) return;
  const still = (column.ownerDocument.defaultView ?? window).matchMedia('(prefers-reduced-motion: reduce)').matches;
  column.scrollBy({ top: by, behavior: still ? 'auto' : 'smooth' });
}
