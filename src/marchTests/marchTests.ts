/*
 * The March tests menu: three buttons for the yearly papers and one for the more-papers screen.
 */
import { marchTestsButton } from '../frame/buttons';
import { fixedMenu, push } from '../menus/menu';

export const marchTests = fixedMenu(marchTestsButton, [
  push(0, 'March Test 2024', '/marchTests24'),
  push(25, 'March Test 2023', '/marchTests23'),
  push(25, 'March Test 2022', '/marchTests22'),
  push(25, 'Click for more Papers', '/marchTestsMorePapers'),
]);
