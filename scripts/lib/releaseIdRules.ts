// What makes a build releasable: the maker's own application id and AdMob ids, never Google's test ones. The
// table is android/app/releaseIdRules.json, which the Gradle check reads too.
import rules from '../../android/app/releaseIdRules.json';

/** Google's public AdMob test account: every test app id and ad unit id carries it. */
export const testPublisher = rules.testPublisher;
const appIdPattern = new RegExp(rules.appIdPattern);
const adUnitPattern = new RegExp(rules.adUnitPattern, 'g');
const packagePattern = new RegExp(rules.packagePattern);
const publisherPattern = new RegExp(rules.publisherPattern);

export interface ReleaseIds {
  /** The store identity, capacitor.config.ts appId. */
  readonly applicationId: string;
  /** The AdMob app id that goes into the release manifest. */
  readonly admobAppId: string | undefined;
  /** The ad unit ids found in the web bundle. */
  readonly adUnitIds: readonly string[];
}

export type ReleaseIdFaultKind = 'applicationId' | 'admobAppId' | 'noAdUnit' | 'testAdUnits' | 'foreignAdUnits';

export interface ReleaseIdFault {
  readonly kind: ReleaseIdFaultKind;
  /** What is wrong and what to set. */
  readonly message: string;
}

/** Every ad unit id written in `text` (built scripts are minified, so ids are found, not parsed). */
export const adUnitIdsIn = (text: string): string[] => [...text.matchAll(adUnitPattern)].map((match) => match[0]);

const publisherOf = (id: string): string | undefined => publisherPattern.exec(id)?.[1];

/** What stops these ids from going into a release; empty when they may. */
export function releaseIdFaults({ applicationId, admobAppId, adUnitIds }: ReleaseIds): ReleaseIdFault[] {
  const faults: ReleaseIdFault[] = [];
  const fault = (kind: ReleaseIdFaultKind, message: string): number => faults.push({ kind, message });
  if (!packagePattern.test(applicationId) || rules.placeholderPackages.some((prefix) => applicationId.startsWith(prefix))) {
    fault('applicationId', `The application id is "${applicationId}": set appId in capacitor.config.ts to the app's own id.`);
  }
  if (admobAppId === undefined || !appIdPattern.test(admobAppId) || admobAppId.startsWith(testPublisher)) {
    fault('admobAppId', `The AdMob app id is "${admobAppId ?? ''}": set the app's real one in src/config/settings.ts.`);
  }
  const units = [...new Set(adUnitIds)];
  const testUnits = units.filter((id) => id.startsWith(`${testPublisher}/`));
  if (units.length === 0) {
    fault('noAdUnit', 'The web bundle names no ad unit: build it with `vite build --mode android-release`.');
  } else if (testUnits.length > 0) {
    fault(
      'testAdUnits',
      `The web bundle carries Google's test ad units (${testUnits.join(', ')}): set the real ones in src/config/settings.ts ` +
        'and build with `vite build --mode android-release`.',
    );
  }
  const publisher = admobAppId === undefined ? undefined : publisherOf(admobAppId);
  const foreign = units.filter((id) => !id.startsWith(`${testPublisher}/`) && publisherOf(id) !== publisher);
  if (publisher !== undefined && publisher !== publisherOf(testPublisher) && foreign.length > 0) {
    fault('foreignAdUnits', `Ad units of another AdMob account than the app id's: ${foreign.join(', ')}.`);
  }
  return faults;
}

/** Each fault's message, each saying what to set. */
export const releaseIdProblems = (ids: ReleaseIds): string[] => releaseIdFaults(ids).map((fault) => fault.message);
