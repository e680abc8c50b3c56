// What makes a build releasable: the maker's own application id and AdMob ids, never Google's test ones, and
// no value the maker must supply left a placeholder. The table is android/app/releaseIdRules.json, which the
// Gradle check reads too.
import rules from '../../android/app/releaseIdRules.json';

/** Google's public AdMob test account: every test app id and ad unit id carries it. */
export const testPublisher = rules.testPublisher;
const appIdPattern = new RegExp(rules.appIdPattern);
const adUnitPattern = new RegExp(rules.adUnitPattern, 'g');
const packagePattern = new RegExp(rules.packagePattern);
const publisherPattern = new RegExp(rules.publisherPattern);
const whole = (pattern: string): RegExp => new RegExp(`^(?:${pattern})$`);
const linkPattern = whole(rules.linkPattern);
const emailPattern = whole(rules.emailPattern);

/** The file the release web bundle writes beside itself: every value of the maker's it carries. */
export const releaseValuesFile = rules.valuesFile;

/** A value the maker supplies, as the release bundle carries it. */
export interface ReleaseValue {
  /** Where it is set, or which button opens it: what the refusal names. */
  readonly setting: string;
  readonly kind: 'link' | 'email' | 'name';
  readonly value: string;
}

export interface ReleaseIds {
  /** The store identity, capacitor.config.ts appId. */
  readonly applicationId: string;
  /** The AdMob app id that goes into the release manifest. */
  readonly admobAppId: string | undefined;
  /** The ad unit ids found in the web bundle. */
  readonly adUnitIds: readonly string[];
  /** The values the web bundle's release-values.json lists; null where it has none. */
  readonly values: readonly ReleaseValue[] | null;
}

export type ReleaseIdFaultKind =
  | 'applicationId'
  | 'admobAppId'
  | 'noAdUnit'
  | 'testAdUnits'
  | 'foreignAdUnits'
  | 'noReleaseValues'
  | 'placeholderValue'
  | 'malformedValue';

export interface ReleaseIdFault {
  readonly kind: ReleaseIdFaultKind;
  /** The value's setting, for the faults of one value. */
  readonly setting?: string;
  /** What is wrong and what to set. */
  readonly message: string;
}

/** Every ad unit id written in `text` (built scripts are minified, so ids are found, not parsed). */
export const adUnitIdsIn = (text: string): string[] => [...text.matchAll(adUnitPattern)].map((match) => match[0]);

/** The 16 digits of the AdMob account an app id or ad unit id belongs to. */
export const publisherOf = (id: string): string | undefined => publisherPattern.exec(id)?.[1];

/** Why a host is a placeholder's: under one of the example domains, or on a reserved top-level domain; null if it is not. */
function placeholderHost(written: string): string | null {
  const host = written.toLowerCase().replace(/\.$/, '');
  const domain = rules.placeholderDomains.find((name) => host === name || host.endsWith(`.${name}`));
  if (domain !== undefined) return `a host under ${domain}`;
  const top = host.slice(host.lastIndexOf('.') + 1);
  return rules.reservedTopLevelDomains.includes(top) ? `the reserved top-level domain .${top}` : null;
}

/** What is wrong with one value: not of its kind (malformed), or a placeholder; null when it may ship. */
function valueFault({ kind, value }: ReleaseValue): { readonly kind: 'placeholderValue' | 'malformedValue'; readonly why: string } | null {
  if (kind === 'name') {
    if (value.trim() === '') return { kind: 'malformedValue', why: 'empty' };
    const word = value.toLowerCase().split(/[^a-z0-9]+/).find((part) => rules.placeholderWords.includes(part));
    return word === undefined ? null : { kind: 'placeholderValue', why: `the word "${word}"` };
  }
  const match = (kind === 'link' ? linkPattern : emailPattern).exec(value);
  if (match === null) return { kind: 'malformedValue', why: kind === 'link' ? 'not an https address on a plain host name' : 'not an e-mail address on a plain host name' };
  const why = placeholderHost(match[1] ?? '');
  return why === null ? null : { kind: 'placeholderValue', why };
}

/** What stops these ids and values from going into a release; empty when they may. */
export function releaseIdFaults({ applicationId, admobAppId, adUnitIds, values }: ReleaseIds): ReleaseIdFault[] {
  const faults: ReleaseIdFault[] = [];
  const fault = (kind: ReleaseIdFaultKind, message: string): number => faults.push({ kind, message });
  if (!packagePattern.test(applicationId) || rules.placeholderPackages.some((prefix) => applicationId.startsWith(prefix))) {
    fault('applicationId', `The application id is "${applicationId}": set appId in capacitor.config.ts to the app's own id.`);
  }
  const appId = admobAppIdProblem(admobAppId);
  if (appId !== null) fault('admobAppId', appId);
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
  if (values === null) {
    fault('noReleaseValues', `The web bundle has no ${releaseValuesFile}: build it with \`vite build --mode android-release\`.`);
  }
  return [...faults, ...valueFaults(values ?? [])];
}

/** What stops the AdMob app id from going into a release (a test one, or not an app id at all); null when it may. */
export function admobAppIdProblem(admobAppId: string | undefined): string | null {
  if (admobAppId !== undefined && appIdPattern.test(admobAppId) && !admobAppId.startsWith(testPublisher)) return null;
  return `The AdMob app id is "${admobAppId ?? ''}": set the app's real one in src/config/settings.ts.`;
}

/** Each value that may not ship, named by its setting. */
export function valueFaults(values: readonly ReleaseValue[]): ReleaseIdFault[] {
  return values.flatMap((value): ReleaseIdFault[] => {
    const wrong = valueFault(value);
    if (wrong === null) return [];
    const what = wrong.kind === 'placeholderValue' ? `a placeholder (${wrong.why})` : wrong.why;
    return [{ kind: wrong.kind, setting: value.setting, message: `${value.setting} is "${value.value}", ${what}: set the maker's own in src/config/settings.ts.` }];
  });
}

/** Each fault's message, each saying what to set. */
export const releaseIdProblems = (ids: ReleaseIds): string[] => releaseIdFaults(ids).map((fault) => fault.message);
