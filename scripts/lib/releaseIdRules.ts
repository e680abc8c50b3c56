// What makes a build releasable: the maker's own application id and AdMob ids, never Google's test ones.

/** Google's public AdMob test account: every test app id and ad unit id carries it. */
export const testPublisher = 'ca-app-pub-3940256099942544';
const appIdPattern = /^ca-app-pub-(\d{16})~\d{10}$/;
const adUnitPattern = /ca-app-pub-(\d{16})\/\d{10}/g;
const placeholderPackages = ['org.example.', 'com.example.', 'com.getcapacitor.'];

export interface ReleaseIds {
  /** The store identity, capacitor.config.ts appId. */
  readonly applicationId: string;
  /** The AdMob app id that goes into the release manifest. */
  readonly admobAppId: string | undefined;
  /** The ad unit ids found in the web bundle. */
  readonly adUnitIds: readonly string[];
}

/** Every ad unit id written in `text` (built scripts are minified, so ids are found, not parsed). */
export const adUnitIdsIn = (text: string): string[] => [...text.matchAll(adUnitPattern)].map((match) => match[0]);

const publisherOf = (id: string): string | undefined => /^ca-app-pub-(\d{16})/.exec(id)?.[1];

/** What stops these ids from going into a release, each saying what to set; empty when they may. */
export function releaseIdProblems({ applicationId, admobAppId, adUnitIds }: ReleaseIds): string[] {
  const problems: string[] = [];
  const wellFormedPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(applicationId);
  if (!wellFormedPackage || placeholderPackages.some((prefix) => applicationId.startsWith(prefix))) {
    problems.push(`The application id is "${applicationId}": set appId in capacitor.config.ts to the app's own id.`);
  }
  if (admobAppId === undefined || !appIdPattern.test(admobAppId) || admobAppId.startsWith(testPublisher)) {
    problems.push(`The AdMob app id is "${admobAppId ?? ''}": set the app's real one in src/config/settings.ts.`);
  }
  const units = [...new Set(adUnitIds)];
  const testUnits = units.filter((id) => id.startsWith(`${testPublisher}/`));
  if (units.length === 0) {
    problems.push('The web bundle names no ad unit: build it with `vite build --mode android-release`.');
  } else if (testUnits.length > 0) {
    problems.push(
      `The web bundle carries Google's test ad units (${testUnits.join(', ')}): set the real ones in src/config/settings.ts ` +
        'and build with `vite build --mode android-release`.',
    );
  }
  const publisher = admobAppId === undefined ? undefined : publisherOf(admobAppId);
  const foreign = units.filter((id) => !id.startsWith(`${testPublisher}/`) && publisherOf(id) !== publisher);
  if (publisher !== undefined && publisher !== publisherOf(testPublisher) && foreign.length > 0) {
    problems.push(`Ad units of another AdMob account than the app id's: ${foreign.join(', ')}.`);
  }
  return problems;
}
