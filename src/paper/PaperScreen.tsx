import { CustomButtonContainer } from '../answersQuestionsHelper';
import { ScreenFrame } from '../frame/ScreenFrame';
import type { Paper } from './paper';
import { PaperImage } from './PaperImage';
import './PaperScreen.css';

/** Every exam paper and practice topic: its groups' question images, each group with its reveal control. */
export function PaperScreen({ paper }: { readonly paper: Paper }) {
  return (
    <ScreenFrame titleBar="back" title={paper.title} body="paper">
      {paper.groups.map((group) => (
        // A group's answer image is unique within a screen, so it identifies the group.
        <section key={group.answer.src} className="question-group">
          {group.questions.map((image) => (
            <PaperImage key={image.src} src={image.src} alt={image.alt} />
          ))}
          <CustomButtonContainer answerImagePath={group.answer.src} answerDescription={group.answer.alt} />
        </section>
      ))}
    </ScreenFrame>
  );
}
