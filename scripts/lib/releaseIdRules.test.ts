import { describe, expect, it } from 'vitest';
import { releaseValues } from '../../build/releaseValues';
import { releaseAdIds } from '../../src/config/settings';
import { adUnitIdsIn, releaseIdProblems, type ReleaseIds } from './releaseIdRules';

// Made-up ids of one real-looking account, and Google's test ones as the app carries them today.
const real: ReleaseIds = {
  applicationId: 'za.co.learnbio.revision',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  adUnitIds: ['ca-app-pub-1234567890123456/1111111111', 'ca-app-pub-1234567890123456/2222222222'],
  values: [],
};
const today: ReleaseIds = {
  applicationId: 'org.example.biologyrevision',
  admobAppId: releaseAdIds.androidAppId,
  adUnitIds: [releaseAdIds.bannerUnitId, releaseAdIds.interstitialUnitId],
  values: releaseValues(),
};

describe('releaseIdProblems', () => {
  it('accepts well-formed ids of the maker’s own account', () => {
    expect(releaseIdProblems(real)).toEqual([]);
  });

  it('refuses the ids the app carries today, naming each thing to set', () => {
    const problems = releaseIdProblems(today).join('\n');
    expect(problems).toContain('set appId in capacitor.config.ts');
    expect(problems).toContain('set the app\'s real one in src/config/settings.ts');
    expect(problems).toContain(releaseAdIds.bannerUnitId);
    expect(problems).toContain('settings.website is "https://tutoring.example.org", a placeholder (a host under example.org)');
  });

  it.each([
    ['the example application id', { applicationId: 'org.example.biologyrevision' }, 'application id'],
    ["the template's application id", { applicationId: 'com.getcapacitor.app' }, 'application id'],
    ['a malformed application id', { applicationId: 'Biology Revision' }, 'application id'],
    ['the test AdMob app id', { admobAppId: 'ca-app-pub-3940256099942544~3347511713' }, 'AdMob app id'],
    ['no AdMob app id', { admobAppId: undefined }, 'AdMob app id'],
    ['an ad unit id given as the app id', { admobAppId: 'ca-app-pub-1234567890123456/1234567890' }, 'AdMob app id'],
    ['one test ad unit among real ones', { adUnitIds: [...real.adUnitIds, 'ca-app-pub-3940256099942544/1033173712'] }, 'test ad units'],
    ['a bundle with no ad unit', { adUnitIds: [] }, 'names no ad unit'],
    ['ad units of another account', { adUnitIds: ['ca-app-pub-6543210987654321/1111111111'] }, 'another AdMob account'],
  ])('refuses %s', (_, change: Partial<ReleaseIds>, problem) => {
    const problems = releaseIdProblems({ ...real, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe('adUnitIdsIn', () => {
  it('finds the ids in minified code, and not app ids', () => {
    const minified =
      'const e={androidAppId:"ca-app-pub-1234567890123456~1234567890",bannerUnitId:"ca-app-pub-1234567890123456/1111111111"},' +
      "t='ca-app-pub-1234567890123456/2222222222';";
    expect(adUnitIdsIn(minified)).toEqual(['ca-app-pub-1234567890123456/1111111111', 'ca-app-pub-1234567890123456/2222222222']);
  });
});
