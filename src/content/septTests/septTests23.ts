import { examPaper } from '../../templates/paper/paper';

export const septTests23 = examPaper('September Test - 2023', 'september', 'sep23', [
  'q11', 'q12', 'q13', 'q14', 'q21', 'q22', 'q31', 'q32',
  'q33',
]);
