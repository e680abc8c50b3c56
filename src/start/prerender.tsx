// Renders what the page shows before any script has run, when the site is built: the home menu, which
// start-up then hydrates instead of drawing again, and, hidden beside it, the screens the home menu opens,
// which a press shows at once while the app's script is still on its way. Each is the app itself, drawn
// with services that do nothing: the markup, its attributes included, is what the app renders.
import { renderToString } from 'preact-render-to-string';
import { homeMenu } from '../content/home';
import * as routeTable from '../content/routes';
import { pageIds } from '../lib/pageContract';
import { never, present, type Lazy } from '../lib/lazy';
import { stillServices } from '../platform/services';
import { stillHistory } from '../stack/history';
import { stillSettling } from '../stack/settling';
import { composeApp } from './composeApp';
import type { RouteTable } from './screenActions';

/** The app's page with these screens pushed over the home menu, as HTML; drawn ahead, only the top one, hidden. */
function renderApp(routes: readonly routeTable.RouteName[], table: Lazy<RouteTable>, ahead: boolean): string {
  // With no ad service behind it, the banner slot is drawn empty, as it is on the device before its ad
  // arrives; menus need neither the papers' parts nor, for the home menu, the route table.
  const { navigator, app } = composeApp({
    services: stillServices,
    history: stillHistory,
    routes: table,
    paperParts: never(),
    notify: () => {},
    settling: stillSettling,
    ahead,
  });
  for (const route of routes) navigator.push(route);
  return renderToString(app);
}

export const renderHomeMarkup = (): string => renderApp([], never(), false);

/** The routes the home menu's buttons push. */
export const aheadRoutes = (): routeTable.RouteName[] =>
  homeMenu.entries.flatMap((entry) => ('push' in entry.action && routeTable.isRouteName(entry.action.push) ? [entry.action.push] : []));

/** The screens the home menu opens, each as the app draws it on top of the stack, hidden until a press before start-up shows it. */
export const renderScreensAhead = (): string =>
  `<div id="${pageIds.ahead}">${aheadRoutes().map((route) => renderApp([route], present(routeTable), true)).join('')}</div>`;

/** The line the page shows where the app does not start, hidden until then. */
const startProblemMarkup = `<div id="${pageIds.startProblem}" class="start-problem" role="alert" hidden><p></p><button type="button">Reload</button></div>`;

/** The page before any script: the home menu in #root, and after it the screens it opens and the line for a start that does not come. */
export const renderHomePage = (): { inside: string; after: string } => ({ inside: renderHomeMarkup(), after: `${renderScreensAhead()}${startProblemMarkup}` });
