import { examPaper } from '../../templates/paper/paper';

export const juneExams2023 = examPaper('June Exam - 2023', 'june', 'june23', [
  'q11', 'q12', 'q13', 'q14', 'q21', 'q22', 'q23', 'q24',
  'q25', 'q26', 'q27', 'q28', 'q31', 'q32', 'q33',
]);
