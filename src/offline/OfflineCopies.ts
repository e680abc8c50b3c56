// Keeping the app's files for use without a network, where the platform does not have them already.

export interface OfflineCopies {
  /** Keeps these files (paths from the app's folder) of a paper that has just opened, before anything else. */
  keepPaper(paths: readonly string[]): void;
  /**
   * Starts keeping the app itself, once its first screen is up; what could not be kept is told to the
   * learner through `notify`, once.
   */
  start(notify: (text: string) => void): void;
}

/** The Android app carries every file in its bundle. */
export const filesOnDevice: OfflineCopies = Object.freeze({ keepPaper: () => {}, start: () => {} });
