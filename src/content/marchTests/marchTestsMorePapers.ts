import { settings } from '../../config/settings';
import { morePapers } from '../../templates/morePapers/morePapers';

export const marchTestsMorePapers = morePapers(settings.documents.marchTestsMorePapers, [
  [0, '2023 March Test', '23'],
  [25, '2021 March Test', '21'],
  [25, '2020 March Test', '20'],
  [25, '2019 March Test', '19'],
  [25, '2018 March Test', '18'],
  [25, '2017 March Test', '17'],
  [25, '2016 March Test', '16'],
  [25, '2015 March Test', '15'],
]);
