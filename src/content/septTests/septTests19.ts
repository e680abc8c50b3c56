import { examPaper } from '../../templates/paper/paper';

export const septTests19 = examPaper('September Test - 2019', 'september', 'sep19', [
  'q11', 'q12', 'q21', 'q22', 'q31', 'q32', 'q4',
]);
