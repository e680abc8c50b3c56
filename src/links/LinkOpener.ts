// Opening a web link outside the app's screens: the browser on the web, the system's handler on Android.

/** The same on every call: the platform picks where to show the page. */
export interface OpenSettings {
  readonly webView: { readonly enableJavaScript: true; readonly enableDomStorage: true; readonly headers: Readonly<Record<string, string>> };
  readonly browserView: { readonly showTitle: false };
}

export const openSettings: OpenSettings = Object.freeze({
  webView: Object.freeze({ enableJavaScript: true, enableDomStorage: true, headers: Object.freeze({}) }),
  browserView: Object.freeze({ showTitle: false }),
});

export interface LinkOpener {
  canOpenLink(link: string): Promise<boolean>;
  /** Answers whether the link was opened, or fails with an error of its own. */
  openLink(link: string, settings: OpenSettings): Promise<boolean>;
}

/**
 * A launch routine for one fixed link. It rejects with "Could not launch <link>" when the link cannot be
 * opened; nothing in the app catches that, so it ends up in the console as an unhandled rejection.
 */
export type LaunchRoutine = (opener: LinkOpener) => Promise<void>;

export function launchRoutine(link: string): LaunchRoutine {
  return async (opener) => {
    if (!(await opener.canOpenLink(link))) throw new Error(`Could not launch ${link}`);
    await opener.openLink(link, openSettings);
  };
}
