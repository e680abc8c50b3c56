/*
 * Builds the older September papers' page once, at import, from its button, its document settings
 * and three rows.
 */
import { settings } from '../config/settings';
import { septTestsMorePapersButton } from '../frame/buttons';
import { morePapers } from '../morePapers/morePapers';

export const septTestsMorePapers = morePapers(septTestsMorePapersButton, settings.documents.septTestsMorePapers, [
  [0, '2017 September Test', '17'],
  [25, '2016 September Test', '16'],
  [25, '2015 September Test', '15'],
]);
