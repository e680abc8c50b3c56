// The Android page's watch on its device: what it can read of the bars' insets, and what follows when they or
// the page's size change: the bar icons asked for, and the native banner put up again.
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { AdMobAdService } from '../ads/admob/admobAdService';
import { apiLevelOf, edgeToEdgeFrom, webViewOf, type DeviceView, type Insets } from './deviceView';
import { appBarColours, systemBars, type BarStyle } from './systemBars';

/** The page's view of the device: the API level from the WebView's user agent, and the insets the page receives. */
export function deviceView(): () => DeviceView {
  const apiLevel = apiLevelOf(navigator.userAgent) ?? edgeToEdgeFrom;
  const webView = webViewOf(navigator.userAgent);
  // env() is the WebView's own (140 and later); Capacitor also writes --safe-area-inset-* on the root element
  // (SystemBars.injectSafeAreaCSS), which stops being updated once the AdMob plugin takes the insets listener.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.documentElement.append(probe);
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  return () => {
    const own = getComputedStyle(probe);
    const root = getComputedStyle(document.documentElement);
    const read = (value: (side: (typeof sides)[number]) => string): Insets => {
      const [top = 0, right = 0, bottom = 0, left = 0] = sides.map((side) => parseFloat(value(side)) || 0);
      return { top, right, bottom, left };
    };
    const fromEnv = read((side) => own.getPropertyValue(`padding-${side}`));
    const insets = Object.values(fromEnv).some((inset) => inset > 0) ? fromEnv : read((side) => root.getPropertyValue(`--safe-area-inset-${side}`));
    return { apiLevel, webView, insets };
  };
}

const barType = { statusBar: SystemBarType.StatusBar, navigationBar: SystemBarType.NavigationBar } as const;
const barStyle: Readonly<Record<BarStyle, SystemBarsStyle>> = { DARK: SystemBarsStyle.Dark, LIGHT: SystemBarsStyle.Light };

/**
 * Asks for the bar icons that read over what stands behind each bar, and puts the banner up again when the page
 * changes size or shape (a rotation, a resized window on a large screen, insets arriving), since the plugin
 * works its side margins out only at showBanner. Changes are taken once they have stopped for a moment.
 */
export function watchShape(device: () => DeviceView, ads: AdMobAdService): void {
  const asked = new Map<keyof typeof barType, BarStyle>();
  let shape = '';
  const update = (): void => {
    const view = device();
    const bars = systemBars(view, appBarColours);
    for (const bar of ['statusBar', 'navigationBar'] as const) {
      const style = bars[bar].style;
      if (asked.get(bar) === style) continue;
      asked.set(bar, style);
      SystemBars.setStyle({ style: barStyle[style], bar: barType[bar] }).catch(() => {});
    }
    const { clientWidth, clientHeight } = document.documentElement;
    const now = JSON.stringify([clientWidth, clientHeight, view.insets]);
    if (shape !== '' && now !== shape) ads.relayout();
    shape = now;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (): void => {
    clearTimeout(timer);
    timer = setTimeout(update, 250);
  };
  window.addEventListener('resize', later);
  screen.orientation?.addEventListener('change', later);
  new MutationObserver(later).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  update();
}
