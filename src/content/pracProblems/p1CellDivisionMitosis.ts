import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { marchTests24 } from '../marchTests/marchTests24';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams20P1 } from '../novExams/novExams20P1';
import { novExams21 } from '../novExams/novExams21';
import { novExams22 } from '../novExams/novExams22';
import { topic } from '../../templates/paper/paper';

export const p1CellDivisionMitosis = topic('Cell Division: Mitosis', [
  [novExams22, 'q22'],
  [novExams21, 'q21'],
  [novExams20P1, 'q34'],
  [novExams19P1, 'q21', 'q31'],
  [examplers12P1, 'q22'],
  [juneExams2022, 'q33'],
  [marchTests24, 'q21'],
  [marchTests23, 'q31', 'q32'],
  [marchTests22, 'q21'],
]);
