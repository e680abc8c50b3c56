import type { AdService } from '../ads/AdService';
import type { LinkOpener } from '../links/LinkOpener';

/** The platform's services as the app sees them; the web build and Android each supply their own. */
export interface PlatformServices {
  readonly ads: AdService;
  readonly links: LinkOpener;
  /** Routes a hardware back button to the app: pop a screen, or leave the app at the home menu. */
  readonly connectBackButton: (navigation: BackNavigation) => void;
  /** Whether a full-screen ad stands over the app, taking back presses so that nothing under it closes. */
  readonly adTakesBack: () => boolean;
}

export interface BackNavigation {
  /** Pops a screen, or lets what stands over it take the press; false when nothing is left to go back to. */
  back(): boolean;
}
