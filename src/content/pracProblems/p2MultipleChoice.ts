import { examplers12P2 } from '../examplers/examplers12P2';
import { juneExams2021 } from '../juneExams/juneExams2021';
import { novExams19P2 } from '../novExams/novExams19P2';
import { novExams20P2 } from '../novExams/novExams20P2';
import { septTests18 } from '../septTests/septTests18';
import { septTests19 } from '../septTests/septTests19';
import { septTests23 } from '../septTests/septTests23';
import { topic } from '../../templates/paper/paper';

export const p2MultipleChoice = topic('Multiple-Choice (Paper 2)', [
  [novExams20P2, 'q11'],
  [novExams19P2, 'q11'],
  [examplers12P2, 'q11'],
  [septTests23, 'q11'],
  [septTests19, 'q11'],
  [septTests18, 'q1'],
  [juneExams2021, 'q11'],
]);
