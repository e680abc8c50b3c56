// Menus as data: a list of entries, each a gap and one button that pushes a screen or opens a link.
import type { ButtonLook } from '../../frame/MenuButton';
import { isOnline } from '../../lib/network';
import type { ScreenActions } from '../actions';

export type MenuAction<Route extends string = string> =
  | { readonly push: Route }
  | { readonly link: string }
  /** The consent platform's form for changing one's choice about ads. */
  | { readonly privacyOptions: true };

/** The heights of the gaps the menus use, in pixels; each has its class in styles/gaps.css. */
export type Gap = 0 | 1 | 2 | 25;

/** The gap's class: classes, not style attributes, so the page's content policy can forbid inline styles. */
export const gapClass = (gap: Gap): string => `gap-${gap}`;

/** A gap of the given height above one button. */
export interface MenuEntry<Route extends string = string> {
  readonly gap: Gap;
  readonly label: string;
  readonly action: MenuAction<Route>;
  /** Shows the screen's interstitial first, without waiting for it. */
  readonly showsInterstitial: boolean;
}

/** The menu's button look; it also decides the frame (see MenuScreen). */
export type MenuLook = Exclude<ButtonLook, 'morePapers'>;

export interface Menu<Route extends string = string> {
  readonly kind: 'menu';
  readonly look: MenuLook;
  readonly entries: readonly MenuEntry<Route>[];
  /** Small text controls below the buttons, apart from their column (their gaps do not apply): the home menu's privacy links. */
  readonly smallPrint?: readonly MenuEntry<Route>[];
}

/**
 * What every menu button does: maybe the ad, then its own action, never waiting for either. A link is told
 * of the ad, since where the browser would come up over it (Android) the opener waits for the ad to end.
 * Offline a link cannot open, and says so: no ad comes before that.
 */
export function press(
  entry: Pick<MenuEntry, 'action' | 'showsInterstitial'>,
  actions: Pick<ScreenActions, 'push' | 'showInterstitial' | 'open' | 'showPrivacyOptions'>,
): void {
  const adOver = entry.showsInterstitial && ('push' in entry.action || isOnline()) ? actions.showInterstitial() : undefined;
  if ('push' in entry.action) actions.push(entry.action.push);
  else if ('link' in entry.action) actions.open(entry.action.link, adOver);
  else actions.showPrivacyOptions();
}

interface EntryOptions {
  readonly showsInterstitial?: boolean;
}

export const push = <Route extends string>(gap: Gap, label: string, route: Route, options: EntryOptions = {}): MenuEntry<Route> =>
  Object.freeze({ gap, label, action: Object.freeze({ push: route }), showsInterstitial: options.showsInterstitial === true });

/** A button that opens a web link outside the app. */
export const link = (gap: Gap, label: string, url: string, options: EntryOptions = {}): MenuEntry<never> =>
  Object.freeze({ gap, label, action: Object.freeze({ link: url }), showsInterstitial: options.showsInterstitial === true });

/** A button that opens the consent platform's privacy options. */
export const privacyOptions = (gap: Gap, label: string): MenuEntry<never> =>
  Object.freeze({ gap, label, action: Object.freeze({ privacyOptions: true }), showsInterstitial: false });

export function menu<Route extends string>(
  look: MenuLook,
  entries: readonly MenuEntry<Route>[],
  smallPrint: readonly MenuEntry<Route>[] = [],
): Menu<Route> {
  const labels = [...entries, ...smallPrint].map((entry) => entry.label);
  const twice = labels.find((label, index) => labels.indexOf(label) !== index);
  if (twice !== undefined) throw new Error(`Two buttons of one menu read "${twice}"`);
  const menu = { kind: 'menu', look, entries: Object.freeze([...entries]) } as const;
  return Object.freeze(smallPrint.length === 0 ? menu : { ...menu, smallPrint: Object.freeze([...smallPrint]) });
}
