// @vitest-environment node
// The catalogue's files as import-paper writes them, on the project's own series: each series' naming, a
// line put in its place with the gaps the series uses, and the notation the catalogue reads back.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { examPaper } from '../../src/templates/paper/paper';
import { namingOf, notationOf, paperFileText, readSeries, seriesFileText, type PaperSource, type SeriesSource } from './paperSource';

const contentDir = join(import.meta.dirname, '..', '..', 'src', 'content');
const series = (name: string): SeriesSource => {
  const found = readSeries(contentDir).find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`No series ${name}`);
  return found;
};

describe('a series names a new paper as its own lines do', () => {
  it.each([
    ['juneExams', 'june24', 'June Exam - 2024', 'june', 'June Exam 2024', '/juneExams2024'],
    ['novExams', 'nov24p1', 'November Exam - 2024 P1', 'nov', 'November Exam 2024 P1', '/novExams24P1'],
    ['examplers', 'exampler13p2', 'Examplar - 2013 P2', 'exampler', 'Exampler 2013 P2', '/examplers13P2'],
    ['septTests', 'sep24', 'September Test - 2024', 'sep', 'September Test 2024', '/septTests24'],
    ['marchTests', 'mar25', 'March Test - 2025', 'mar', 'March Test 2025', '/marchTests25'],
  ])('%s: %s', (name, key, title, word, label, route) => {
    const naming = namingOf(series(name));
    expect([naming.word, naming.label(title), naming.route(key)]).toEqual([word, label, route]);
  });
});

describe('the series file', () => {
  const paper = (key: string, title: string): PaperSource => ({ title, folder: 'november', key, groups: ['q11'] });
  const line = (name: string, label: string, key: string, title: string) => ({ gap: 0, label, route: `/${name}`, name, paper: paper(key, title) });

  it('takes a new year at the top, a second paper of that year two below it, and each one’s import in order', () => {
    // The first paper written into a copy of the content, and the second added to what that reads back.
    const copy = mkdtempSync(join(tmpdir(), 'paper-source-'));
    cpSync(contentDir, copy, { recursive: true });
    const nov = series('novExams');
    const first = line('novExams23P1', 'November Exam 2023 P1', 'nov23p1', 'November Exam - 2023 P1');
    writeFileSync(nov.file.replace(contentDir, copy), seriesFileText(nov, first));
    writeFileSync(join(copy, 'novExams', 'novExams23P1.ts'), paperFileText(first.name, first.paper));
    const again = readSeries(copy).find((candidate) => candidate.name === 'novExams')!;
    rmSync(copy, { recursive: true });
    const second = seriesFileText(again, line('novExams23P2', 'November Exam 2023 P2', 'nov23p2', 'November Exam - 2023 P2'));
    expect(second).toContain(
      [
        "import { novExams22 } from './novExams22';",
        "import { novExams23P1 } from './novExams23P1';",
        "import { novExams23P2 } from './novExams23P2';",
        "import { novExamsMorePapers } from './novExamsMorePapers';",
      ].join('\n'),
    );
    expect(second).toContain(
      [
        "  [0, 'November Exam 2023 P1', '/novExams23P1', novExams23P1],",
        "  [2, 'November Exam 2023 P2', '/novExams23P2', novExams23P2],",
        "  [25, 'November Exam 2022', '/novExams22', novExams22],",
        "  [25, 'November Exam 2021', '/novExams21', novExams21],",
      ].join('\n'),
    );
    // Everything else as it was.
    expect(second.replace(/.*23P[12].*\n/g, '').replace("[25, 'November Exam 2022'", "[0, 'November Exam 2022'")).toBe(nov.text);
  });

  it('takes an older paper among the others, before the more-papers line', () => {
    const text = seriesFileText(series('juneExams'), { ...line('juneExams2020', 'June Exam 2020', 'june20', 'June Exam - 2020'), paper: { ...paper('june20', 'June Exam - 2020'), folder: 'june' } });
    expect(text).toContain("  [25, 'June Exam 2021', '/juneExams2021', juneExams2021],\n  [25, 'June Exam 2020', '/juneExams2020', juneExams2020],\n  [25, 'Click for more Papers',");
  });
});

describe('the notation', () => {
  it.each([
    [['q12'], 'a12', 'q12'],
    [['q22a', 'q22b', 'q22c'], 'a22', 'q22a+q22b+q22c→a22'],
    [['q4'], 'a4a', 'q4→a4a'],
  ])('%j answered by %s is %s, which the catalogue reads back', (questions, answer, notation) => {
    expect(notationOf(questions, answer)).toBe(notation);
    const [group] = examPaper('June Exam - 2024', 'june', 'june24', [notation]).groups;
    expect(group?.questions.map((image) => image.src)).toEqual(questions.map((code) => `assets/june/june24${code}.png`));
    expect(group?.answer.src).toBe(`assets/june/june24${answer}.png`);
  });
});
