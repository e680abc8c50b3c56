import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { marchTests24 } from '../marchTests/marchTests24';
import { novExams19P1 } from '../novExams/novExams19P1';
import { topic } from '../../templates/paper/paper';

export const p1BasicUnitOfLife = topic('Cells: Basic Unit of Life', [
  [novExams19P1, 'q24'],
  [examplers12P1, 'q21', 'q23'],
  [juneExams2023, 'q32'],
  [juneExams2022, 'q14', 'q31'],
  [marchTests24, 'q14', 'q31'],
  [marchTests23, 'q21'],
  [marchTests22, 'q31', 'q32'],
]);
