import { describe, expect, it } from 'vitest';
import { memoBeside } from './memoPlace';

const page = [1443, 2000] as const;
const narrowMemo = [300, 420] as const;

describe('memoBeside', () => {
  it.each([
    // viewer width, the column's, question, memo → beside
    ['two pages on a tablet (each would be half the column’s size)', 768, 768, page, page, false],
    ['two pages on a phone on its side', 915, 900, page, page, false],
    ['two pages in a desktop window', 1280, 900, page, page, false],
    ['a page and a narrow memo in a desktop window', 1280, 900, [1200, 350], narrowMemo, true],
    ['two pages on a wide monitor', 1920, 900, page, page, true],
    ['two small pictures at their own size, though below the width for two panes', 700, 700, narrowMemo, narrowMemo, false],
    ['two small pictures at their own size', 800, 800, narrowMemo, narrowMemo, true],
    ['a picture the bundle lacks', 1920, 900, page, undefined, false],
  ] as const)('%s: %s', (_, width, column, question, memo, beside) => {
    expect(memoBeside(width, column, question, memo)).toBe(beside);
  });
});
