import { examPaper } from '../../templates/paper/paper';

export const novExams20P2 = examPaper('November Exam - 2020 P2', 'november', 'nov20p2', [
  'q11', 'q12', 'q13', 'q14', 'q15', 'q21', 'q22', 'q23',
  'q24', 'q25', 'q26', 'q31', 'q32', 'q33', 'q34', 'q35',
  'q36',
]);
