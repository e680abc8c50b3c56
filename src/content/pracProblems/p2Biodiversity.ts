import { juneExams2021 } from '../juneExams/juneExams2021';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { novExams19P2 } from '../novExams/novExams19P2';
import { novExams20P2 } from '../novExams/novExams20P2';
import { novExams21 } from '../novExams/novExams21';
import { septTests19 } from '../septTests/septTests19';
import { topic } from '../../templates/paper/paper';

export const p2Biodiversity = topic('Biodiversity and Classification', [
  [novExams21, 'q22'],
  [novExams20P2, 'q25', 'q26'],
  [novExams19P2, 'q31'],
  [septTests19, 'q22'],
  [juneExams2023, 'q27', 'q28'],
  [juneExams2021, 'q23'],
]);
