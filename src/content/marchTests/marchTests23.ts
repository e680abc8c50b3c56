import { examPaper } from '../../templates/paper/paper';

export const marchTests23 = examPaper('March Test - 2023', 'march', 'mar23', [
  'q11', 'q12', 'q13', 'q21', 'q22', 'q31', 'q32',
]);
