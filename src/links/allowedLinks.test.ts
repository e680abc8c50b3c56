import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { appLinks } from '../content/catalogue';
import { FakeLinkOpener } from '../testing/fakes';
import { allowedHosts, allowedLink, allowListed, maxLinkLength } from './allowedLinks';
import { launch } from './LinkOpener';

const website = settings.website;
const siteHost = new URL(website).host;
const docHost = new URL(settings.documentHost).host;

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
  // The URL parser would quietly drop or reread these, so the link checked would not be the one written.
  ['a tab inside the path', `${settings.documentHost}/file/d/x\t/view`],
  ['a newline inside the host', `https://docs.exa\nmple.com/file/d/x/view`],
  ['a NUL byte', `${website}/past-papers\u0000`],
  ['a carriage return at the end', `${website}/past-papers\r`],
  ['a DEL', `${website}/past\u007fpapers`],
  ['a C1 control', `${website}/past\u0085papers`],
  ['a backslash before the path', `https://${siteHost}\\@evil.example/`],
  ['a backslash inside the path', `${website}/past\\papers`],
  ['a link one character too long', `${website}/${'a'.repeat(maxLinkLength - website.length)}`],
  // Short as asked, nine times as long as it opens: each of these characters is written out as three escapes.
  ['a link under the cap whose escapes take it past the cap', `${website}/${'試'.repeat(700)}`],
  ['a link one character past the cap as it opens', `${website}/${'a'.repeat(maxLinkLength - website.length - 4)} b`],
];

/** Each allowed link, and the link as it is handed on: the browser's own reading of it. */
const allowedLinkCases: readonly (readonly [why: string, link: string, opened: string])[] = [
  ['the website itself', website, `${website}/`],
  ['a page on the website with a query and fragment', `${website}/book-online-tutoring?x=1#top`, `${website}/book-online-tutoring?x=1#top`],
  ['a document on the document host', `${settings.documentHost}/file/d/abc/view?usp=drive_link`, `${settings.documentHost}/file/d/abc/view?usp=drive_link`],
  ['the privacy policy', settings.privacyPolicy, settings.privacyPolicy],
  ['the website host in capitals (hosts are case-blind)', `HTTPS://${siteHost.toUpperCase()}/past-papers`, `${website}/past-papers`],
  ['dot segments in the path', `${website}/a/../past-papers`, `${website}/past-papers`],
  ['a space in the path', `${website}/past papers`, `${website}/past%20papers`],
  ['a link of the longest length allowed', `${website}/${'a'.repeat(maxLinkLength - website.length - 1)}`, `${website}/${'a'.repeat(maxLinkLength - website.length - 1)}`],
];

describe('allowedLink', () => {
  it("allows exactly the website's, the document host's and the privacy policy's hosts", () => {
    expect([...allowedHosts].sort()).toEqual([...new Set([siteHost, docHost, new URL(settings.privacyPolicy).host])].sort());
  });

  it.each(allowedLinkCases)('allows %s, read as the browser reads it', (_why, link, opened) => {
    expect(allowedLink(link)).toBe(opened);
  });

  it.each(refusedLinks)('refuses %s', (_why, link) => {
    expect(allowedLink(link)).toBeNull();
  });

  it('checks against the hosts it is given', () => {
    expect(allowedLink('https://other.example.net/x', ['other.example.net'])).toBe('https://other.example.net/x');
    expect(allowedLink(`${website}/past-papers`, ['other.example.net'])).toBeNull();
  });
});

describe('allowListed', () => {
  it.each(refusedLinks)('never hands %s to the inner opener', async (_why, link) => {
    const inner = new FakeLinkOpener();
    const opener = allowListed(inner);
    expect(await opener.canOpenLink(link)).toBe(false);
    // openLink is guarded too, for a caller that skips canOpenLink.
    expect(await opener.openLink(link)).toBe(false);
    await expect(launch(opener, link)).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect([inner.canOpenCalls, inner.openCalls]).toEqual([[], []]);
  });

  it.each(allowedLinkCases)('hands on %s as it was checked, asking the inner opener first', async (_why, link, opened) => {
    const inner = new FakeLinkOpener();
    await launch(allowListed(inner), link);
    expect([inner.canOpenCalls, inner.openCalls]).toEqual([[opened], [opened]]);
  });

  it('still refuses an allowed link the inner opener cannot open', async () => {
    const link = `${website}/tutor-zone`;
    const inner = new FakeLinkOpener({ can: () => false });
    await expect(launch(allowListed(inner), link)).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect([inner.canOpenCalls, inner.openCalls]).toEqual([[link], []]);
  });
});

describe("the app's own links", () => {
  const websiteLinks = [`${website}/past-papers`, `${website}/book-online-tutoring`, `${website}/tutor-zone`, website];
  const documentLinks = Object.values(settings.documents).flatMap((screen) => Object.values<string>(screen));

  it('are the 59 distinct links of the settings, each allowed', () => {
    const links = appLinks();
    expect(links).toHaveLength(59);
    expect([...links].sort()).toEqual([...websiteLinks, settings.privacyPolicy, ...documentLinks].sort());
    expect(links.filter((link) => allowedLink(link) === null)).toEqual([]);
  });

  it('each opens through the allow list', async () => {
    const inner = new FakeLinkOpener();
    const opener = allowListed(inner);
    for (const link of appLinks()) await launch(opener, link);
    // Only the bare website gains the slash the browser writes after a host.
    expect(inner.openCalls).toEqual(appLinks().map((link) => (link === website ? `${website}/` : link)));
  });
});
