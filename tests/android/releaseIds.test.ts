// The release gate as the script and as Gradle apply it, over one table of rules: each placeholder planted alone,
// into a settings file a maker has filled in or into the values its release bundle carries, is refused and named,
// on both sides, and the filled-in settings pass.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { releaseIdFaults, type ReleaseIdFault, type ReleaseIds, type ReleaseValue } from '../../scripts/lib/releaseIdRules';
import { settings } from '../../src/config/settings';
import { runGroovy } from './groovy';
import { projectFile, readProjectFile } from './projectFiles';

/** The settings file as a maker fills it in: their site, contact and policy, and a view link for every document. */
const filledIn = {
  ...settings,
  website: 'https://learnbio.co.za',
  maker: { name: 'LearnBio Tutoring', email: 'privacy@learnbio.co.za' },
  privacyPolicy: 'https://learnbio.co.za/biology-revision/privacy.html',
  documentHost: 'https://drive.google.com',
  documents: Object.fromEntries(
    Object.entries(settings.documents).map(([screen, links]) => [
      screen,
      Object.fromEntries(Object.entries(links).map(([key, link]) => [key, link.replace('https://docs.example.com', 'https://drive.google.com')])),
    ]),
  ),
};

/** release-values.json as the release build writes it (build/releaseValues.ts) from a settings file. */
async function valuesOf(file: object): Promise<ReleaseValue[]> {
  vi.resetModules();
  vi.doMock('../../src/config/settings', async (original) => ({ ...(await original<object>()), settings: file }));
  try {
    const { releaseValues } = await import('../../build/releaseValues');
    return releaseValues();
  } finally {
    vi.doUnmock('../../src/config/settings');
  }
}

const filledInValues = await valuesOf(filledIn);
const todaysValues = await valuesOf(settings);

const real: ReleaseIds = {
  applicationId: 'za.co.learnbio.revision',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  adUnitIds: ['ca-app-pub-1234567890123456/1111111111', 'ca-app-pub-1234567890123456/2222222222'],
  values: filledInValues,
};
const testUnit = 'ca-app-pub-3940256099942544/1033173712';
const bookTutoring = `the tutoringService screen's "Book Online Tutoring" link`;

/** The filled-in values with one of them changed, as a bundle built from a settings file with that one placeholder would carry. */
const planted = (setting: string, value: string): Partial<ReleaseIds> => {
  if (!filledInValues.some((entry) => entry.setting === setting)) throw new Error(`No value ${setting}`);
  return { values: filledInValues.map((entry) => (entry.setting === setting ? { ...entry, value } : entry)) };
};
/** A bundle built from the filled-in settings with one setting changed. */
const inSettings = async (change: Partial<typeof filledIn>): Promise<Partial<ReleaseIds>> => ({
  values: await valuesOf({ ...filledIn, ...change }),
});
const withDocument = (screen: string, key: string, link: string) => ({
  documents: { ...filledIn.documents, [screen]: { ...filledIn.documents[screen], [key]: link } },
});

// Each row: what changes from a releasable build, and what both checks must refuse: the fault's kind, and the value's
// setting where the fault is one value's.
const cases: readonly [string, Partial<ReleaseIds>, string[]][] = [
  ['the filled-in settings and real ids', {}, []],
  // The ids.
  ['the example application id', { applicationId: 'org.example.biologyrevision' }, ['applicationId']],
  ['another placeholder package', { applicationId: 'com.example.app' }, ['applicationId']],
  ["the template's application id", { applicationId: 'com.getcapacitor.app' }, ['applicationId']],
  ['a malformed application id', { applicationId: 'Biology Revision' }, ['applicationId']],
  ['an application id of one part', { applicationId: 'revision' }, ['applicationId']],
  ["Google's test AdMob app id", { admobAppId: 'ca-app-pub-3940256099942544~3347511713' }, ['admobAppId']],
  ['an ad unit id given as the app id', { admobAppId: 'ca-app-pub-1234567890123456/1234567890' }, ['admobAppId']],
  ['a short AdMob app id', { admobAppId: 'ca-app-pub-123~1' }, ['admobAppId']],
  ["one of Google's test ad units among real ones", { adUnitIds: [...real.adUnitIds, testUnit] }, ['testAdUnits']],
  ['no ad unit', { adUnitIds: [] }, ['noAdUnit']],
  ['ad units of another account', { adUnitIds: ['ca-app-pub-6543210987654321/1111111111'] }, ['foreignAdUnits']],
  // The settings file, one placeholder at a time: the links made from the website are named with it.
  [
    "the example website (the tutoring and past-papers links are made from it)",
    await inSettings({ website: 'https://tutoring.example.org' }),
    [
      'placeholderValue settings.website',
      `placeholderValue the homePage screen's "Download Papers" link`,
      `placeholderValue ${bookTutoring}`,
      `placeholderValue the tutoringService screen's "Join Our Tutoring Team" link`,
    ],
  ],
  ["the example maker's name", await inSettings({ maker: { ...filledIn.maker, name: 'Example Tutoring' } }), ['placeholderValue settings.maker.name']],
  ["the example maker's e-mail", await inSettings({ maker: { ...filledIn.maker, email: 'privacy@tutoring.example.org' } }), ['placeholderValue settings.maker.email']],
  ['the example privacy policy', await inSettings({ privacyPolicy: 'https://tutoring.example.org/privacy.html' }), ['placeholderValue settings.privacyPolicy']],
  ['the example document host', await inSettings({ documentHost: 'https://docs.example.com' }), ['placeholderValue settings.documentHost']],
  [
    'one example document link',
    await inSettings(withDocument('novExamsMorePapers', '19P2MG', 'https://docs.example.net/file/d/placeholder-nov-2019-p2-mg/view')),
    ["placeholderValue settings.documents.novExamsMorePapers['19P2MG']"],
  ],
  // The hosts: the example domains and their subdomains in any spelling, the reserved top-level domains, and no lookalike.
  ['a tutoring link on a subdomain of example.com', planted(bookTutoring, 'https://www.example.com/book'), [`placeholderValue ${bookTutoring}`]],
  ['a link on example.net itself', planted(bookTutoring, 'https://example.net'), [`placeholderValue ${bookTutoring}`]],
  ['a host in capitals', planted(bookTutoring, 'https://Tutoring.EXAMPLE.ORG/book'), [`placeholderValue ${bookTutoring}`]],
  ['a host with the root dot', planted(bookTutoring, 'https://example.com./book'), [`placeholderValue ${bookTutoring}`]],
  ['a host with a port', planted(bookTutoring, 'https://example.org:8443/book'), [`placeholderValue ${bookTutoring}`]],
  ['a reserved top-level domain', planted(bookTutoring, 'https://learnbio.test/book'), [`placeholderValue ${bookTutoring}`]],
  ['localhost', planted('settings.website', 'https://localhost'), ['placeholderValue settings.website']],
  ['an e-mail address under example.com', planted('settings.maker.email', 'someone@mail.EXAMPLE.com'), ['placeholderValue settings.maker.email']],
  ['a lookalike host, notexample.com', planted(bookTutoring, 'https://notexample.com/book'), []],
  ['example.com as a subdomain of the maker’s', planted(bookTutoring, 'https://example.com.learnbio.co.za/book'), []],
  ['"example" in a path', planted(bookTutoring, 'https://learnbio.co.za/example/book'), []],
  ['a name with "placeholder" in it', planted('settings.maker.name', 'Placeholder Ltd'), ['placeholderValue settings.maker.name']],
  ['a name that only looks like one', planted('settings.maker.name', 'Exemplary Tutors'), []],
  // Values that are not what they claim to be.
  ['a plain http link', planted(bookTutoring, 'http://learnbio.co.za/book'), [`malformedValue ${bookTutoring}`]],
  ['a link that hides its host behind a user name', planted(bookTutoring, 'https://learnbio.co.za@example.com/'), [`malformedValue ${bookTutoring}`]],
  ['a host written in escapes', planted(bookTutoring, 'https://%65xample.com/book'), [`malformedValue ${bookTutoring}`]],
  ['a link ending in a line break', planted('settings.privacyPolicy', 'https://learnbio.co.za/privacy.html\n'), ['malformedValue settings.privacyPolicy']],
  ['an e-mail address without its @', planted('settings.maker.email', 'privacy at learnbio.co.za'), ['malformedValue settings.maker.email']],
  ["an empty maker's name", planted('settings.maker.name', ' '), ['malformedValue settings.maker.name']],
  ['a bundle without its values', { values: null }, ['noReleaseValues']],
  [
    'the ids as the app carries them today, and one link',
    { applicationId: 'org.example.biologyrevision', admobAppId: 'ca-app-pub-3940256099942544~3347511713', adUnitIds: [testUnit], ...planted(bookTutoring, 'https://example.com') },
    ['applicationId', 'admobAppId', 'testAdUnits', `placeholderValue ${bookTutoring}`],
  ],
];

const label = (fault: ReleaseIdFault): string => (fault.setting === undefined ? fault.kind : `${fault.kind} ${fault.setting}`);

/** The Gradle check's rules, run by Groovy over the same table and the same cases: each fault's label and message. */
function gradleFaults(builds: readonly ReleaseIds[]): { label: string; message: string }[][] {
  const dir = mkdtempSync(join(tmpdir(), 'release-ids-'));
  const input = join(dir, 'cases.json');
  writeFileSync(input, JSON.stringify(builds));
  const driver = join(dir, 'driver.groovy');
  writeFileSync(
    driver,
    [
      'import groovy.json.JsonOutput',
      'import groovy.json.JsonSlurper',
      'def (rulesFile, check, input) = args',
      'def rules = new JsonSlurper().parse(new File(rulesFile))',
      'def faults = new GroovyShell().evaluate(new File(check))',
      'def found = new JsonSlurper().parse(new File(input)).collect { c ->',
      '  faults(rules, c.applicationId, c.admobAppId, c.adUnitIds, c.values).collect { [label: it[1] == null ? it[0] : "${it[0]} ${it[1]}".toString(), message: it[2].toString()] }',
      '}',
      'println JsonOutput.toJson(found)',
    ].join('\n'),
  );
  const printed = runGroovy(driver, [projectFile('android/app/releaseIdRules.json'), projectFile('android/app/releaseIdRules.groovy'), input]);
  return JSON.parse(printed) as { label: string; message: string }[][];
}

describe('the release gate', () => {
  it('reads one table on both sides, and Gradle reads the values the bundle carries', () => {
    const gradle = readProjectFile('android/app/build.gradle');
    expect(gradle).toContain("new JsonSlurper().parse(file('releaseIdRules.json'))");
    expect(gradle).toContain("evaluate(file('releaseIdRules.groovy'))");
    expect(gradle).toContain('file("src/main/assets/public/${releaseIdRules.valuesFile}")');
    expect(readProjectFile('scripts/lib/releaseIdRules.ts')).toContain("from '../../android/app/releaseIdRules.json'");
  });

  it('refuses the same things on both sides: the script as its table says, Gradle as the script, each naming the value', () => {
    const builds = cases.map(([, change]) => ({ ...real, ...change }));
    const script = builds.map((build) => releaseIdFaults(build));
    expect(script.map((faults) => faults.map(label))).toEqual(cases.map(([, , expected]) => expected));
    const gradle = gradleFaults(builds);
    expect(gradle.map((faults) => faults.map((fault) => fault.label))).toEqual(script.map((faults) => faults.map(label)));
    // Every refusal of a value names its setting and shows what it holds, on both sides.
    builds.forEach((build, index) => {
      const messages = [...(script[index] ?? []).map((fault) => fault.message), ...(gradle[index] ?? []).map((fault) => fault.message)];
      for (const fault of script[index]?.filter((found) => found.setting !== undefined) ?? []) {
        const value = build.values?.find((entry) => entry.setting === fault.setting)?.value ?? '';
        expect(messages.filter((message) => message.includes(fault.setting!) && message.includes(value))).toHaveLength(2);
      }
    });
  }, 120_000);

  it('refuses every value of the settings as they stand, each by name', () => {
    const faults = releaseIdFaults({ ...real, values: todaysValues });
    // The website, the maker's name and e-mail, the policy, the document host, three links made from the website, 54 documents.
    expect(todaysValues).toHaveLength(62);
    expect(faults.map((fault) => fault.setting)).toEqual(todaysValues.map((value) => value.setting));
    expect(faults.every((fault) => fault.kind === 'placeholderValue')).toBe(true);
  });
});
