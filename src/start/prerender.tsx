// Renders what the page shows before any script has run, when the site is built: the home menu, which
// start-up then hydrates instead of drawing again, and, hidden beside it, the screens the home menu opens,
// which a tap shows at once while the app's script is still on its way. Each is the app itself, drawn with
// services that do nothing: the markup is what the app renders.
import { renderToString } from 'preact-render-to-string';
import { ScreenAdController } from '../ads/ScreenAdController';
import { homeMenu } from '../content/home';
import * as routeTable from '../content/routes';
import { present, type Lazy } from '../lib/lazy';
import { stillServices } from '../platform/services';
import type { HistoryPort } from '../stack/history';
import { Navigator, type NavigationState } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import type { PaperParts } from '../templates/paper/paperParts';
import { App } from './App';
import { earlyIds } from './early/earlyPage';
import type { RouteTable } from './screenActions';

const noHistory: HistoryPort<NavigationState> = {
  current: () => null,
  length: () => 1,
  push: () => {},
  replace: () => {},
  back: () => {},
  go: () => {},
  listen: () => () => {},
};
// The first screen never waits; were there a later one, it would wait for the script.
const neverSettles: Settling = { wait: () => () => {} };
// Menus need neither the papers' parts nor, for the home menu, the route table.
const never = <T,>(): Lazy<T> => ({ current: null, load: () => new Promise<T>(() => {}) });

/** The app's page with these screens on its stack, as HTML. */
function renderApp(routes: readonly routeTable.RouteName[], table: Lazy<RouteTable>): string {
  const navigator = new Navigator({
    history: noHistory,
    // With no ad service behind it, the banner slot is drawn empty, as it is on the device before its ad arrives.
    createScope: () => new ScreenAdController(stillServices.ads),
    isRoute: routeTable.isRouteName,
  });
  for (const route of routes) navigator.push(route);
  return renderToString(
    <App services={stillServices} navigator={navigator} routes={table} paperParts={never<PaperParts>()} notify={() => {}} settling={neverSettles} />,
  );
}

export function renderHomeMarkup(): string {
  return renderApp([], never<RouteTable>());
}

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The home menu's buttons that push a screen, each with the route it pushes. */
export const earlyRoutes = (): [label: string, route: routeTable.RouteName][] =>
  homeMenu.entries.flatMap((entry) => ('push' in entry.action && routeTable.isRouteName(entry.action.push) ? [[entry.label, entry.action.push]] : []));

/**
 * The screens the home menu opens, each as the app draws it on top of the stack, hidden until a tap
 * before start-up shows it; `data-early-for` names the home button that opens it.
 */
export function renderEarlyScreens(): string {
  const sections = earlyRoutes().map(([label, route]) => {
    const page = renderApp([route], present(routeTable));
    // The stack draws the home menu first, hidden, and the pushed screen after it; the screens do not nest.
    const opening = [...page.matchAll(/<section [^>]*class="screen"[^>]*>/g)].at(-1);
    if (opening?.index === undefined) throw new Error(`No screen was drawn for ${route}`);
    const inside = page.slice(opening.index + opening[0].length);
    return `<section class="screen" data-screen="${route.slice(1)}" data-early-for="${attribute(label)}" hidden>${inside}`;
  });
  return `<div id="${earlyIds.screens}">${sections.join('')}</div>`;
}

/** The line the page shows where the app does not start, hidden until then. */
const startProblemMarkup = `<div id="${earlyIds.problem}" class="start-problem" role="alert" hidden><p></p><button type="button">Reload</button></div>`;

/** The page before any script: the home menu in #root, and after it the screens it opens and the line for a start that does not come. */
export const renderHomePage = (): { inside: string; after: string } => ({ inside: renderHomeMarkup(), after: `${renderEarlyScreens()}${startProblemMarkup}` });
