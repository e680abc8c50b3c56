import { settings } from '../../config/settings';
import { morePapers } from '../../templates/morePapers/morePapers';

// Two blocks, Paper 1 then Paper 2: rows 1 apart within a block, 25 between the blocks.
export const novExamsMorePapers = morePapers(settings.documents.novExamsMorePapers, [
  [0, '2019 Nov Exam P1', '19P1'],
  [1, '2018 Nov Exam P1', '18P1'],
  [1, '2017 Nov Exam P1', '17P1'],
  [1, '2016 Nov Exam P1', '16P1'],
  [1, '2015 Nov Exam P1', '15P1'],
  [25, '2019 Nov Exam P2', '19P2'],
  [1, '2018 Nov Exam P2', '18P2'],
  [1, '2017 Nov Exam P2', '17P2'],
  [1, '2016 Nov Exam P2', '16P2'],
  [1, '2015 Nov Exam P2', '15P2'],
]);
