// Every value of the maker's that the Android release bundle carries, written beside it as release-values.json
// (build/plugins.ts), where the release check reads it before `cap sync` (scripts/checkReleaseIds.ts) and Gradle
// after it.
import { releaseValuesFile, type ReleaseValue } from '../scripts/lib/releaseIdRules';
import { settings } from '../src/config/settings';
import { linkButtons } from '../src/content/catalogue';

/**
 * The maker's website, contact, policy address and document host, each named by its setting, then every link a
 * button opens that is not one of those: a hosted document by its key in the settings, any other by its button.
 */
export function releaseValues(): ReleaseValue[] {
  const own: ReleaseValue[] = [
    { setting: 'settings.website', kind: 'link', value: settings.website },
    { setting: 'settings.maker.name', kind: 'name', value: settings.maker.name },
    { setting: 'settings.maker.email', kind: 'email', value: settings.maker.email },
    { setting: 'settings.privacyPolicy', kind: 'link', value: settings.privacyPolicy },
    { setting: 'settings.documentHost', kind: 'link', value: settings.documentHost },
  ];
  const named = new Set(own.map(({ value }) => value));
  const links = linkButtons()
    .filter(({ link }) => !named.has(link))
    .map(({ screen, label, link, document }): ReleaseValue => ({
      setting: document === undefined ? `the ${screen} screen's "${label}" link` : `settings.documents.${screen}['${document}']`,
      kind: 'link',
      value: link,
    }));
  return [...own, ...links];
}

/** The file's content, as the release build writes it. */
export const releaseValuesJson = (): string => {
  const about = 'The values of the maker\'s this bundle carries; the release check and Gradle refuse it while any is a placeholder.';
  return `${JSON.stringify({ about, values: releaseValues() }, null, 2)}\n`;
};

export { releaseValuesFile };
