import { examPaper } from '../../templates/paper/paper';

export const juneExams2021 = examPaper('June Exam - 2021', 'june', 'june21', [
  'q11', 'q12', 'q13', 'q21', 'q22', 'q23', 'q31', 'q32',
  'q33',
]);
