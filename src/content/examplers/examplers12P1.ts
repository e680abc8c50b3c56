import { examPaper } from '../../templates/paper/paper';

export const examplers12P1 = examPaper('Examplar - 2012 P1', 'exampler', 'exampler12p1', [
  'q11', 'q12', 'q13', 'q14', 'q21', 'q22', 'q23', 'q24',
  'q31', 'q32', 'q33', 'q34', 'q4',
]);
