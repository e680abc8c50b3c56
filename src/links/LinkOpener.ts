// Opening a web link outside the app's screens: the browser on the web, the system's handler on Android.

export interface LinkOpener {
  canOpenLink(link: string): Promise<boolean>;
  /** Answers whether the link was opened, or fails with an error of its own. */
  openLink(link: string): Promise<boolean>;
}

/** An opener that opens nothing: what the page drawn ahead of time is drawn with. */
export const noLinks: LinkOpener = Object.freeze({ canOpenLink: async () => false, openLink: async () => false });

/**
 * Opens one fixed link: asks whether it can be opened, then opens it. It rejects with
 * "Could not launch <link>" when the link cannot be opened; the app shows the learner a notice for it and
 * passes the error on unhandled, so that it reaches the console too (see openLink in start/screenActions.ts).
 */
export async function launch(opener: LinkOpener, link: string): Promise<void> {
  if (!(await opener.canOpenLink(link))) throw new Error(`Could not launch ${link}`);
  await opener.openLink(link);
}
