import type { LinkOpener } from './LinkOpener';

function isAbsoluteHttps(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false; // relative or malformed
  }
}

/** Opens links in a new browser tab. */
export function webLinkOpener(win: Pick<Window, 'open'> = window): LinkOpener {
  return {
    canOpenLink: async (link) => isAbsoluteHttps(link),
    openLink: async (link) => {
      // With noopener, window.open returns null even when it worked, so its answer tells us nothing.
      win.open(link, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
