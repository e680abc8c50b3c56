import { settings } from '../../config/settings';
import { morePapers } from '../../templates/morePapers/morePapers';

export const septTestsMorePapers = morePapers(settings.documents.septTestsMorePapers, [
  [0, '2017 September Test', '17'],
  [25, '2016 September Test', '16'],
  [25, '2015 September Test', '15'],
]);
