import { series } from '../../templates/routes';
import { juneExams2021 } from './juneExams2021';
import { juneExams2022 } from './juneExams2022';
import { juneExams2023 } from './juneExams2023';
import { juneExamsMorePapers } from './juneExamsMorePapers';

export const juneExams = series('/juneExams', [
  [0, 'June Exam 2023', '/juneExams2023', juneExams2023],
  [25, 'June Exam 2022', '/juneExams2022', juneExams2022],
  [25, 'June Exam 2021', '/juneExams2021', juneExams2021],
  [25, 'Click for more Papers', '/juneExamsMorePapers', juneExamsMorePapers],
]);
