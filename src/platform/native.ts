import { AdMob, MaxAdContentRating } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { AdMobAdService, type AdMobPort } from '../ads/admob/admobAdService';
import { askForConsent, ConsentGate } from '../ads/consent';
import { settings } from '../config/settings';
import { allowListed } from '../links/allowedLinks';
import { nativeLinkOpener } from '../links/nativeLinkOpener';
import { filesOnDevice } from '../offline/OfflineCopies';
import { bannerMargin } from './bannerMargin';
import type { BackNavigation, PlatformServices } from './services';
import { deviceView, watchShape } from './watchShape';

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
