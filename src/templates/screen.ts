// A screen is data for one of the three templates; the route table maps route names to screens.
import type { Menu } from './menu/menu';
import type { MorePapers } from './morePapers/morePapers';
import type { Paper } from './paper/paper';

export type Screen = Menu | Paper | MorePapers;

export type RouteName = `/${string}`;

export type Routes<Route extends RouteName = RouteName> = Readonly<Record<Route, Screen>>;

/** One screen under one route, for screens that stand alone (the tutoring screen). */
export const route = <Route extends RouteName>(name: Route, screen: Screen): Routes<Route> =>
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
