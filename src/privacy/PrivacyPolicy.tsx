// The privacy policy, drawn into privacy.html when the site is built; the page runs no script.
import { settings } from '../config/settings';

/** When the policy's text last changed: change it with the text. */
export const policyUpdated = '25 December 2026';

/**
 * What Google publishes that the Mobile Ads SDK collects and shares on its own, for advertising, analytics
 * and fraud prevention ("Google Play data disclosure" for the SDK, read on 25 December 2026).
 */
export const adsSdkCollects: readonly (readonly [what: string, detail: string])[] = [
  ['IP address', 'the address of your device on the internet, which may be used to estimate its general location'],
  ['Interactions with the app', 'such as app launches, taps and video views'],
  ['Diagnostic information', 'how the app and the SDK perform, such as crash logs, start-up time, hang rate and energy use'],
  ['Device and account identifiers', 'such as the app set ID and, where you have signed in to a Google account on the device, identifiers of it'],
];

const googleDisclosure = 'https://developers.google.com/admob/android/privacy/play-data-disclosure';
const googlePartnerSites = 'https://policies.google.com/technologies/partner-sites';
const googlePrivacy = 'https://policies.google.com/privacy';

function AdSettings() {
  const { ads } = settings;
  return (
    <ul>
      {ads.tagForChildDirectedTreatment && (
        <li>
          every request is tagged for <strong>child-directed treatment</strong>; for such requests Google says it takes steps to
          turn off interest-based (personalised) advertising and remarketing;
        </li>
      )}
      {ads.tagForUnderAgeOfConsent && (
        <li>
          every learner is treated as <strong>under the age of consent</strong>; for such requests Google says it turns off
          personalised advertising, remarketing included, and requests to other ad vendors, such as measurement pixels;
        </li>
      )}
      {ads.maxAdContentRating === 'General' && (
        <li>
          only ads rated for <strong>general audiences</strong> are asked for.
        </li>
      )}
    </ul>
  );
}

export function PrivacyPolicy() {
  const { maker } = settings;
  const mail = `mailto:${maker.email}`;
  return (
    <>
      <h1>Biology Revision: privacy policy</h1>
      <p className="policy__updated">Last changed on {policyUpdated}.</p>

      <p>
        Biology Revision is a revision app for secondary-school biology: past exam papers, question by question, with their
        memoranda. It is made by {maker.name}, who answers for this policy. It is meant for learners, some of whom may be under
        13.
      </p>

      <h2>What the app itself keeps: nothing</h2>
      <p>
        The app has no account, no sign-in and no form. It asks you nothing about yourself, stores nothing about you on your
        device or anywhere else, and sends nothing of its own to anyone: the papers and memoranda are part of the app. In a web
        browser it keeps a copy of its own files and of the papers you open, so that they open without a connection; that copy
        holds nothing about you.
      </p>

      <h2>Ads, and what Google collects for them</h2>
      <p>
        The Android app is free and paid for by ads from Google AdMob: a banner at the foot of every screen and, now and then, a
        full-screen ad. It shows them with Google's Mobile Ads SDK, which, as Google publishes, collects and shares the following
        on its own, for advertising, analytics and fraud prevention, encrypted on its way:
      </p>
      <ul>
        {adsSdkCollects.map(([what, detail]) => (
          <li key={what}>
            <strong>{what}</strong>: {detail}.
          </li>
        ))}
      </ul>
      <p>
        The app removes the Android permission that lets the SDK read your device's advertising ID, so it does not get that ID.
        Google's own account of this is its{' '}
        <a href={googleDisclosure}>data disclosure for the Mobile Ads SDK</a>; how Google uses what it collects is in{' '}
        <a href={googlePartnerSites}>how Google uses information from sites or apps that use its services</a> and in{' '}
        <a href={googlePrivacy}>Google's privacy policy</a>. In a web browser the app loads nothing from Google: its ad spaces
        hold stand-ins that the page draws itself.
      </p>

      <h2>What the app asks of the ad service</h2>
      <p>With every ad request the app sends these settings:</p>
      <AdSettings />

      <h2>Consent, and how to change your choice</h2>
      <p>
        At every start the app asks Google's consent platform whether it may request ads. Where the law asks for consent (for
        example in the European Economic Area and the United Kingdom) and the platform asks for it, its form is shown before any ad
        is requested; until you have answered, no ad is requested. Where the platform offers it, <strong>Privacy settings</strong>,
        beside the <strong>Privacy policy</strong> link at the foot of the home menu, opens the same form again, so that you can
        change your choice at any time. The consent platform keeps your choice on your device; removing the app removes it.
      </p>
      {settings.ads.tagForUnderAgeOfConsent && (
        <p>
          The app tells the platform that every user may be under the age of consent. The platform then asks no one for consent: no
          consent form is shown, <strong>Privacy settings</strong> does not appear, and ads are requested with the settings above,
          which rule out personalised advertising.
        </p>
      )}

      <h2>Links to other sites</h2>
      <p>
        The app's links (more past papers, the past-papers page, tutoring) open in your browser, outside the app. The sites they
        lead to have their own policies.
      </p>

      <h2>Children</h2>
      <p>
        Because learners may be under 13, the app collects no personal information itself and asks the ad service to treat every
        request as above. A parent or guardian with a question, or who wants something about their child looked into, can write
        to the address below.
      </p>

      <h2>Contact</h2>
      <p>
        {maker.name}: <a href={mail}>{maker.email}</a>
      </p>

      <h2>Changes</h2>
      <p>When this policy changes, this page changes with it, and the date at its top says when.</p>
    </>
  );
}
