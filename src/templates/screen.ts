// A screen is data for one of the three templates.
import type { Menu } from './menu/menu';
import type { MorePapers } from './morePapers/morePapers';
import type { Paper } from './paper/paper';

export type Screen = Menu | Paper | MorePapers;

/** Where a switch over screen kinds ends: a kind added to Screen but left out of the switch fails to compile here. */
export function unknownKind(screen: never): never {
  throw new Error(`No template draws a screen of kind ${(screen as { kind?: unknown }).kind}`);
}
