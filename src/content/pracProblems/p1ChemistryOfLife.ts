import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2021 } from '../juneExams/juneExams2021';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams20P1 } from '../novExams/novExams20P1';
import { topic } from '../../templates/paper/paper';

export const p1ChemistryOfLife = topic('The Chemistry of Life', [
  [novExams20P1, 'q15', 'q21', 'q31'],
  [novExams19P1, 'q33'],
  [examplers12P1, 'q24', 'q34'],
  [juneExams2023, 'q33'],
  [juneExams2022, 'q21', 'q34'],
  [juneExams2021, 'q31', 'q32', 'q33'],
  [marchTests23, 'q22'],
  [marchTests22, 'q22', 'q33'],
]);
