import { ScreenFrame } from '../../frame/ScreenFrame';
import { useScreenActions } from '../actions';
import { AnswerControl } from './AnswerControl';
import type { Paper } from './paper';
import { PaperImage } from './PaperImage';
import './PaperScreen.css';

/** Every exam paper and practice topic: its groups' question images, each group with its answer control. */
export function PaperScreen({ paper }: { readonly paper: Paper }) {
  const { back } = useScreenActions();
  return (
    <ScreenFrame titleBar="back" title={paper.title} body="paper" onBack={back}>
      {paper.groups.map((group) => (
        // A group's answer image is unique within a screen, so it identifies the group.
        <section key={group.answer.src} className="question-group">
          {group.questions.map((image) => (
            <PaperImage key={image.src} src={image.src} alt={image.alt} />
          ))}
          <AnswerControl answer={group.answer} />
        </section>
      ))}
    </ScreenFrame>
  );
}
