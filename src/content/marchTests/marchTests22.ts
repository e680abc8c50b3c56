import { examPaper } from '../../templates/paper/paper';

export const marchTests22 = examPaper('March Test - 2022', 'march', 'mar22', [
  'q11', 'q12', 'q13', 'q21', 'q22', 'q31', 'q32', 'q33',
]);
