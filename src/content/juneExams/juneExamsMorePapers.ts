import { settings } from '../../config/settings';
import { morePapers } from '../../templates/morePapers/morePapers';

export const juneExamsMorePapers = morePapers(settings.documents.juneExamsMorePapers, [
  [0, '2022 June Exam', '22'],
  [25, '2019 June Exam', '19'],
  [25, '2018 June Exam', '18'],
  [25, '2017 June Exam', '17'],
  [25, '2016 June Exam', '16'],
  [25, '2015 June Exam', '15'],
]);
