import { examplers12P2 } from '../examplers/examplers12P2';
import { juneExams2021 } from '../juneExams/juneExams2021';
import { novExams19P2 } from '../novExams/novExams19P2';
import { novExams20P2 } from '../novExams/novExams20P2';
import { novExams21 } from '../novExams/novExams21';
import { septTests19 } from '../septTests/septTests19';
import { septTests23 } from '../septTests/septTests23';
import { topic } from '../../templates/paper/paper';

export const p2Terminology = topic('Terminology (Paper 2)', [
  [novExams21, 'q12'],
  [novExams20P2, 'q12'],
  [novExams19P2, 'q12'],
  [examplers12P2, 'q12'],
  [septTests23, 'q12'],
  [septTests19, 'q12'],
  [juneExams2021, 'q12'],
]);
