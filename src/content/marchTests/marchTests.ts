import { series } from '../../templates/routes';
import { marchTests22 } from './marchTests22';
import { marchTests23 } from './marchTests23';
import { marchTests24 } from './marchTests24';
import { marchTestsMorePapers } from './marchTestsMorePapers';

export const marchTests = series('/marchTests', [
  [0, 'March Test 2024', '/marchTests24', marchTests24],
  [25, 'March Test 2023', '/marchTests23', marchTests23],
  [25, 'March Test 2022', '/marchTests22', marchTests22],
  [25, 'Click for more Papers', '/marchTestsMorePapers', marchTestsMorePapers],
]);
