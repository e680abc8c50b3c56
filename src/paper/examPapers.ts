// Every exam paper in the app, in catalogue order: March, June, September, November, exemplar.
import { examplers12P1 } from '../examplers/examplers12P1';
import { examplers12P2 } from '../examplers/examplers12P2';
import { examplers12P3 } from '../examplers/examplers12P3';
import { juneExams2021 } from '../juneExams/juneExams2021';
import { juneExams2022 } from '../juneExams/juneExams2022';
import { juneExams2023 } from '../juneExams/juneExams2023';
import { marchTests22 } from '../marchTests/marchTests22';
import { marchTests23 } from '../marchTests/marchTests23';
import { marchTests24 } from '../marchTests/marchTests24';
import { novExams19P1 } from '../november/novExams19P1';
import { novExams19P2 } from '../november/novExams19P2';
import { novExams20P1 } from '../november/novExams20P1';
import { novExams20P2 } from '../november/novExams20P2';
import { novExams21 } from '../november/novExams21';
import { novExams22 } from '../november/novExams22';
import { septTests18 } from '../septemberTests/septTests18';
import { septTests19 } from '../septemberTests/septTests19';
import { septTests23 } from '../septemberTests/septTests23';
import type { AssetPath } from './assetNaming';
import type { ExamPaper } from './paper';

/**
 * `satisfies` checks each value against ExamPaper without widening the object, so the keys stay
 * literal and a lookup such as `examPapers.septTests18` keeps that paper's own type. Object.values
 * returns the entries in the order written here, so moving a line also reorders the paths that
 * catalogueImagePaths gives.
 */
export const examPapers = {
  marchTests22,
  marchTests23,
  marchTests24,
  juneExams2021,
  juneExams2022,
  juneExams2023,
  septTests18,
  septTests19,
  septTests23,
  novExams19P1,
  novExams19P2,
  novExams20P1,
  novExams20P2,
  novExams21,
  novExams22,
  examplers12P1,
  examplers12P2,
  examplers12P3,
} as const satisfies Record<string, ExamPaper>;

/** Every image path the papers name; the topics only reuse these. */
export function catalogueImagePaths(): AssetPath[] {
  // Paths come out paper by paper and group by group, a group's question images before its single
  // answer image: two question images and their answer give three paths. Nothing removes
  // duplicates, so an image named in two places is listed twice.
  return Object.values(examPapers).flatMap((paper) =>
    paper.groups.flatMap((group) => [...group.questions.map((image) => image.src), group.answer.src]),
  );
}
