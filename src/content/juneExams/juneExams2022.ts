import { examPaper } from '../../templates/paper/paper';

export const juneExams2022 = examPaper('June Exam - 2022', 'june', 'june22', [
  'q11', 'q12', 'q13', 'q14', 'q15', 'q21', 'q22', 'q23',
  'q24', 'q31', 'q32', 'q33', 'q34',
]);
