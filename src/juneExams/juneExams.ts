import { juneExamsButton } from '../frame/buttons';
import { fixedMenu, push } from '../menus/menu';

export const juneExams = fixedMenu(juneExamsButton, [
  push(0, 'June Exam 2023', '/juneExams2023'),
  push(25, 'June Exam 2022', '/juneExams2022'),
  push(25, 'June Exam 2021', '/juneExams2021'),
  push(25, 'Click for more Papers', '/juneExamsMorePapers'),
]);
