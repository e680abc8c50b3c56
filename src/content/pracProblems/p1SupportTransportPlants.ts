import { examplers12P1 } from '../examplers/examplers12P1';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { novExams22 } from '../novExams/novExams22';
import { septTests19 } from '../septTests/septTests19';
import { topic } from '../../templates/paper/paper';

export const p1SupportTransportPlants = topic('Support and Transport System in Plants', [
  [novExams22, 'q21'],
  [examplers12P1, 'q33'],
  [septTests19, 'q32'],
  [juneExams2022, 'q23'],
]);
