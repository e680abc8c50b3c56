import { examplers12P1 } from '../examplers/examplers12P1';
import { examplers12P2 } from '../examplers/examplers12P2';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams19P2 } from '../novExams/novExams19P2';
import { novExams20P1 } from '../novExams/novExams20P1';
import { novExams20P2 } from '../novExams/novExams20P2';
import { novExams21 } from '../novExams/novExams21';
import { topic } from '../../templates/paper/paper';

export const p1SupportTransportAnimals = topic('Support and Transport System in Animals', [
  [novExams21, 'q3'],
  [novExams20P1, 'q14', 'q33'],
  [novExams20P2, 'q14', 'q21'],
  [novExams19P1, 'q15', 'q22', 'q23'],
  [novExams19P2, 'q14', 'q21'],
  [examplers12P1, 'q31', 'q32'],
  [examplers12P2, 'q24', 'q4'],
  [juneExams2022, 'q24'],
]);
