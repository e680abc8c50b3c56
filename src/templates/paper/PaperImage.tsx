import type { SyntheticEvent } from 'react';

// The browser would draw a broken-image box with the alt text; the app lets a missing image take no room.
const hideBroken = (event: SyntheticEvent<HTMLImageElement>): void => {
  event.currentTarget.dataset.broken = '';
};

/** A question or answer image at its natural size, shrunk to the column when wider, never enlarged. */
export function PaperImage({ src, alt }: { readonly src: string; readonly alt: string }) {
  return <img className="paper-image" src={src} alt={alt} onError={hideBroken} />;
}
