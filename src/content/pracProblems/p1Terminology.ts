import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { marchTests24 } from '../marchTests/marchTests24';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams20P1 } from '../novExams/novExams20P1';
import { novExams22 } from '../novExams/novExams22';
import { topic } from '../../templates/paper/paper';

export const p1Terminology = topic('Terminology (Paper 1)', [
  [novExams22, 'q12'],
  [novExams20P1, 'q12'],
  [novExams19P1, 'q12'],
  [examplers12P1, 'q12'],
  [juneExams2023, 'q12'],
  [juneExams2022, 'q12'],
  [marchTests24, 'q12'],
  [marchTests23, 'q12'],
  [marchTests22, 'q12'],
]);
