import type { AdService } from '../ads/AdService';
import type { LinkOpener } from '../links/LinkOpener';

/** The platform's services as the app sees them; the web build and Android each supply their own. */
export interface PlatformServices {
  readonly ads: AdService;
  readonly links: LinkOpener;
  /** Routes a hardware back button to the app: pop a screen, or leave the app at the home menu. */
  readonly connectBackButton: (navigation: BackNavigation) => void;
  readonly privacy: PrivacyOptions;
  /** Whether a full-screen ad stands over the app, taking back presses so that nothing under it closes. */
  readonly adTakesBack: () => boolean;
  readonly offline: OfflineCopies;
}

/** Keeping a paper's images for use without a network, where the platform does not have them already. */
export interface OfflineCopies {
  /** Keeps these files (paths from the app's folder) of a paper that has just opened, before anything else. */
  keepPaper(paths: readonly string[]): void;
}

/** The Android app carries every image in its bundle. */
export const filesOnDevice: OfflineCopies = { keepPaper: () => {} };

/** The consent platform's form for changing one's choice, where the platform asks the app to offer it. */
export interface PrivacyOptions {
  readonly required: () => boolean;
  subscribe(listener: () => void): () => void;
  show(): void;
}

/** Where there is no consent platform (the web build): never asked for. */
export const noPrivacyOptions: PrivacyOptions = Object.freeze({
  required: () => false,
  subscribe: () => () => {},
  show: () => {},
});

export interface BackNavigation {
  /** Pops a screen, or lets what stands over it take the press; false when nothing is left to go back to. */
  back(): boolean;
}
