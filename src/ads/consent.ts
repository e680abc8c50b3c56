import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';

/** The ad plugin's consent calls (Google's consent platform for EEA and UK users). */
export interface ConsentPort {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

export interface ConsentAnswer {
  readonly canRequestAds: boolean;
  /** The consent platform answered; false where it could not be reached (offline), so asking again may help. */
  readonly answered: boolean;
  /** The platform asks the app to offer a way to change the choice once made. */
  readonly privacyOptionsRequired: boolean;
}

const unanswered: ConsentAnswer = Object.freeze({ canRequestAds: false, answered: false, privacyOptionsRequired: false });

/**
 * Asked at every start, before any ad request: shows the consent form where one is required and
 * answers whether ads may be requested. A failure counts as "no": no ads until it can be asked again.
 */
export async function askForConsent(
  port: ConsentPort,
  options: AdmobConsentRequestOptions,
  log: (line: string) => void = (line) => console.log(line),
): Promise<ConsentAnswer> {
  try {
    let info = await port.requestConsentInfo(options);
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
      info = await port.showConsentForm();
    }
    return {
      canRequestAds: info.canRequestAds,
      answered: true,
      // The plugin does not export this enum from its entry point; its values are plain strings.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  } catch (error) {
    log(`Consent information unavailable, no ads until it can be asked again: ${error}`);
    return unanswered;
  }
}

/**
 * The run's answer, asked for once, and again only where the platform could not be reached. It also
 * tells whether the app must offer the privacy options form.
 */
export class ConsentGate {
  private pending: Promise<ConsentAnswer> | null = null;
  private last: ConsentAnswer | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ask: () => Promise<ConsentAnswer>) {}

  answer(): Promise<ConsentAnswer> {
    this.pending ??= this.ask().then((answer) => {
      this.last = answer;
      for (const listener of [...this.listeners]) listener();
      return answer;
    });
    return this.pending;
  }

  /** Asks again where the last ask could not reach the platform; answers whether it did. */
  retry(): boolean {
    if (this.last?.answered !== false) return false;
    this.last = null;
    this.pending = null;
    void this.answer();
    return true;
  }

  get privacyOptionsRequired(): boolean {
    return this.last?.privacyOptionsRequired === true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
