import { examPaper } from '../../templates/paper/paper';

export const novExams21 = examPaper('November Exam - 2021', 'november', 'nov21', [
  'q11', 'q12', 'q13', 'q21', 'q22', 'q3',
]);
