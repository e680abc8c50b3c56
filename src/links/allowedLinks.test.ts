import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { _launchURL } from '../homePage';
import { juneExamsMorePapers } from '../juneExams/juneExamsMorePapers';
import { marchTestsMorePapers } from '../marchTests/marchTestsMorePapers';
import type { MorePapers } from '../morePapers/morePapers';
import { novExamsMorePapers } from '../november/novExamsMorePapers';
import { septTestsMorePapers } from '../septemberTests/septTestsMorePapers';
import { launchURLBooking, launchURLJoin, launchURLWebiste } from '../tutoringService/tutoringService';
import { allowedHosts, allowListed, isAllowedLink } from './allowedLinks';
import { launchRoutine, openSettings, type LaunchRoutine, type LinkOpener, type OpenSettings } from './LinkOpener';

const website = settings.website;
const siteHost = new URL(website).host;
const docHost = new URL(settings.documentHost).host;

type OpenerCall =
  | { readonly method: 'canOpenLink'; readonly link: string }
  | { readonly method: 'openLink'; readonly link: string; readonly settings: OpenSettings };

/** Says yes to everything (or what `canOpen` says) and records each call. */
function recordingOpener(canOpen: (link: string) => boolean = () => true): LinkOpener & { calls: OpenerCall[] } {
  const calls: OpenerCall[] = [];
  return {
    calls,
    canOpenLink: async (link) => {
      calls.push({ method: 'canOpenLink', link });
      return canOpen(link);
    },
    openLink: async (link, linkSettings) => {
      calls.push({ method: 'openLink', link, settings: linkSettings });
      return true;
    },
  };
}

const refusedLinks: readonly (readonly [why: string, link: string])[] = [
  ['plain http on the website host', `http://${siteHost}/past-papers`],
  ['plain http on the document host', `http://${docHost}/file/d/x/view`],
  ['another host', 'https://evil.example.net/past-papers'],
  ['a look-alike host ending in the allowed one', `https://${siteHost}.evil.com/past-papers`],
  ['a look-alike host starting with a label before it', `https://evil-${siteHost}/`],
  ['a sub-domain of an allowed host', `https://www.${siteHost}/`],
  ['the allowed host as userinfo before another host', `https://${siteHost}@evil.com/`],
  ['a user name on an allowed host', `https://someone@${siteHost}/`],
  ['user and password on an allowed host', `https://someone:secret@${docHost}/`],
  ['an allowed host on another port', `https://${siteHost}:8443/`],
  ['a javascript: link', 'javascript:alert(1)'],
  ['a data: link', 'data:text/html,<script>alert(1)</script>'],
  ['a relative path', '/past-papers'],
  ['a protocol-relative link', `//${siteHost}/past-papers`],
  ['an empty string', ''],
];

const allowedLinkCases: readonly (readonly [why: string, link: string])[] = [
  ['the website itself', website],
  ['a page on the website with a query and fragment', `${website}/book-online-tutoring?x=1#top`],
  ['a document on the document host', `${settings.documentHost}/file/d/abc/view?usp=drive_link`],
  ['the website host in capitals (hosts are case-blind)', `https://${siteHost.toUpperCase()}/past-papers`],
];

describe('isAllowedLink', () => {
  it('allows exactly the website and document hosts', () => {
    expect([...allowedHosts].sort()).toEqual([siteHost, docHost].sort());
  });

  it.each(allowedLinkCases)('allows %s', (_why, link) => {
    expect(isAllowedLink(link)).toBe(true);
  });

  it.each(refusedLinks)('refuses %s', (_why, link) => {
    expect(isAllowedLink(link)).toBe(false);
  });

  it('checks against the hosts it is given', () => {
    expect(isAllowedLink('https://other.example.net/x', ['other.example.net'])).toBe(true);
    expect(isAllowedLink(`${website}/past-papers`, ['other.example.net'])).toBe(false);
  });
});

describe('allowListed', () => {
  it.each(refusedLinks)('never hands %s to the inner opener', async (_why, link) => {
    const inner = recordingOpener();
    const opener = allowListed(inner);
    expect(await opener.canOpenLink(link)).toBe(false);
    // openLink is guarded too, for a caller that skips canOpenLink.
    expect(await opener.openLink(link, openSettings)).toBe(false);
    await expect(launchRoutine(link)(opener)).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect(inner.calls).toEqual([]);
  });

  it('passes an allowed link through, asking the inner opener first', async () => {
    const link = `${website}/past-papers`;
    const inner = recordingOpener();
    await launchRoutine(link)(allowListed(inner));
    expect(inner.calls).toEqual([
      { method: 'canOpenLink', link },
      { method: 'openLink', link, settings: openSettings },
    ]);
  });

  it('still refuses an allowed link the inner opener cannot open', async () => {
    const link = `${website}/tutor-zone`;
    const inner = recordingOpener(() => false);
    await expect(launchRoutine(link)(allowListed(inner))).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect(inner.calls).toEqual([{ method: 'canOpenLink', link }]);
  });
});

describe("the app's own links", () => {
  const websiteLinks = [`${website}/past-papers`, `${website}/book-online-tutoring`, `${website}/tutor-zone`, website];
  const documentLinks = Object.values(settings.documents).flatMap((screen) => Object.values<string>(screen));
  const expected = [...websiteLinks, ...documentLinks];

  const screens: readonly MorePapers[] = [juneExamsMorePapers, marchTestsMorePapers, novExamsMorePapers, septTestsMorePapers];
  const routines: readonly LaunchRoutine[] = [
    _launchURL,
    launchURLBooking,
    launchURLJoin,
    launchURLWebiste,
    ...screens.flatMap((screen) => screen.rows.flatMap((row) => [row.qp.launch, row.mg.launch])),
  ];

  it('are 58 distinct links, each allowed', () => {
    expect(new Set(expected).size).toBe(58);
    expect(expected.filter((link) => !isAllowedLink(link))).toEqual([]);
  });

  it('every launch routine of the app opens its link through the allow list', async () => {
    const inner = recordingOpener();
    const opener = allowListed(inner);
    for (const routine of routines) await routine(opener);
    const openedLinks = inner.calls.flatMap((call) => (call.method === 'openLink' ? [call.link] : []));
    expect(openedLinks.sort()).toEqual([...expected].sort());
  });
});
