import { juneExams2022 } from '../juneExams/juneExams2022';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams20P1 } from '../novExams/novExams20P1';
import { topic } from '../../templates/paper/paper';

export const p1AnimalTissues = topic('Animal Tissues', [
  [novExams20P1, 'q23'],
  [novExams19P1, 'q14'],
  [juneExams2022, 'q22'],
]);
