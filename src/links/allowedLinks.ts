import { settings } from '../config/settings';
import type { LinkOpener } from './LinkOpener';

/** The hosts the app's own links lie on: the maker's website and the document host. */
export const allowedHosts: readonly string[] = Object.freeze([
  new URL(settings.website).host,
  new URL(settings.documentHost).host,
]);

export function isAllowedLink(link: string, hosts: readonly string[] = allowedHosts): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.host);
  } catch {
    return false;
  }
}

/** Lets through only https links on the app's own hosts; anything else "cannot be opened". */
export function allowListed(opener: LinkOpener, hosts: readonly string[] = allowedHosts): LinkOpener {
  return {
    canOpenLink: async (link) => isAllowedLink(link, hosts) && (await opener.canOpenLink(link)),
    openLink: async (link) => isAllowedLink(link, hosts) && (await opener.openLink(link)),
  };
}
