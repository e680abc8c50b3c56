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

export const p1MatchingTable = topic('Matching-Table (Paper 1)', [
  [novExams22, 'q13'],
  [novExams20P1, 'q13'],
  [novExams19P1, 'q13'],
  [examplers12P1, 'q13'],
  [juneExams2023, 'q13'],
  [juneExams2022, 'q13'],
  [marchTests24, 'q13'],
  [marchTests23, 'q13'],
  [marchTests22, 'q13'],
]);
