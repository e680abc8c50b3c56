import type { LinkOpener } from './LinkOpener';

/** The part of @capacitor/app-launcher used here. */
export interface AppLauncherPort {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Hands links to Android, which opens them in the learner's browser (or the app that handles them). */
export function nativeLinkOpener(launcher: AppLauncherPort): LinkOpener {
  return {
    canOpenLink: async (link) => (await launcher.canOpenUrl({ url: link })).value,
    // The system chooses where the page is shown.
    openLink: async (link) => (await launcher.openUrl({ url: link })).completed,
  };
}
