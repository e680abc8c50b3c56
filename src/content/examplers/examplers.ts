import { series } from '../../templates/routes';
import { examplers12P1 } from './examplers12P1';
import { examplers12P2 } from './examplers12P2';
import { examplers12P3 } from './examplers12P3';

export const examplers = series('/examplers', [
  [0, 'Exampler 2012 P1', '/examplers12P1', examplers12P1],
  [25, 'Exampler 2012 P2', '/examplers12P2', examplers12P2],
  [25, 'Exampler 2012 P3', '/examplers12P3', examplers12P3],
]);
