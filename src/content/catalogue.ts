// Views of the route table that the content check, the placeholder pictures, the tests and the benchmark
// read, so that none of them writes the catalogue out again.
import type { Menu } from '../templates/menu/menu';
import type { MorePapers } from '../templates/morePapers/morePapers';
import { parseItemCode, type AssetPath, type ItemCode, type PaperKey } from '../templates/paper/assetNaming';
import { imagesOf, isExamPaper, type ExamPaper, type Paper } from '../templates/paper/paper';
import type { Screen } from '../templates/screen';
import { homeMenu } from './home';
import { routes, type RouteName } from './routes';
import { screenName } from './screenName';

/** Every route with its screen, in table order. */
export const routeEntries = Object.entries(routes) as [RouteName, Screen][];

const ofKind = <Kind extends Screen['kind']>(kind: Kind) =>
  routeEntries.filter((entry): entry is [RouteName, Extract<Screen, { kind: Kind }>] => entry[1].kind === kind);

export const menuRoutes: readonly [RouteName, Menu][] = ofKind('menu');
export const paperRoutes: readonly [RouteName, Paper][] = ofKind('paper');
export const morePapersRoutes: readonly [RouteName, MorePapers][] = ofKind('morePapers');

/** Every exam paper, in table order; the topics only reuse their groups. */
export const examPapers: readonly ExamPaper[] = paperRoutes.map(([, paper]) => paper).filter(isExamPaper);

/** Every image path the papers name, each once. */
export function catalogueImagePaths(): AssetPath[] {
  return examPapers.flatMap(imagesOf);
}

/** An image of the catalogue with what its name says: its paper, and whether it is a question or an answer, to which item. */
export interface CatalogueItem {
  readonly path: AssetPath;
  readonly paper: PaperKey;
  readonly code: ItemCode;
}

/** Every image the papers name, each once, read back from its path. */
export function catalogueItems(): CatalogueItem[] {
  return examPapers.flatMap((paper) =>
    imagesOf(paper).map((path) => {
      const prefix = `assets/${paper.key.folder}/${paper.key.key}`;
      if (!path.startsWith(prefix) || !path.endsWith('.png')) throw new Error(`Unexpected image path: ${path}`);
      return { path, paper: paper.key, code: parseItemCode(path.slice(prefix.length, -'.png'.length)) };
    }),
  );
}

/** Every menu by the name of its screen, the home menu included. */
export const menusByScreen: ReadonlyMap<string, Menu> = new Map([
  [screenName(null), homeMenu],
  ...menuRoutes.map(([route, menu]): [string, Menu] => [screenName(route), menu]),
]);

/** A button that opens a web link: the screen it stands on, its label, the link, and a hosted document's key. */
export interface LinkButton {
  readonly screen: string;
  readonly label: string;
  readonly link: string;
  /** The document's key in its screen's settings (`22QP`), for the more-papers screens' buttons. */
  readonly document?: string;
}

/** Every button of the app that opens a web link, the small print below a menu included, in screen order. */
export function linkButtons(): LinkButton[] {
  const menuButtons = [...menusByScreen].flatMap(([screen, menu]) =>
    [...menu.entries, ...(menu.smallPrint ?? [])].flatMap((entry) => ('link' in entry.action ? [{ screen, label: entry.label, link: entry.action.link }] : [])),
  );
  const documentButtons = morePapersRoutes.flatMap(([route, screen]) =>
    screen.rows.flatMap((row) => [row.qp, row.mg]).map(({ label, link, document }) => ({ screen: screenName(route), label, link, document })),
  );
  return [...menuButtons, ...documentButtons];
}

/** Every web link a button of the app opens, in screen order. */
export const appLinks = (): string[] => linkButtons().map((button) => button.link);
