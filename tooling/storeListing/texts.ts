// The store listing's texts, written from what the app holds: its name, its series and topics as the menus
// label them, its ad settings and the privacy policy's address, so they change when the app does.
import capacitorConfig from '../../capacitor.config';
import packageJson from '../../package.json';
import { settings } from '../../src/config/settings';
import { menusByScreen } from '../../src/content/catalogue';
import { homeMenu } from '../../src/content/home';
import { isRouteName, screenOf } from '../../src/content/routes';
import { screenName } from '../../src/content/screenName';
import type { Menu } from '../../src/templates/menu/menu';
import { locale, type TextName } from './playListing';

/**
 * What is new in each version, for testers and the store. A version without notes here cannot be listed:
 * write them before tagging it.
 */
export const releaseNotes: Readonly<Record<string, string>> = {
  '1.0.0':
    'First release: past biology exam papers by series and practice topics by subject, each question with its memo; ' +
    'a viewer that zooms into every question; the papers open without a connection; a link to the privacy policy on the home screen.',
};

const appName = capacitorConfig.appName ?? 'Biology Revision';

/** The labels of the menu's buttons that open a paper, in menu order. */
function paperLabels(menu: Menu | undefined): string[] {
  return (menu?.entries ?? []).flatMap((entry) =>
    'push' in entry.action && isRouteName(entry.action.push) && screenOf(entry.action.push).kind === 'paper' ? [entry.label] : [],
  );
}

/** Each exam series the home menu offers, with its papers: the pushes to menus of the series look. */
function examSeries(): { readonly label: string; readonly papers: readonly string[] }[] {
  return homeMenu.entries.flatMap((entry) => {
    if (!('push' in entry.action) || !isRouteName(entry.action.push)) return [];
    const menu = menusByScreen.get(screenName(entry.action.push));
    return menu?.look === 'series' ? [{ label: entry.label, papers: paperLabels(menu) }] : [];
  });
}

// "4. The Chemistry of Life" reads "The Chemistry of Life" in running text.
const topics = (): string[] =>
  [...menusByScreen.values()].filter((menu) => menu.look === 'practice').flatMap((menu) => paperLabels(menu).map((label) => label.replace(/^\d+\.\s*/, '')));

// "a, b and c"
const inWords = (items: readonly string[]): string => (items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`);

function adsParagraph(): string {
  const { ads } = settings;
  const asks = [
    ads.maxAdContentRating === 'General' ? 'only for ads rated for general audiences' : null,
    ads.tagForChildDirectedTreatment ? 'to treat every request as coming from an app for children' : null,
    ads.tagForUnderAgeOfConsent ? 'to treat every learner as under the age of consent' : null,
  ].filter((ask) => ask !== null);
  return [
    'The app is free and carries ads: a banner at the foot of every screen, and now and then a full-screen ad when you open a practice topic, a memo from the web or the past-papers page.',
    asks.length > 0 ? `It asks Google's ad service ${inWords(asks)}.` : '',
  ]
    .filter((line) => line !== '')
    .join(' ');
}

function fullDescription(): string {
  const series = examSeries();
  const paperCount = series.reduce((sum, { papers }) => sum + papers.length, 0);
  const topicList = topics();
  return [
    `${appName} puts past biology exam papers on your phone, question by question, with the memo (the answers) to every question.`,
    '',
    'What is in it',
    `• ${paperCount} past exam papers in ${series.length} series: ${series.map(({ label, papers }) => `${label} (${papers.join(', ')})`).join('; ')}.`,
    `• ${topicList.length} practice topics that gather the questions on one part of the course from those papers: ${topicList.join(', ')}.`,
    '• Under every question, "View Answers" shows its memo, and "Hide Answers" hides it again.',
    '• Tap a question or a memo to see it on its own: pinch or double-tap to zoom in, and swipe to its next part.',
    '• The papers and memos are stored in the app, so they open without an internet connection.',
    '• Links to more past question papers and memos on the web, to the past-papers page and to tutoring.',
    '',
    'Ads',
    adsParagraph(),
    '',
    'Privacy',
    `The app has no account and no sign-in, and keeps nothing about you. What the ad service collects, and how to change your ad choices, is in the privacy policy: ${settings.privacyPolicy}`,
  ].join('\n');
}

/** Every text of the listing, for the version in package.json. */
export function listingTexts(version: string = packageJson.version): Record<TextName, string> {
  const notes = releaseNotes[version];
  if (notes === undefined) throw new Error(`No release notes for version ${version}: write them in tooling/storeListing/texts.ts`);
  return {
    title: appName,
    shortDescription: settings.description,
    fullDescription: fullDescription(),
    releaseNotes: notes,
    contactEmail: settings.maker.email,
    contactWebsite: settings.website,
    defaultLanguage: locale,
  };
}
