// The route table: every screen but the home menu, by route name. Each push makes a new instance of it.
import { routeTable } from '../templates/routes';
import type { Screen } from '../templates/screen';
import { examplers } from './examplers/examplers';
import { juneExams } from './juneExams/juneExams';
import { marchTests } from './marchTests/marchTests';
import { novExams } from './novExams/novExams';
import { pracProblems } from './pracProblems/pracProblems';
import { septTests } from './septTests/septTests';
import { tutoringService } from './tutoringService/tutoringService';

export const routes = routeTable(marchTests, juneExams, novExams, septTests, examplers, tutoringService, pracProblems);

export type RouteName = keyof typeof routes;

export const isRouteName = (name: string): name is RouteName => Object.hasOwn(routes, name);

export const screenOf = (route: RouteName): Screen => routes[route];

