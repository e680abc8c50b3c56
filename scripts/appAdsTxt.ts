// Writes app-ads.txt from the release AdMob app id, refusing a test id or a placeholder website.
// Usage: npm run app-ads-txt [-- path]   (default: app-ads.txt in the project's folder)
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import config from '../capacitor.config';
import { releaseAdIds, settings } from '../src/config/settings';
import { appAdsTxt, appAdsTxtAddress } from './lib/appAdsTxt';
import { admobAppIdProblem, valueFaults } from './lib/releaseIdRules';

const out = resolve(process.argv[2] ?? 'app-ads.txt');
const problems = [
  admobAppIdProblem(releaseAdIds.androidAppId),
  ...valueFaults([{ setting: 'settings.website', kind: 'link', value: settings.website }]).map((fault) => fault.message),
].filter((problem) => problem !== null);
if (problems.length > 0) {
  console.error(`No app-ads.txt written:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
writeFileSync(out, appAdsTxt(releaseAdIds.androidAppId, config.appName ?? 'The app'));
console.log(`Wrote ${out}. Serve it at ${appAdsTxtAddress(settings.website)}: the root of the developer website in the store listing.`);
