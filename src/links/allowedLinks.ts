import { settings } from '../config/settings';
import type { LinkOpener } from './LinkOpener';

/** The hosts the app's own links lie on: the maker's website, the document host and the privacy policy's. */
export const allowedHosts: readonly string[] = Object.freeze([
  ...new Set([settings.website, settings.documentHost, settings.privacyPolicy].map((link) => new URL(link).host)),
]);

/** Far above any link of the app's, and below what browsers and Android intents take without trouble. */
export const maxLinkLength = 2048;

// The URL parser drops tabs and newlines and reads a backslash as a slash; another parser downstream
// might not, so a link holding any of them is refused rather than cleaned up.
const isUnsafe = (character: string): boolean => {
  const code = character.charCodeAt(0);
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || character === '\\';
};

/**
 * The link as the browser reads it (scheme and host in lower case, the path's escapes written out), when
 * it is https on one of `hosts` with no user name; null otherwise. What this answers is what gets opened.
 */
export function allowedLink(link: string, hosts: readonly string[] = allowedHosts): string | null {
  // A first look before parsing, so an absurdly long text is not parsed at all.
  if (link.length > maxLinkLength || [...link].some(isUnsafe)) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const allowed = url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.host);
  // The cap holds for what opens: text outside ASCII is written out as escapes, up to nine characters for one.
  return allowed && url.href.length <= maxLinkLength ? url.href : null;
}

/** Lets through only https links on the app's own hosts, as read by the check; anything else "cannot be opened". */
export function allowListed(opener: LinkOpener, hosts: readonly string[] = allowedHosts): LinkOpener {
  return {
    canOpenLink: async (link) => {
      const checked = allowedLink(link, hosts);
      return checked !== null && (await opener.canOpenLink(checked));
    },
    openLink: async (link) => {
      const checked = allowedLink(link, hosts);
      return checked !== null && (await opener.openLink(checked));
    },
  };
}
