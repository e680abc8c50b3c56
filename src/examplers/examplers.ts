import { examplersButton } from '../frame/buttons';
import { fixedMenu, push } from '../menus/menu';

export const examplers = fixedMenu(examplersButton, [
  push(0, 'Exampler 2012 P1', '/examplers12P1'),
  push(25, 'Exampler 2012 P2', '/examplers12P2'),
  push(25, 'Exampler 2012 P3', '/examplers12P3'),
]);
