import { describe, expect, it } from 'vitest';
import { appAdsTxt, appAdsTxtAddress } from './appAdsTxt';

describe('app-ads.txt', () => {
  it("names Google as the direct seller for the app id's publisher, with Google's certification authority", () => {
    const lines = appAdsTxt('ca-app-pub-1234567890123456~1234567890', 'Biology Revision').split('\n');
    expect(lines.filter((line) => !line.startsWith('#') && line !== '')).toEqual(['google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0']);
  });

  it.each([
    ["Google's test app id", 'ca-app-pub-3940256099942544~3347511713'],
    ['an ad unit id', 'ca-app-pub-1234567890123456/1234567890'],
    ['a placeholder', 'ca-app-pub-xxxxxxxxxxxxxxxx~yyyyyyyyyy'],
  ])('is not written from %s', (_, id) => {
    expect(() => appAdsTxt(id, 'Biology Revision')).toThrow('set the app\'s real one in src/config/settings.ts');
  });

  it.each([
    ['https://learnbio.co.za', 'https://learnbio.co.za/app-ads.txt'],
    ['https://learnbio.co.za/tutoring/', 'https://learnbio.co.za/app-ads.txt'],
  ])('lies at the root of the host of %s', (website, address) => {
    expect(appAdsTxtAddress(website)).toBe(address);
  });
});
