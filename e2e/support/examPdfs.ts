// A small exam paper and its memo as PDFs, drawn from HTML by the project's Chromium with every line at a
// known place: an instructions page, QUESTION 1 with 1.1 (multiple choice, 1.1.1 to 1.1.4), 1.2 and 1.3,
// QUESTION 2 with an introduction and a photograph, 2.1 and a diagram, and 2.2 over two page breaks, QUESTION 3 with no items, running headers,
// footers and page numbers; a memo whose last answer runs over a page break.
import type { Browser } from 'playwright-core';

/** A line of text, its top (in points from the page's top) and where it starts. */
export interface DrawnLine {
  readonly text: string;
  readonly top: number;
  readonly left: number;
}

/** A drawn box with no text layer: a diagram. */
export interface DrawnBox {
  readonly top: number;
  readonly height: number;
}

export interface DrawnPage {
  readonly lines: readonly DrawnLine[];
  readonly boxes: readonly DrawnBox[];
}

export interface DrawnDocument {
  readonly pages: readonly DrawnPage[];
}

/** Every line's text is set at this size, in DejaVu Serif, whose glyphs stand 1.164 em high. */
export const TEXT_SIZE = 11;
export const LINE_HEIGHT = 1.164 * TEXT_SIZE;

const MARGIN = 57;
const INDENT = 85;
const DEEPER = 120;
const STEP = 18;

type Entry = readonly [left: number, text: string] | number;

/** Lines down a page from `top`, one STEP apart; a number in place of a line is a gap of that many points. */
function flow(top: number, entries: readonly Entry[]): DrawnLine[] {
  let at = top;
  const lines: DrawnLine[] = [];
  for (const entry of entries) {
    if (typeof entry === 'number') {
      at += entry;
      continue;
    }
    lines.push({ left: entry[0], text: entry[1], top: at });
    at += STEP;
  }
  return lines;
}

const header = (page: number, title: string): DrawnLine[] => [
  { text: title, top: 28, left: MARGIN },
  { text: String(page), top: 28, left: 292 },
  { text: 'June 2024', top: 28, left: 480 },
];
const footer = (last: boolean): DrawnLine[] => [
  { text: 'Copyright reserved', top: 805, left: MARGIN },
  ...(last ? [] : [{ text: 'Please turn over', top: 805, left: 460 }]),
];

/** A multiple-choice item: its number, its question and four options. */
const choice = (number: string, question: string, options: readonly string[]): Entry[] => [
  [INDENT, `${number} ${question}`],
  ...options.map((option, index): Entry => [DEEPER + 10, `${'ABCD'[index]} ${option}`]),
  6,
];

/** Lines of answer text to fill a page, each a sentence of its own. */
const filler = (count: number, left: number, words: string): Entry[] =>
  Array.from({ length: count }, (_, index): Entry => [left, `${words} (line ${index + 1}).`]);

export const paperDrawn: DrawnDocument = {
  pages: [
    {
      lines: [
        ...flow(200, [
          [MARGIN, 'LIFE SCIENCES P1'],
          [MARGIN, 'JUNE 2024'],
          40,
          [MARGIN, 'INSTRUCTIONS AND INFORMATION'],
          [MARGIN, '1. Answer ALL the questions.'],
          [MARGIN, '2. Write ALL the answers in the ANSWER BOOK.'],
          [MARGIN, 'Question 1 is answered on the first page of the ANSWER BOOK.'],
          [MARGIN, '3. Start the answers to EACH question at the top of a NEW page.'],
        ]),
        ...footer(false),
      ],
      boxes: [],
    },
    {
      lines: [
        ...header(2, 'Life Sciences/P1'),
        ...flow(70, [
          [MARGIN, 'QUESTION 1'],
          8,
          [MARGIN, '1.1 Various options are provided as possible answers to the following'],
          [INDENT, 'questions. Choose the answer and write only the letter (A to D)'],
          [INDENT, 'next to the question numbers (1.1.1 to 1.1.4) in the ANSWER BOOK.'],
          6,
          ...choice('1.1.1', 'Which ONE of the following transports water in plants?', ['Phloem', 'Xylem', 'Cambium', 'Epidermis']),
          ...choice('1.1.2', 'The process by which plants lose water vapour is ...', ['osmosis.', 'diffusion.', 'transpiration.', 'guttation.']),
          ...choice('1.1.3', 'Which ONE of the following is a bone of the arm?', ['Femur', 'Tibia', 'Humerus', 'Fibula']),
          ...choice('1.1.4', 'Red blood cells are made in the ...', ['liver.', 'red bone marrow.', 'spleen.', 'heart.']),
          [440, '(4 x 2) (8)'],
          14,
          [MARGIN, '1.2 Give the correct biological term for each of the following descriptions.'],
          [INDENT, '1.2.1 The tissue that transports food in plants (1)'],
          [INDENT, '1.2.2 The joint between the bones of the skull (1)'],
          [440, '(2)'],
          14,
          [MARGIN, '1.3 Name TWO functions of the human skeleton. (2)'],
          [440, '[12]'],
        ]),
        ...footer(false),
      ],
      boxes: [],
    },
    {
      lines: [
        ...header(3, 'Life Sciences/P1'),
        ...flow(70, [
          [MARGIN, 'QUESTION 2'],
          8,
          // An introduction and a photograph the items share, before the first item.
          [MARGIN, 'Study the photograph below, taken through a light microscope.'],
          90,
          [MARGIN, '2.1 The diagram below shows part of a leaf in section.'],
          220,
          [INDENT, '2.1.1 Identify part A. (1)'],
          [INDENT, '2.1.2 Give ONE function of part B. (1)'],
          [440, '(2)'],
          14,
          [MARGIN, '2.2 Describe the movement of water from the soil to the leaves of a plant'],
          [INDENT, 'under the headings below.'],
          [INDENT, '2.2.1 Absorption by the root hairs (3)'],
          ...filler(12, DEEPER, 'Write about the root hairs and the soil water'),
        ]),
        { text: 'A', top: 258, left: 170 },
        { text: 'B', top: 358, left: 370 },
        ...footer(false),
      ],
      // The diagram of 2.1, then the introduction's photograph.
      boxes: [
        { top: 228, height: 200 },
        { top: 110, height: 80 },
      ],
    },
    {
      lines: [
        ...header(4, 'Life Sciences/P1'),
        ...flow(70, [[INDENT, '2.2.2 Movement across the cortex (3)'], ...filler(36, DEEPER, 'Write about the cortex and the endodermis')]),
        ...footer(false),
      ],
      boxes: [],
    },
    {
      lines: [
        ...header(5, 'Life Sciences/P1'),
        ...flow(70, [
          [INDENT, '2.2.3 Transport in the xylem (3)'],
          ...filler(4, DEEPER, 'Write about the xylem vessels'),
          [440, '(9) [11]'],
          24,
          [MARGIN, 'QUESTION 3'],
          8,
          [MARGIN, 'Describe how the structure of the human skeleton suits it to its three'],
          [MARGIN, 'functions of support, protection and movement.'],
          [440, '(15) [15]'],
          24,
          [MARGIN, 'TOTAL: 38'],
        ]),
        ...footer(true),
      ],
      boxes: [],
    },
  ],
};

export const memoDrawn: DrawnDocument = {
  pages: [
    {
      lines: [
        ...flow(60, [
          [MARGIN, 'LIFE SCIENCES P1 JUNE 2024 MEMORANDUM'],
          20,
          [MARGIN, 'PRINCIPLES RELATED TO MARKING LIFE SCIENCES'],
          [MARGIN, '1. If more information than marks allocated is given, stop marking.'],
          [MARGIN, '2. If diagrams are given with annotations when descriptions are required, give no marks.'],
          30,
          [MARGIN, 'QUESTION 1'],
          8,
          [MARGIN, '1.1 1.1.1 B \u2713\u2713'],
          [INDENT, '1.1.2 C \u2713\u2713'],
          [INDENT, '1.1.3 C \u2713\u2713'],
          [INDENT, '1.1.4 B \u2713\u2713 (4 x 2) (8)'],
          14,
          [MARGIN, '1.2 1.2.1 Phloem \u2713'],
          [INDENT, '1.2.2 Suture \u2713 (2)'],
          14,
          [MARGIN, '1.3 - Support \u2713'],
          [INDENT, '- Protection \u2713 (2) [12]'],
        ]),
        ...footer(false),
      ],
      boxes: [],
    },
    {
      lines: [
        ...header(2, 'Life Sciences/P1 Memorandum'),
        ...flow(70, [
          [MARGIN, 'QUESTION 2'],
          8,
          [MARGIN, '2.1 2.1.1 Palisade mesophyll \u2713 (1)'],
          [INDENT, '2.1.2 Photosynthesis \u2713 (1) (2)'],
          14,
          [MARGIN, '2.2 2.2.1 - Water enters the root hairs by osmosis \u2713'],
          ...filler(10, DEEPER, '- Along the gradient of water potential \u2713'),
          [440, '(9) [11]'],
          24,
          [MARGIN, 'QUESTION 3'],
          8,
          ...filler(18, MARGIN, '- Bones form a framework that supports the body \u2713'),
        ]),
        ...footer(false),
      ],
      boxes: [],
    },
    {
      lines: [
        ...header(3, 'Life Sciences/P1 Memorandum'),
        ...flow(70, [...filler(6, MARGIN, '- Joints allow movement between the bones \u2713'), [440, '(15) [15]'], 24, [MARGIN, 'TOTAL: 38']]),
        ...footer(true),
      ],
      boxes: [],
    },
  ],
};

const escaped = (text: string): string => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** The document as HTML: A4 pages, each line placed where it says, each box a framed diagram. */
function html(document: DrawnDocument): string {
  const pages = document.pages.map(
    (page) =>
      `<section>${page.lines.map((line) => `<p style="top:${line.top}pt;left:${line.left}pt">${escaped(line.text)}</p>`).join('')}${page.boxes
        .map((box) => `<div class="box" style="top:${box.top}pt;height:${box.height}pt"><i></i></div>`)
        .join('')}</section>`,
  );
  return `<!doctype html><meta charset="utf-8"><style>
@page { size: A4; margin: 0 }
body { margin: 0; font-family: 'DejaVu Serif'; font-size: ${TEXT_SIZE}pt; line-height: normal }
section { position: relative; width: 210mm; height: 297mm; overflow: hidden; break-after: page }
p { position: absolute; margin: 0; white-space: nowrap }
.box { position: absolute; left: 120pt; width: 300pt; border: 1.5pt solid #000 }
.box i { position: absolute; left: 40pt; top: 20%; width: 200pt; height: 55%; border: 1pt solid #333; border-radius: 50%; background: #ddd }
</style>${pages.join('')}`;
}

/** The document printed to a PDF by Chromium, as a learner's school would from its word processor. */
export async function printPdf(browser: Browser, document: DrawnDocument): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.setContent(html(document));
    return await page.pdf({ preferCSSPageSize: true, printBackground: true });
  } finally {
    await page.close();
  }
}

/** Where a line of the drawn document lies: the first whose text starts with `start`, on a page from 1. */
export function drawnLine(document: DrawnDocument, start: string, from = 1): DrawnLine & { readonly page: number } {
  for (let index = from - 1; index < document.pages.length; index += 1) {
    const line = document.pages[index]?.lines.find((candidate) => candidate.text.startsWith(start));
    if (line !== undefined) return { ...line, page: index + 1 };
  }
  throw new Error(`No drawn line starts with ${start}`);
}
