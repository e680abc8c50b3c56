import { describe, expect, it } from 'vitest';
import type { QuestionGroup } from '../templates/paper/paper';
import { examPapers, menuRoutes, morePapersRoutes, paperRoutes, routeEntries } from './catalogue';
import { pracProblems } from './pracProblems/pracProblems';

/**
 * What the catalogue is meant to hold, written out once. A paper added (or taken away) changes this table
 * and no other test: the others derive what they expect from the catalogue itself.
 */
const pinned = {
  examPapers: 18,
  groups: 179,
  questionImages: 182,
  answerImages: 179,
  imageFiles: 361,
  routes: 45,
  paperScreens: 34,
  morePapersScreens: 4,
  menuLooks: ['practice', 'series', 'series', 'series', 'series', 'series', 'tutoring'],
  topicGroups: 173,
  distinctTopicGroups: 171,
  /** Exam groups that are not one question answered by its own code, as "<paper key> <notation>". */
  irregularGroups: ['nov19p1 q11a+q11b+q11c→a11', 'nov19p2 q11a+q11b→a11', 'nov19p2 q4→a4a'],
  /** Exam groups that no practice topic takes, as "<paper key> q<item>". */
  leftOutOfTopics: [
    'exampler12p1 q14',
    'exampler12p3 q1',
    'exampler12p3 q2',
    'exampler12p3 q3',
    'exampler12p3 q4',
    'mar24 q22',
    'mar24 q32',
    'nov20p1 q22',
  ],
};

const groupName = (group: QuestionGroup): string => `${group.paper.key} q${group.item}`;

/** A group written back in the catalogue's notation, with its paper's key: "nov19p2 q4→a4a". */
function notation(group: QuestionGroup): string {
  const code = (src: string) => src.slice(`assets/${group.paper.folder}/${group.paper.key}`.length, -'.png'.length);
  const questions = group.questions.map((image) => code(image.src));
  const answer = code(group.answer.src);
  return `${group.paper.key} ${questions.length === 1 && answer === `a${group.item}` ? questions[0] : `${questions.join('+')}→${answer}`}`;
}

describe('the catalogue holds what it is meant to', () => {
  const groups = examPapers.flatMap((paper) => paper.groups);
  const questionImages = groups.flatMap((group) => group.questions.map((image) => image.src));
  const answerImages = groups.map((group) => group.answer.src);
  const topicGroups = Object.values(pracProblems).flatMap((screen) => (screen.kind === 'paper' ? screen.groups : []));
  const taken = new Set(topicGroups);

  it.each<[string, unknown, unknown]>([
    ['exam papers', examPapers.length, pinned.examPapers],
    ['question groups', groups.length, pinned.groups],
    ['question images', questionImages.length, pinned.questionImages],
    ['answer images', answerImages.length, pinned.answerImages],
    ['image files', new Set([...questionImages, ...answerImages]).size, pinned.imageFiles],
    ['routes', routeEntries.length, pinned.routes],
    ['paper screens (papers and topics)', paperRoutes.length, pinned.paperScreens],
    ['more-papers screens', morePapersRoutes.length, pinned.morePapersScreens],
    ['menus, by look', menuRoutes.map(([, menu]) => menu.look).sort(), pinned.menuLooks],
    ['groups the topics gather', topicGroups.length, pinned.topicGroups],
    ['distinct groups the topics gather', taken.size, pinned.distinctTopicGroups],
    ['groups not one question answered by its own code', groups.map(notation).filter((line) => line.includes('→')).sort(), [...pinned.irregularGroups].sort()],
    ['exam groups no topic takes', groups.filter((group) => !taken.has(group)).map(groupName).sort(), [...pinned.leftOutOfTopics].sort()],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
