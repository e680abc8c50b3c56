import { examplers12P2 } from '../examplers/examplers12P2';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { novExams19P2 } from '../novExams/novExams19P2';
import { novExams20P2 } from '../novExams/novExams20P2';
import { septTests18 } from '../septTests/septTests18';
import { septTests19 } from '../septTests/septTests19';
import { septTests23 } from '../septTests/septTests23';
import { topic } from '../../templates/paper/paper';

export const p2Biosphere = topic('Biosphere to Ecosystem', [
  [novExams20P2, 'q22', 'q23', 'q24', 'q31'],
  [novExams19P2, 'q15', 'q22', 'q23', 'q24'],
  [examplers12P2, 'q21', 'q22', 'q23'],
  [septTests23, 'q22', 'q31', 'q32', 'q33'],
  [septTests19, 'q21', 'q31', 'q32', 'q4'],
  [septTests18, 'q2', 'q3', 'q4'],
  [juneExams2023, 'q22', 'q23', 'q24', 'q25', 'q26'],
]);
