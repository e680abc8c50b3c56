// What the viewer steps through: the whole paper, question image by question image, or, opened on a memo,
// memo by memo. A step past a group's last picture goes on to the next group's first.
import type { Paper, QuestionImage } from '../paper';

/** One picture of a paper: a group's question image, by its place in the group, or the group's answer. */
export interface Place {
  readonly group: number;
  readonly at: number | 'answer';
}

/** Every place the viewer opened on `start` steps through, in the paper's order. */
export function stepsFrom(paper: Paper, start: Place): readonly Place[] {
  return paper.groups.flatMap((group, index): Place[] =>
    start.at === 'answer' ? [{ group: index, at: 'answer' }] : group.questions.map((_, at) => ({ group: index, at })),
  );
}

export const samePlace = (a: Place, b: Place): boolean => a.group === b.group && a.at === b.at;

/** The picture at a place; undefined where the paper has none. */
export function pictureAt(paper: Paper, { group, at }: Place): QuestionImage | undefined {
  const found = paper.groups[group];
  return at === 'answer' ? found?.answer : found?.questions[at];
}

/** What names a picture in the viewer: its description, and for one part of several, which part it is. */
export function captionOf(paper: Paper, place: Place): string {
  const picture = pictureAt(paper, place);
  const parts = paper.groups[place.group]?.questions.length ?? 0;
  if (picture === undefined) return '';
  return place.at === 'answer' || parts < 2 ? picture.alt : `${picture.alt} (${place.at + 1} of ${parts})`;
}
