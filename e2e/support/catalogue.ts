// The app's screens as the browser tests walk them, read from the route table so no test writes them out.
import { examPapers, menusByScreen, morePapersRoutes, routeEntries } from '../../src/content/catalogue';
import { homeMenu } from '../../src/content/home';
import { isRouteName, screenOf } from '../../src/content/routes';
import { screenName } from '../../src/content/screenName';
import type { Menu, MenuEntry } from '../../src/templates/menu/menu';

/** What pressing a button should do, as the app's data says. */
export type Effect =
  | { readonly kind: 'push'; readonly to: string; readonly showsAd: boolean }
  | { readonly kind: 'launch'; readonly link: string; readonly showsAd: boolean }
  | { readonly kind: 'privacyOptions' };

const effectOf = (entry: MenuEntry): Effect => {
  if ('link' in entry.action) return { kind: 'launch', link: entry.action.link, showsAd: entry.showsInterstitial };
  if ('privacyOptions' in entry.action) return { kind: 'privacyOptions' };
  if (!isRouteName(entry.action.push)) throw new Error(`"${entry.label}" pushes a screen that is not routed`);
  return { kind: 'push', to: screenName(entry.action.push), showsAd: entry.showsInterstitial };
};

/** Screen name → button label → effect, for every screen whose buttons do more than Back and reveal. */
export const buttonEffects: ReadonlyMap<string, ReadonlyMap<string, Effect>> = new Map([
  ...[...menusByScreen].map(([screen, menu]): [string, Map<string, Effect>] => [
    screen,
    new Map(menu.entries.map((entry): [string, Effect] => [entry.label, effectOf(entry)])),
  ]),
  ...morePapersRoutes.map(([route, papers]): [string, Map<string, Effect>] => [
    screenName(route),
    new Map(
      papers.rows
        .flatMap((row) => [row.qp, row.mg])
        .map((doc): [string, Effect] => [doc.label, { kind: 'launch', link: doc.link, showsAd: doc.showsInterstitial }]),
    ),
  ]),
]);

/** Every screen of the app: the home menu and one for each route. */
export const screenCount = routeEntries.length + 1;

export const examPaperCount = examPapers.length;

export const homeLabels: readonly string[] = homeMenu.entries.map((entry) => entry.label);

/** The menu a screen name draws. */
export function menuOf(screen: string): Menu {
  const menu = menusByScreen.get(screen);
  if (menu === undefined) throw new Error(`${screen} is no menu`);
  return menu;
}

export interface PaperButton {
  /** The button's label on its menu. */
  readonly label: string;
  /** The pushed screen's name and title. */
  readonly screen: string;
  readonly title: string;
}

/** The buttons of a menu that open paper screens, with the titles those screens show. */
export function paperButtons(menu: Menu): PaperButton[] {
  return menu.entries.flatMap((entry) => {
    if (!('push' in entry.action) || !isRouteName(entry.action.push)) return [];
    const screen = screenOf(entry.action.push);
    return screen.kind === 'paper' ? [{ label: entry.label, screen: screenName(entry.action.push), title: screen.title }] : [];
  });
}

export interface SeriesMenu {
  /** The home menu's label that opens it. */
  readonly label: string;
  readonly screen: string;
  readonly papers: readonly PaperButton[];
  /** The more-papers screen its last button opens, if it has one. */
  readonly morePapers: string | null;
}

/** The five series menus, in home menu order. */
export const seriesMenus: readonly SeriesMenu[] = homeMenu.entries.flatMap((entry) => {
  const effect = effectOf(entry);
  if (effect.kind !== 'push') return [];
  const menu = menusByScreen.get(effect.to);
  if (menu?.look !== 'series') return [];
  const more = [...(buttonEffects.get(effect.to)?.values() ?? [])].find(
    (candidate) => candidate.kind === 'push' && candidate.to.endsWith('MorePapers'),
  );
  return [{ label: entry.label, screen: effect.to, papers: paperButtons(menu), morePapers: more?.kind === 'push' ? more.to : null }];
});

/** The practice menu's topics, in menu order. */
export const topics: readonly PaperButton[] = paperButtons(menuOf('pracProblems'));

export interface MorePapersScreen {
  /** The home menu's label of its series. */
  readonly series: string;
  readonly screen: string;
  /** The first row's paper, as its labels start ("2022 June Exam"). */
  readonly first: string;
  /** The gap above each row after the first. */
  readonly gaps: readonly number[];
  /** Each button's label and the link it opens, row by row, QP then MG. */
  readonly buttons: readonly (readonly [label: string, link: string])[];
}

/** The four more-papers screens, in home menu order. */
export const morePapersScreens: readonly MorePapersScreen[] = seriesMenus.flatMap(({ label, morePapers }) => {
  const found = morePapersRoutes.find(([route]) => screenName(route) === morePapers);
  if (morePapers === null || found === undefined) return [];
  const { rows } = found[1];
  return [
    {
      series: label,
      screen: morePapers,
      first: rows[0]!.qp.label.replace(/ QP$/, ''),
      gaps: rows.slice(1).map((row) => row.gap),
      buttons: rows.flatMap((row) => [row.qp, row.mg]).map((doc) => [doc.label, doc.link] as const),
    },
  ];
});

/** The link a button of a screen opens. */
export function linkOf(screen: string, label: string): string {
  const effect = buttonEffects.get(screen)?.get(label);
  if (effect?.kind !== 'launch') throw new Error(`"${label}" on ${screen} opens no link`);
  return effect.link;
}
