import { examPaper } from '../../templates/paper/paper';

export const septTests18 = examPaper('September Test - 2018', 'september', 'sep18', [
  'q1', 'q2', 'q3', 'q4',
]);
