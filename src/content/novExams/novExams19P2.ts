import { examPaper } from '../../templates/paper/paper';

export const novExams19P2 = examPaper('November Exam - 2019 P2', 'november', 'nov19p2', [
  'q11a+q11b→a11', 'q12', 'q13', 'q14', 'q15', 'q21', 'q22', 'q23',
  'q24', 'q31', 'q32', 'q33', 'q34', 'q4→a4a',
]);
