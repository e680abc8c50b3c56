import { settings } from '../config/settings';
import { link, menu, privacyOptions, push } from '../templates/menu/menu';
import type { RouteName } from './routes';

const buttons = [
  push(0, 'Practice Problems', '/pracProblems'),
  push(1, 'March Tests', '/marchTests'),
  push(1, 'June Exams', '/juneExams'),
  push(1, 'September Tests', '/septTests'),
  push(1, 'Examplers', '/examplers'),
  push(1, 'November Exams', '/novExams'),
  link(1, 'Download Papers', `${settings.website}/past-papers`, { showsInterstitial: true }),
  push(1, 'Tutoring Services', '/tutoringService'),
];

// Google Play asks apps for children to link their privacy policy from inside the app.
const policy = link(0, 'Privacy policy', settings.privacyPolicy);

/** The first screen, at the bottom of the stack for the whole run; it has no route of its own. */
export const homeMenu = menu<RouteName>('home', buttons, [policy]);

/** Where the consent platform asks for it (the EEA, the UK), the privacy options stand beside the policy. */
export const homeMenuWithPrivacySettings = menu<RouteName>('home', buttons, [policy, privacyOptions(0, 'Privacy settings')]);
