// What the offline worker gives up when the device has no room for a paper the learner opens.

/** A paper kept whole: the files it shows. */
export type KeptPaper = readonly string[];

export interface Eviction {
  /** The files to drop. */
  readonly urls: readonly string[];
  /** The kept paper that goes with them, by its place in the list; none for a file no kept paper holds. */
  readonly paper?: number;
}

/**
 * The next thing to drop to make room for the files of `opening`: the oldest kept file that no kept paper
 * holds (brought by the background fill, or left by a paper that could not be kept whole), else the paper
 * opened longest ago, whole, apart from what other papers and `opening` share with it. Null when nothing
 * is left that would free any room.
 */
export function nextEviction(kept: readonly string[], papers: readonly KeptPaper[], opening: readonly string[]): Eviction | null {
  const held = new Set([...papers.flat(), ...opening]);
  const loose = kept.find((url) => !held.has(url));
  if (loose !== undefined) return { urls: [loose] };
  const keptNow = new Set(kept);
  for (const [at, paper] of papers.entries()) {
    const others = new Set([...papers.filter((_, i) => i !== at).flat(), ...opening]);
    const freed = paper.filter((url) => !others.has(url) && keptNow.has(url));
    if (freed.length > 0) return { urls: freed, paper: at };
  }
  return null;
}
