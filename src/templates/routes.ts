// Route tables: screens under the route names that push them.
import { menu, push, type Gap, type MenuLook } from './menu/menu';
import type { Screen } from './screen';

/** The form of a route name: a slash and the screen's name. */
export type RoutePath = `/${string}`;

export type Routes<Route extends RoutePath = RoutePath> = Readonly<Record<Route, Screen>>;

/** One screen under one route, for screens that stand alone (the tutoring screen). */
export const route = <Route extends RoutePath>(name: Route, screen: Screen): Routes<Route> =>
  Object.freeze({ [name]: screen } as Record<Route, Screen>);

type Joined<Parts extends readonly Routes[]> = Parts extends readonly [infer First, ...infer Rest extends readonly Routes[]]
  ? First & Joined<Rest>
  : unknown;

/** The route table from its parts; a route named twice would hide a screen, so it fails at start-up. */
export function routeTable<const Parts extends readonly Routes[]>(...parts: Parts): Readonly<Joined<Parts>> {
  const table: Record<string, Screen> = {};
  for (const part of parts) {
    for (const [name, screen] of Object.entries(part)) {
      if (Object.hasOwn(table, name)) throw new Error(`Two screens are routed as ${name}`);
      table[name] = screen;
    }
  }
  return Object.freeze(table) as Readonly<Joined<Parts>>;
}

/** One button of a series menu, written once with the route it pushes and the screen behind that route. */
export type SeriesLine<Route extends RoutePath> = readonly [gap: Gap, label: string, route: Route, screen: Screen];

interface SeriesOptions {
  readonly look?: MenuLook;
  /** Every button shows the menu's interstitial first, without waiting for it. */
  readonly showsInterstitial?: boolean;
}

/** A menu under its own route, and the screens its buttons open under theirs. */
export function series<Own extends RoutePath, Route extends RoutePath>(
  own: Own,
  lines: readonly SeriesLine<Route>[],
  { look = 'series', ...options }: SeriesOptions = {},
): Routes<Own | Route> {
  const entries = lines.map(([gap, label, route]) => push(gap, label, route, options));
  const screens: [RoutePath, Screen][] = [[own, menu(look, entries)], ...lines.map(([, , route, screen]): [Route, Screen] => [route, screen])];
  const routes: Record<string, Screen> = {};
  for (const [name, screen] of screens) {
    if (Object.hasOwn(routes, name)) throw new Error(`${own} routes two screens as ${name}`);
    routes[name] = screen;
  }
  return Object.freeze(routes) as Routes<Own | Route>;
}
