import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';

/** The ad plugin's consent calls (Google's consent platform for EEA and UK users). */
export interface ConsentPort {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
}

/**
 * Asked at every start, before any ad request: shows the consent form where one is required and
 * answers whether ads may be requested. A failure counts as "no": the app then runs without ads.
 */
export async function mayRequestAds(
  port: ConsentPort,
  options: AdmobConsentRequestOptions,
  log: (line: string) => void = (line) => console.log(line),
): Promise<boolean> {
  try {
    let info = await port.requestConsentInfo(options);
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
      info = await port.showConsentForm();
    }
    return info.canRequestAds;
  } catch (error) {
    log(`Consent information unavailable, no ads this run: ${error}`);
    return false;
  }
}
