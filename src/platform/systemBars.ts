// Which system-bar icons the app asks for: light ones over a dark colour, dark ones over a light colour, from
// what actually stands behind each bar.
import { drawnUnderBars, edgeToEdgeFrom, type DeviceView } from './deviceView';

/** Capacitor's SystemBars styles: DARK asks for light icons (for a dark background), LIGHT for dark ones. */
export type BarStyle = 'DARK' | 'LIGHT';

/** The colours that can stand behind a bar. */
export interface BarColours {
  /** The page's title bar, under the status bar when the page is drawn under it. */
  readonly titleBar: string;
  /** The page's own background, under the navigation bar when the page is drawn under it. */
  readonly page: string;
  /** android:windowBackground, which shows behind the bars where Capacitor pads the WebView clear of them. */
  readonly window: string;
  /** android:statusBarColor and android:navigationBarColor, which the bars take before Android 15. */
  readonly statusBar: string;
  readonly navigationBar: string;
}

export interface BarChoice {
  readonly behind: string;
  readonly style: BarStyle;
}

export interface BarsChoice {
  readonly statusBar: BarChoice;
  readonly navigationBar: BarChoice;
}

/** Dark navigation-bar icons exist from API 26 (View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR). */
const darkNavigationIconsFrom = 26;

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of a #rrggbb colour. */
export function luminance(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const part = (at: number): number => channel(parseInt(hex.slice(at, at + 2), 16));
  return 0.2126 * part(1) + 0.7152 * part(3) + 0.0722 * part(5);
}

export const contrast = (a: string, b: string): number => {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

/** The icons' own colours: white, and the near-black of Android's dark icons. */
export const iconColour: Readonly<Record<BarStyle, string>> = { DARK: '#ffffff', LIGHT: '#000000' };

const iconsOver = (behind: string): BarStyle => (contrast(iconColour.DARK, behind) >= contrast(iconColour.LIGHT, behind) ? 'DARK' : 'LIGHT');

export function systemBars(view: DeviceView, colours: BarColours): BarsChoice {
  const [status, navigation] =
    view.apiLevel < edgeToEdgeFrom
      ? [colours.statusBar, colours.navigationBar]
      : drawnUnderBars(view)
        ? [colours.titleBar, colours.page]
        : [colours.window, colours.window];
  const navigationStyle = view.apiLevel < darkNavigationIconsFrom ? 'DARK' : iconsOver(navigation);
  return { statusBar: { behind: status, style: iconsOver(status) }, navigationBar: { behind: navigation, style: navigationStyle } };
}

/**
 * The app's own colours: the page's from src/styles/theme.css, the window's and the bars' from the Android
 * theme (android/app/src/main/res/values/styles.xml), which gives all three the title bar's blue.
 */
export const appBarColours: BarColours = Object.freeze({
  titleBar: '#1976d2',
  page: '#fafafa',
  window: '#1976d2',
  statusBar: '#1976d2',
  navigationBar: '#1976d2',
});
