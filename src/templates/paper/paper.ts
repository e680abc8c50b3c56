import {
  answerCodeFor,
  assetPath,
  parseItemCode,
  questionLabel,
  type AssetPath,
  type PaperKey,
  type SeriesFolder,
} from './assetNaming';

/** A paper's pictures' words, by item code ("q11", "a11"), as they were read from its PDFs. */
export type PictureWords = Readonly<Record<string, string>>;

/** Brings a paper's words: a chunk of their own, fetched the first time one of its pictures is drawn. */
export type WordsLoader = () => Promise<{ readonly default: PictureWords }>;

export interface QuestionImage {
  readonly src: AssetPath;
  readonly alt: string;
  /** Its words, where the paper keeps them (imported from its PDFs). */
  readonly words?: () => Promise<string | undefined>;
}

export interface QuestionGroup {
  readonly paper: PaperKey;
  /** The group's question number as the file names write it ("11", "4"). */
  readonly item: string;
  readonly questions: readonly QuestionImage[];
  readonly answer: QuestionImage;
}

export interface Paper {
  readonly kind: 'paper';
  readonly title: string;
  readonly groups: readonly QuestionGroup[];
}

export interface ExamPaper extends Paper {
  readonly key: PaperKey;
  /** The group whose question item is code ("q11" finds q11a+q11b+q11c→a11 too). */
  group(code: string): QuestionGroup;
}

/**
 * One group in the catalogue's notation: "q12" (answered by "a12"),
 * "q11a+q11b+q11c→a11" (several images, one answer) or "q4→a4a" (an answer named otherwise).
 */
export type GroupNotation = string;

function parseGroup(paper: PaperKey, notation: GroupNotation, words: WordsLoader | undefined): QuestionGroup {
  const wordsOf = (code: string) => (words === undefined ? {} : { words: () => words().then((module) => module.default[code]) });
  const [questionPart = '', answerCode] = notation.split('→');
  const questionCodes = questionPart.split('+');
  const first = parseItemCode(questionCodes[0] ?? '');
  const answer = answerCode ?? answerCodeFor(questionPart);
  if (answerCode === undefined && questionCodes.length > 1) {
    throw new Error(`A group of several images names its answer: ${notation}`);
  }
  const label = questionLabel(first.number);
  return Object.freeze({
    paper,
    item: first.number,
    questions: Object.freeze(
      questionCodes.map((code) => {
        const { part } = parseItemCode(code);
        return Object.freeze({
          src: assetPath(paper, code),
          alt: `${paper.name}, question ${label}${part ? `, part ${part}` : ''}`,
          ...wordsOf(code),
        });
      }),
    ),
    answer: Object.freeze({ src: assetPath(paper, answer), alt: `${paper.name}, memorandum for question ${label}`, ...wordsOf(answer) }),
  });
}

/**
 * An exam paper screen's fixed content, built once and shared by every opening; with its pictures' words
 * where it was imported from its PDFs.
 */
export function examPaper(
  title: string,
  folder: SeriesFolder,
  paperKey: string,
  groups: readonly GroupNotation[],
  words?: WordsLoader,
): ExamPaper {
  // "November Exam - 2019 P1" is named "November Exam 2019 P1" in image descriptions.
  const key: PaperKey = Object.freeze({ folder, key: paperKey, name: title.replace(' - ', ' ') });
  const parsed = Object.freeze(groups.map((notation) => parseGroup(key, notation, words)));
  return Object.freeze({
    kind: 'paper',
    title,
    key,
    groups: parsed,
    group(code: string): QuestionGroup {
      const { number } = parseItemCode(code);
      const found = parsed.find((group) => group.item === number);
      if (!found) throw new Error(`${key.key} has no question ${code}`);
      return found;
    },
  });
}

/** A topic gathers whole groups from exam papers: [paper, "q15", "q21", …] per paper, in display order. */
export function topic(title: string, sources: readonly (readonly [ExamPaper, ...string[]])[]): Paper {
  const groups = sources.flatMap(([paper, ...items]) => items.map((item) => paper.group(item)));
  return Object.freeze({ kind: 'paper', title, groups: Object.freeze(groups) });
}

/** Exam papers own their groups; topics only borrow them. */
export const isExamPaper = (paper: Paper): paper is ExamPaper => 'key' in paper;

/** A paper's image paths, group by group: its questions, then its answer. */
export const imagesOf = (paper: Paper): AssetPath[] =>
  paper.groups.flatMap((group) => [...group.questions.map((image) => image.src), group.answer.src]);
