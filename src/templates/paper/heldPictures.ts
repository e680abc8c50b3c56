/**
 * The pictures of the paper closed last, held until another closes. A picture the page no longer holds is
 * forgotten, and opened again it is fetched as a new picture: the compositor decodes it anew and keeps the
 * pixels of the old one besides, which it lets go of only under memory pressure. Held, a paper opened again
 * (the learner going back and forth) draws the very same pictures, and the memory stays as it was.
 */
// By file, read as it changes: a variable only ever written is dead code to the bundler, which drops it.
const held = new Map<string, HTMLImageElement>();

/** Holds the pictures that arrived in `groups`, by the file each was drawn from, in place of those held. */
export function holdPictures(groups: Iterable<ParentNode>): void {
  const arrived = [...groups]
    .flatMap((group) => [...group.querySelectorAll<HTMLImageElement>('img.paper-image')])
    // One that never arrived would be fetched here: held only what is already in memory.
    .filter((picture) => picture.complete && picture.naturalWidth > 0 && picture.currentSrc !== '');
  const files = new Set(arrived.map((picture) => picture.currentSrc));
  for (const file of held.keys()) if (!files.has(file)) held.delete(file);
  for (const picture of arrived) {
    if (held.has(picture.currentSrc)) continue;
    // An element of its own, in no page: it keeps the file's image alive and draws nothing.
    const copy = picture.ownerDocument.createElement('img');
    copy.src = picture.currentSrc;
    held.set(picture.currentSrc, copy);
  }
}
