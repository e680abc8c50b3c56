import { AdMob, MaxAdContentRating } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { AdMobAdService, type AdMobPort } from '../ads/admobAdService';
import { mayRequestAds } from '../ads/consent';
import { settings } from '../config/settings';
import { allowListed } from '../links/allowedLinks';
import { nativeLinkOpener } from '../links/nativeLinkOpener';
import type { BackNavigation, PlatformServices } from './services';

/** Android: the back button goes back like the title bar's, and at the home menu it leaves the app. */
export function onHardwareBack(navigation: BackNavigation, exitApp: () => void): void {
  if (!navigation.back()) exitApp();
}

export function nativeServices(): PlatformServices {
  const { tagForChildDirectedTreatment, tagForUnderAgeOfConsent, maxAdContentRating } = settings.ads;
  return {
    ads: new AdMobAdService(
      // The plugin's listener overloads are narrower than the port's single signature; the events match.
      AdMob as unknown as AdMobPort,
      { tagForChildDirectedTreatment, tagForUnderAgeOfConsent, maxAdContentRating: MaxAdContentRating[maxAdContentRating] },
      () => mayRequestAds(AdMob, { tagForUnderAgeOfConsent }),
    ),
    links: allowListed(nativeLinkOpener(AppLauncher)),
    connectBackButton: (navigation) => {
      void App.addListener('backButton', () => onHardwareBack(navigation, () => void App.exitApp()));
    },
    // The device's interstitial is an activity of its own over the app's: Android gives it the back button.
    adTakesBack: () => false,
  };
}
