import { examPaper } from '../../templates/paper/paper';

export const novExams19P1 = examPaper('November Exam - 2019 P1', 'november', 'nov19p1', [
  'q11a+q11b+q11c→a11', 'q12', 'q13', 'q14', 'q15', 'q21', 'q22', 'q23',
  'q24', 'q31', 'q32', 'q33', 'q4',
]);
