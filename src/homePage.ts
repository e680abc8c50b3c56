import { settings } from './config/settings';
import { MyButton } from './frame/buttons';
import { launchRoutine } from './links/LinkOpener';
import { menu, push } from './menus/menu';

/** Opens the maker's past-papers page. */
export const _launchURL = launchRoutine(`${settings.website}/past-papers`);

export const homePage = menu('home', 'tall', MyButton, [
  push(0, 'Practice Problems', '/pracProblems'),
  push(1, 'March Tests', '/marchTests'),
  push(1, 'June Exams', '/juneExams'),
  push(1, 'September Tests', '/septTests'),
  push(1, 'Examplers', '/examplers'),
  push(1, 'November Exams', '/novExams'),
  { gap: 1, label: 'Download Papers', action: { launch: _launchURL }, showsInterstitial: true },
  push(1, 'Tutoring Services', '/tutoringService'),
]);
