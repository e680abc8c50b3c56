import { useId, useState } from 'react';
import type { QuestionImage } from './paper';
import { PaperImage } from './PaperImage';
import './AnswerControl.css';

/**
 * The answer reveal control under each question group: "View Answers" shows the memorandum image below
 * the button, "Hide Answers" takes it away again. Its state lives only as long as its screen.
 */
export function AnswerControl({ answer }: { readonly answer: QuestionImage }) {
  const [answerShown, setAnswerShown] = useState(false);
  const areaId = useId();

  return (
    <div className="answer-control">
      <button
        type="button"
        className="answer-control__button"
        aria-expanded={answerShown}
        aria-controls={areaId}
        // Only this control redraws; its screen and the other controls are not touched.
        onClick={() => setAnswerShown((shown) => !shown)}
      >
        {answerShown ? 'Hide Answers' : 'View Answers'}
      </button>
      <div id={areaId} className="answer-control__area">
        {answerShown && <PaperImage src={answer.src} alt={answer.alt} />}
      </div>
    </div>
  );
}
