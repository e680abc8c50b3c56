import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseIdFaults, type ReleaseIdFaultKind, type ReleaseIds } from '../../scripts/lib/releaseIdRules';
import { runGroovy } from './groovy';
import { projectFile, readProjectFile } from './projectFiles';

const real: ReleaseIds = {
  applicationId: 'za.co.learnbio.revision',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  adUnitIds: ['ca-app-pub-1234567890123456/1111111111', 'ca-app-pub-1234567890123456/2222222222'],
};
const testUnit = 'ca-app-pub-3940256099942544/1033173712';

// Each row: what changes from the maker's real ids, and what both checks must refuse.
const cases: readonly [string, Partial<ReleaseIds>, ReleaseIdFaultKind[]][] = [
  ['the real ids', {}, []],
  ['the example application id', { applicationId: 'org.example.biologyrevision' }, ['applicationId']],
  ['another placeholder package', { applicationId: 'com.example.app' }, ['applicationId']],
  ["the template's application id", { applicationId: 'com.getcapacitor.app' }, ['applicationId']],
  ['a malformed application id', { applicationId: 'Biology Revision' }, ['applicationId']],
  ['an application id of one part', { applicationId: 'revision' }, ['applicationId']],
  ['the test AdMob app id', { admobAppId: 'ca-app-pub-3940256099942544~3347511713' }, ['admobAppId']],
  ['an ad unit id given as the app id', { admobAppId: 'ca-app-pub-1234567890123456/1234567890' }, ['admobAppId']],
  ['a short AdMob app id', { admobAppId: 'ca-app-pub-123~1' }, ['admobAppId']],
  ['one test ad unit among real ones', { adUnitIds: [...real.adUnitIds, testUnit] }, ['testAdUnits']],
  ['no ad unit', { adUnitIds: [] }, ['noAdUnit']],
  ['ad units of another account', { adUnitIds: ['ca-app-pub-6543210987654321/1111111111'] }, ['foreignAdUnits']],
  [
    'everything as the app carries it today',
    { applicationId: 'org.example.biologyrevision', admobAppId: 'ca-app-pub-3940256099942544~3347511713', adUnitIds: [testUnit] },
    ['applicationId', 'admobAppId', 'testAdUnits'],
  ],
];

/** The Gradle check's rules, run by Groovy over the same table and the same cases. */
function gradleKinds(): ReleaseIdFaultKind[][] {
  const dir = mkdtempSync(join(tmpdir(), 'release-ids-'));
  const input = join(dir, 'cases.json');
  writeFileSync(input, JSON.stringify(cases.map(([, change]) => ({ ...real, ...change }))));
  const driver = join(dir, 'driver.groovy');
  writeFileSync(
    driver,
    [
      'import groovy.json.JsonOutput',
      'import groovy.json.JsonSlurper',
      'def (rulesFile, check, input) = args',
      'def rules = new JsonSlurper().parse(new File(rulesFile))',
      'def faults = new GroovyShell().evaluate(new File(check))',
      'def kinds = new JsonSlurper().parse(new File(input)).collect { c -> faults(rules, c.applicationId, c.admobAppId, c.adUnitIds).collect { it[0] } }',
      'println JsonOutput.toJson(kinds)',
    ].join('\n'),
  );
  const printed = runGroovy(driver, [projectFile('android/app/releaseIdRules.json'), projectFile('android/app/releaseIdRules.groovy'), input]);
  return JSON.parse(printed) as ReleaseIdFaultKind[][];
}

describe('the two release-id checks', () => {
  it('both read the one table', () => {
    const gradle = readProjectFile('android/app/build.gradle');
    expect(gradle).toContain("new JsonSlurper().parse(file('releaseIdRules.json'))");
    expect(gradle).toContain("evaluate(file('releaseIdRules.groovy'))");
    expect(readProjectFile('scripts/lib/releaseIdRules.ts')).toContain("from '../../android/app/releaseIdRules.json'");
  });

  it('refuse the same things: the script as its table says, and Gradle as the script', () => {
    const script = cases.map(([, change]) => releaseIdFaults({ ...real, ...change }).map((fault) => fault.kind));
    expect(script).toEqual(cases.map(([, , kinds]) => kinds));
    expect(gradleKinds()).toEqual(script);
  }, 120_000);
});
