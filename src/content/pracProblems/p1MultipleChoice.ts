import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { marchTests24 } from '../marchTests/marchTests24';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams20P1 } from '../novExams/novExams20P1';
import { novExams21 } from '../novExams/novExams21';
import { novExams22 } from '../novExams/novExams22';
import { topic } from '../../templates/paper/paper';

export const p1MultipleChoice = topic('Multiple-Choice (Paper 1)', [
  [novExams22, 'q11'],
  [novExams21, 'q11'],
  [novExams20P1, 'q11'],
  [novExams19P1, 'q11'],
  [examplers12P1, 'q11'],
  [juneExams2023, 'q11'],
  [juneExams2022, 'q11'],
  [marchTests24, 'q11'],
  [marchTests23, 'q11'],
  [marchTests22, 'q11'],
]);
