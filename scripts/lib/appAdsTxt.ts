// app-ads.txt, which AdMob reads at the root of the developer website the store listing names, to confirm that
// the app's ads are sold through the maker's own AdMob account (the IAB's Authorized Sellers for Apps).
import { admobAppIdProblem, publisherOf } from './releaseIdRules';

/** Google's certification authority id, the fourth field of every line naming Google as a seller (docs/ads-console.md). */
const googleCertificationAuthorityId = 'f08c47fec0942fa0';

/**
 * The file for the AdMob account the app id belongs to: the publisher id (`pub-` and the 16 digits the app id carries)
 * sold DIRECT by google.com. Throws, saying what to set, for a test id or one that is not an app id.
 */
export function appAdsTxt(admobAppId: string, appName: string): string {
  const problem = admobAppIdProblem(admobAppId);
  if (problem !== null) throw new Error(problem);
  return [
    `# ${appName}: its ads are sold by Google AdMob, for the account below.`,
    `google.com, pub-${publisherOf(admobAppId)}, DIRECT, ${googleCertificationAuthorityId}`,
    '',
  ].join('\n');
}

/** Where AdMob looks for the file: the root of the developer website's host. */
export const appAdsTxtAddress = (website: string): string => new URL('/app-ads.txt', website).href;
