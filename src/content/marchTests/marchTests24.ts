import { examPaper } from '../../templates/paper/paper';

export const marchTests24 = examPaper('March Test - 2024', 'march', 'mar24', [
  'q11', 'q12', 'q13', 'q14', 'q21', 'q22', 'q31', 'q32',
]);
