import { novExamsButton } from '../frame/buttons';
import { fixedMenu, push } from '../menus/menu';

// The two papers of one year stand 2 apart, the years 25.
export const novExams = fixedMenu(novExamsButton, [
  push(0, 'November Exam 2022', '/novExams22'),
  push(25, 'November Exam 2021', '/novExams21'),
  push(25, 'November Exam 2020 P1', '/novExams20P1'),
  push(2, 'November Exam 2020 P2', '/novExams20P2'),
  push(25, 'November Exam 2019 P1', '/novExams19P1'),
  push(2, 'November Exam 2019 P2', '/novExams19P2'),
  push(25, 'Click for more Papers', '/novExamsMorePapers'),
]);
