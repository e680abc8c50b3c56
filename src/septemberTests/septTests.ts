/*
 * Builds the September tests menu once, at import, from its button and four entries with label and
 * path.
 */
import { septTestsButton } from '../frame/buttons';
import { fixedMenu, push } from '../menus/menu';

export const septTests = fixedMenu(septTestsButton, [
  push(0, 'September Test 2023', '/septTests23'),
  push(25, 'September Test 2019', '/septTests19'),
  push(25, 'September Test 2018', '/septTests18'),
  push(25, 'Click for more Papers', '/septTestsMorePapers'),
]);
