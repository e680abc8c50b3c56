// The menus stand on a photo that is drawn only once it has come whole. A picture drawn while its bytes are
// still coming is decoded again when the rest arrives, and Chromium's decode cache keeps both copies: for
// this 1080×1920 photo, 9.6 MB more, and a second decode. Until then the colour under it shows, which the
// labels are made to stand on (see theme.css).

/** Set on the root element once the photo has loaded; the screen bodies' styles draw it from then on. */
export const PHOTO_ATTRIBUTE = 'data-photo';
/** As the page's preload names it, so that this load is the one already in flight. */
export const PHOTO_PATH = 'assets/background_images/background.jpg';

/** Draws the photo once it has loaded; where it never does, the colour under it stays. Idempotent. */
export function showPhotoWhenWhole(doc: Document): void {
  const root = doc.documentElement;
  if (root.hasAttribute(PHOTO_ATTRIBUTE)) return;
  const photo = doc.createElement('img');
  const show = (): void => root.setAttribute(PHOTO_ATTRIBUTE, '');
  photo.addEventListener('load', show, { once: true });
  photo.src = PHOTO_PATH;
  // Already in the page's memory: drawn in the first frame, not a task later.
  if (photo.complete && photo.naturalWidth > 0) show();
}
