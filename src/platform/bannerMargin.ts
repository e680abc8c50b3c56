// The bottom margin that lands the AdMob plugin's banner on the page's slot, which stands the slot's own
// 17 dp (12 below the slot, 5 below the 50-high banner) above the insets the page receives.
import { drawnUnderBars, edgeToEdgeFrom, type DeviceView } from './deviceView';

/** The slot is 60 high with 12 below it; the 50-high banner sits in its middle. */
export const slotMargin = 12 + (60 - 50) / 2;

/**
 * From Android 15 the plugin adds the raw navigation-bar inset to the margin itself (admob 8.1
 * BannerExecutor.showBanner, its decor insets listener on VANILLA_ICE_CREAM and later); before, it adds nothing.
 * Null where no margin is right: on Android 15+ with the WebView padded clear of the bars (a WebView older than
 * 140), the plugin adds an inset the page is never told of, so the banner would stand that much above its slot,
 * over content. There the native banner stays down and the slot empty.
 */
export function bannerMargin(view: DeviceView): number | null {
  if (view.apiLevel < edgeToEdgeFrom) return slotMargin + Math.round(view.insets.bottom);
  return drawnUnderBars(view) ? slotMargin : null;
}
