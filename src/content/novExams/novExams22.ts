import { examPaper } from '../../templates/paper/paper';

export const novExams22 = examPaper('November Exam - 2022', 'november', 'nov22', [
  'q11', 'q12', 'q13', 'q21', 'q22', 'q31', 'q32', 'q33',
]);
