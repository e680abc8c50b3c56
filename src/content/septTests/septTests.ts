import { series } from '../../templates/routes';
import { septTests18 } from './septTests18';
import { septTests19 } from './septTests19';
import { septTests23 } from './septTests23';
import { septTestsMorePapers } from './septTestsMorePapers';

export const septTests = series('/septTests', [
  [0, 'September Test 2023', '/septTests23', septTests23],
  [25, 'September Test 2019', '/septTests19', septTests19],
  [25, 'September Test 2018', '/septTests18', septTests18],
  [25, 'Click for more Papers', '/septTestsMorePapers', septTestsMorePapers],
]);
