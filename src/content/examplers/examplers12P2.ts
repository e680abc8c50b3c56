import { examPaper } from '../../templates/paper/paper';

export const examplers12P2 = examPaper('Examplar - 2012 P2', 'exampler', 'exampler12p2', [
  'q11', 'q12', 'q13', 'q21', 'q22', 'q23', 'q24', 'q31',
  'q32', 'q33', 'q34', 'q4',
]);
