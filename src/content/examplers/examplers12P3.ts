import { examPaper } from '../../templates/paper/paper';

export const examplers12P3 = examPaper('Examplar - 2012 P3', 'exampler', 'exampler12p3', [
  'q1', 'q2', 'q3', 'q4',
]);
