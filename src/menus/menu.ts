import type { ScreenAdController } from '../ads/ScreenAdController';
import type { RouteName } from '../app/routes';
import type { ButtonClass } from '../frame/buttons';
import type { BodyKind, TitleBar } from '../frame/ScreenFrame';
import type { LaunchRoutine, LinkOpener } from '../links/LinkOpener';

export type MenuAction = { readonly push: RouteName } | { readonly launch: LaunchRoutine };

/** The heights of the gaps the menus use, in pixels; each has its class in styles/gaps.css. */
export type Gap = 0 | 1 | 2 | 25;

/** The gap's class: classes, not style attributes, so the page's content policy can forbid inline styles. */
export const gapClass = (gap: Gap): string => `gap-${gap}`;

/** A gap of the given height above one button. */
export interface MenuEntry {
  readonly gap: Gap;
  readonly label: string;
  readonly action: MenuAction;
  /** Shows the screen's interstitial first, without waiting for it. */
  readonly showsInterstitial?: boolean;
}

export interface Menu {
  readonly titleBar: TitleBar;
  readonly body: BodyKind;
  readonly button: ButtonClass;
  readonly entries: readonly MenuEntry[];
}

export interface PressContext {
  readonly ads: ScreenAdController;
  readonly push: (route: RouteName) => void;
  readonly links: LinkOpener;
}

/** What every menu button does: maybe the ad, then its own action, never waiting for either. */
export function press(entry: Pick<MenuEntry, 'action' | 'showsInterstitial'>, { ads, push, links }: PressContext): void {
  if (entry.showsInterstitial === true) ads._showInterstitialAd();
  if ('push' in entry.action) push(entry.action.push);
  // A launch error is left unhandled on purpose: it belongs in the console, not in front of the learner.
  else void entry.action.launch(links);
}

export const menu = (titleBar: TitleBar, body: BodyKind, button: ButtonClass, entries: readonly MenuEntry[]): Menu =>
  Object.freeze({ titleBar, body, button, entries: Object.freeze(entries) });

/** Series menus and the tutoring screen: a fixed column under a back button. */
export const fixedMenu = (button: ButtonClass, entries: readonly MenuEntry[]): Menu =>
  menu('back', 'fixed', button, entries);

export const push = (gap: Gap, label: string, route: RouteName): MenuEntry => ({ gap, label, action: { push: route } });
