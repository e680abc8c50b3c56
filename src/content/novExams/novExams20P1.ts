import { examPaper } from '../../templates/paper/paper';

export const novExams20P1 = examPaper('November Exam - 2020 P1', 'november', 'nov20p1', [
  'q11', 'q12', 'q13', 'q14', 'q15', 'q21', 'q22', 'q23',
  'q31', 'q32', 'q33', 'q34',
]);
