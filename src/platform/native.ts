import { AdMob, MaxAdContentRating } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { AdMobAdService, type AdMobPort } from '../ads/admob/admobAdService';
import { askForConsent, ConsentGate } from '../ads/consent';
import { settings } from '../config/settings';
import { allowListed } from '../links/allowedLinks';
import { nativeLinkOpener } from '../links/nativeLinkOpener';
import { filesOnDevice } from '../offline/OfflineCopies';
import { bannerMargin } from './bannerMargin';
import { apiLevelOf, edgeToEdgeFrom, webViewOf, type DeviceView, type Insets } from './deviceView';
import type { BackNavigation, PlatformServices } from './services';
import { appBarColours, systemBars, type BarStyle } from './systemBars';

/**
 * Android: the back button goes back like the title bar's; at the home menu it moves the app to the
 * background, as Android 12 and later do with a root activity, so the next visit finds it as it was.
 */
export function onHardwareBack(navigation: BackNavigation, toBackground: () => void): void {
  if (!navigation.back()) toBackground();
}

export function nativeServices(): PlatformServices {
  const { tagForChildDirectedTreatment, tagForUnderAgeOfConsent, maxAdContentRating } = settings.ads;
  const consent = new ConsentGate(() => askForConsent(AdMob, { tagForUnderAgeOfConsent }));
  const device = deviceView();
  const ads = new AdMobAdService(
    // The plugin's listener overloads are narrower than the port's single signature; the events match.
    AdMob as unknown as AdMobPort,
    { tagForChildDirectedTreatment, tagForUnderAgeOfConsent, maxAdContentRating: MaxAdContentRating[maxAdContentRating] },
    async () => (await consent.answer()).canRequestAds,
    () => bannerMargin(device()),
  );
  // Consent that could not be had at start (offline) is asked for again when the learner comes back.
  void App.addListener('resume', () => {
    if (consent.retry()) ads.consentAskedAgain();
  });
  watchZoom(ads);
  watchShape(device, ads);
  return {
    ads,
    // The device's interstitial is an activity of its own over the app's: Android gives it the back button.
    adTakesBack: () => false,
    links: allowListed(nativeLinkOpener(AppLauncher)),
    linksWaitForAd: true,
    privacy: {
      required: () => consent.privacyOptionsRequired,
      subscribe: (listener) => consent.subscribe(listener),
      show: () => {
        AdMob.showPrivacyOptionsForm().catch((error: unknown) => console.log(`The privacy options could not be shown: ${error}`));
      },
    },
    offline: filesOnDevice,
    connectBackButton: (navigation) => {
      void App.addListener('backButton', () => onHardwareBack(navigation, () => void App.minimizeApp()));
    },
  };
}

/** The banner steps aside while the page is pinch-zoomed (the WebView zooms the visual viewport). */
function watchZoom(ads: AdMobAdService): void {
  const viewport = window.visualViewport;
  if (viewport === null) return;
  const update = (): void => ads.setZoomed(viewport.scale > 1.01);
  viewport.addEventListener('resize', update);
  update();
}

/** The page's view of the device: the API level from the WebView's user agent, and the insets the page receives. */
function deviceView(): () => DeviceView {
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
function watchShape(device: () => DeviceView, ads: AdMobAdService): void {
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
