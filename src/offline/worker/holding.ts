// What the offline copy holds, as the worker tells the page: read from the images it keeps, not noted anywhere.
import type { OfflineHolding } from '../OfflineCopies';

/** A picture, whichever of its files (the display copy or the master) it is kept as. */
const pictureOf = (url: string): string => url.replace(/\.(?:webp|png)$/, '');

/**
 * Every paper where each picture the papers show is kept, as the file the screen drew; the rest on its way
 * while the background fill runs; otherwise only the papers the learner opened (where the fill does not run,
 * as on a phone network, or stopped for want of room).
 */
export function holdingOf(kept: readonly string[], shown: readonly string[], filling: boolean): OfflineHolding {
  const held = new Set(kept.map(pictureOf));
  if (shown.every((url) => held.has(pictureOf(url)))) return 'every paper';
  return filling ? 'every paper coming' : 'papers opened';
}
