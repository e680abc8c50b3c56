import { useId, useState } from 'react';
import { PaperImage } from './paper/PaperImage';
import './answersQuestionsHelper.css';

interface CustomButtonContainerProps {
  /** The answer image this control reveals; fixed for the control's life. */
  readonly answerImagePath: string;
  /** The answer image's text alternative. */
  readonly answerDescription: string;
}

/**
 * The reveal control under each question group: "View Answers" shows the memorandum image below the
 * button, "Hide Answers" takes it away again. Its state lives only as long as its screen.
 */
export function CustomButtonContainer({ answerImagePath, answerDescription }: CustomButtonContainerProps) {
  const [answerShown, setAnswerShown] = useState(false);
  const buttonText = answerShown ? 'Hide Answers' : 'View Answers';
  const areaId = useId();

  // Only this control redraws; its screen and the other controls are not touched.
  const onPressed = (): void => setAnswerShown((shown) => !shown);

  return (
    <div className="answer-control">
      <button
        type="button"
        className="answer-control__button"
        aria-expanded={answerShown}
        aria-controls={areaId}
        onClick={onPressed}
      >
        {buttonText}
      </button>
      <div id={areaId} className="answer-control__area">
        {answerShown && <PaperImage src={answerImagePath} alt={answerDescription} />}
      </div>
    </div>
  );
}
