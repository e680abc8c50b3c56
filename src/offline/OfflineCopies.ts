// Keeping the app's files for use without a network, where the platform does not have them already.

/** What the offline copy holds: every paper, every paper with the rest on its way, or the papers the learner opened. */
export type OfflineHolding = 'every paper' | 'every paper coming' | 'papers opened';

export interface OfflineCopies {
  /** Keeps these files (paths from the app's folder) of a paper that has just opened, before anything else. */
  keepPaper(paths: readonly string[]): void;
  /**
   * Starts keeping the app itself, once its first screen is up; what could not be kept is told to the
   * learner through `notify`, once.
   */
  start(notify: (text: string) => void): void;
  /** What it holds now, as the copy itself tells; never answers where there is no copy to ask. */
  holding(): Promise<OfflineHolding>;
}

/** The Android app carries every file in its bundle. */
export const filesOnDevice: OfflineCopies = Object.freeze({ keepPaper: () => {}, start: () => {}, holding: async () => 'every paper' as const });
