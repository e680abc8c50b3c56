// What the viewer steps through: the whole paper, question image by question image, or, opened on a memo,
// memo by memo. A step past a group's last picture goes on to the next group's first.
import { parseItemCode, questionLabel } from '../assetNaming';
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

/** What names a picture in the viewer, on one line: its paper, shortened first where the line is short, and which item it is. */
export interface Caption {
  /** "June 2023": the paper's name without the word for its kind. */
  readonly paper: string;
  /** "Q1.1", "Q1.1b (2 of 3)", "Memo 1.1". */
  readonly item: string;
}

export function captionOf(paper: Paper, place: Place): Caption | null {
  const group = paper.groups[place.group];
  const picture = pictureAt(paper, place);
  if (group === undefined || picture === undefined) return null;
  const name = group.paper.name.replace(/ (?:Exam|Test)\b/, '');
  const label = questionLabel(group.item);
  if (place.at === 'answer') return { paper: name, item: `Memo ${label}` };
  const file = picture.src.slice(picture.src.lastIndexOf('/') + 1 + group.paper.key.length, -'.png'.length);
  const parts = group.questions.length;
  const part = parseItemCode(file).part ?? '';
  return { paper: name, item: `Q${label}${part}${parts < 2 ? '' : ` (${place.at + 1} of ${parts})`}` };
}
