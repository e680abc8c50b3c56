import { series } from '../../templates/routes';
import { novExams19P1 } from './novExams19P1';
import { novExams19P2 } from './novExams19P2';
import { novExams20P1 } from './novExams20P1';
import { novExams20P2 } from './novExams20P2';
import { novExams21 } from './novExams21';
import { novExams22 } from './novExams22';
import { novExamsMorePapers } from './novExamsMorePapers';

// The two papers of one year stand 2 apart, the years 25.
export const novExams = series('/novExams', [
  [0, 'November Exam 2022', '/novExams22', novExams22],
  [25, 'November Exam 2021', '/novExams21', novExams21],
  [25, 'November Exam 2020 P1', '/novExams20P1', novExams20P1],
  [2, 'November Exam 2020 P2', '/novExams20P2', novExams20P2],
  [25, 'November Exam 2019 P1', '/novExams19P1', novExams19P1],
  [2, 'November Exam 2019 P2', '/novExams19P2', novExams19P2],
  [25, 'Click for more Papers', '/novExamsMorePapers', novExamsMorePapers],
]);
