// The privacy policy's page in the built site, as a host that sends the site's header files serves it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { settings } from '../src/config/settings';
import { adsSdkCollects } from '../src/privacy/PrivacyPolicy';
import { startStaticServer } from '../tooling/staticServer';
import { useBrowser } from './support/app';

const browser = useBrowser();
const page = (name: string): string => readFileSync(join(inject('distDir'), name), 'utf8');
const metaPolicy = (html: string): string | undefined => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
// A policy without the hashes of one page's inline style and script.
const withoutHashes = (policy: string): string => policy.replaceAll(/ 'sha256-[^']+'/g, '');

const servers: (() => void)[] = [];
afterAll(() => servers.forEach((close) => close()));

describe('privacy.html', () => {
  it('is in the built site, with the app page’s content policy and no script', () => {
    expect(existsSync(join(inject('distDir'), 'privacy.html'))).toBe(true);
    const html = page('privacy.html');
    expect(metaPolicy(html)).toBe(withoutHashes(metaPolicy(page('index.html'))!));
    expect(html).not.toMatch(/<script/i);
  });

  it("says what the ads SDK collects, what the app asks of it, and how to reach the maker, with the app's styles and no policy violation", async () => {
    const { server, url } = await startStaticServer(inject('distDir'), { headerFile: true });
    servers.push(() => (server.closeAllConnections(), server.close()));
    const context = await browser().newContext();
    try {
      const tab = await context.newPage();
      const lines: string[] = [];
      tab.on('console', (message) => lines.push(message.text()));
      await tab.goto(`${url}/privacy.html`);
      const text = (await tab.locator('main').textContent()) ?? '';
      for (const [what] of adsSdkCollects) expect(text).toContain(what);
      const { ads } = settings;
      const sent = [
        [ads.tagForChildDirectedTreatment, 'child-directed treatment'],
        [ads.tagForUnderAgeOfConsent, 'under the age of consent'],
        [ads.maxAdContentRating === 'General', 'general audiences'],
      ] as const;
      expect(sent.map(([, phrase]) => text.includes(phrase))).toEqual(sent.map(([setting]) => setting));
      expect(await tab.getByRole('link', { name: settings.maker.email }).getAttribute('href')).toBe(`mailto:${settings.maker.email}`);
      // The stylesheet arrived and applied: the headings carry the app's blue.
      expect(await tab.locator('h2').first().evaluate((heading) => getComputedStyle(heading).color)).toBe('rgb(13, 71, 161)');
      expect(lines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
