import { examplers12P2 } from '../examplers/examplers12P2';
import { juneExams2021 } from '../juneExams/juneExams2021';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { novExams19P2 } from '../novExams/novExams19P2';
import { novExams20P2 } from '../novExams/novExams20P2';
import { novExams22 } from '../novExams/novExams22';
import { septTests23 } from '../septTests/septTests23';
import { topic } from '../../templates/paper/paper';

export const p2History = topic('History of Life on Earth', [
  [novExams22, 'q31', 'q32', 'q33'],
  [novExams20P2, 'q15', 'q32', 'q33', 'q34', 'q35', 'q36'],
  [novExams19P2, 'q32', 'q33', 'q34', 'q4'],
  [examplers12P2, 'q31', 'q32', 'q33', 'q34'],
  [septTests23, 'q14', 'q21'],
  [juneExams2023, 'q14', 'q21', 'q31'],
  [juneExams2021, 'q21', 'q22'],
]);
