import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { novExams19P1 } from '../novExams/novExams19P1';
import { novExams20P1 } from '../novExams/novExams20P1';
import { topic } from '../../templates/paper/paper';

export const p1PlantTissuesAndOrgans = topic('Plant Tissues and Organs', [
  [novExams20P1, 'q32'],
  [novExams19P1, 'q32', 'q4'],
  [examplers12P1, 'q4'],
  [juneExams2022, 'q14', 'q15', 'q32'],
]);
