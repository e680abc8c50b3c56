// Run on the release web build, before `cap sync`: refuses a bundle or config that still carries test ids or any
// placeholder value of the maker's, naming each.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../capacitor.config';
import { adUnitIdsIn, releaseIdProblems, releaseValuesFile, type ReleaseValue } from './lib/releaseIdRules';

const bundle = resolve(process.argv[2] ?? 'dist');
const scripts = readdirSync(bundle, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
const adUnitIds = scripts.flatMap((file) => adUnitIdsIn(readFileSync(join(bundle, file), 'utf8')));
const admob = config.plugins?.AdMob as { androidAppId?: string } | undefined;
const valuesPath = join(bundle, releaseValuesFile);
// Written by the release build itself (build/releaseValues.ts).
const values = existsSync(valuesPath) ? (JSON.parse(readFileSync(valuesPath, 'utf8')) as { values: ReleaseValue[] }).values : null;

const problems = releaseIdProblems({ applicationId: config.appId ?? '', admobAppId: admob?.androidAppId, adUnitIds, values });
if (problems.length > 0) {
  console.error(`Not a releasable build (${bundle}):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Release ids: ${config.appId}, ${admob?.androidAppId}, ${new Set(adUnitIds).size} ad units, ${values?.length ?? 0} values of the maker's.`);
