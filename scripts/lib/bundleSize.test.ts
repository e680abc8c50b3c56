import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleReport, offlineCopies, packageWeights, shellFiles } from './bundleSize';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A built site of files of these sizes, by path. */
function site(files: Record<string, number | string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-size-test-'));
  dirs.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === 'string' ? content : Buffer.alloc(content));
  }
  return dir;
}

const worker = 'self.__WB_MANIFEST=[{"revision":"1","url":"./"},{"revision":"2","url":"app/index.js"},{"revision":null,"url":"assets/background_images/background.jpg"},{"revision":"1","url":"./"}]';

describe('bundle-size', () => {
  it('sorts the package into masters, copies, other pictures and code', () => {
    const built = site({
      'assets/june/june23q11.png': 1000,
      'assets/june/june23q11.webp': 100,
      'assets/exampler/exampler12p1a1.png': 3000,
      'assets/exampler/exampler12p1a1.webp': 200,
      'assets/background_images/background.jpg': 50,
      'icons/icon-192.png': 20,
      'index.html': 30,
      'app/index.js': 40,
      'manifest.webmanifest': 5,
    });
    expect(packageWeights(built)).toEqual({
      masters: { files: 2, bytes: 4000 },
      copies: { files: 2, bytes: 300 },
      otherPictures: { files: 2, bytes: 70 },
      code: { files: 3, bytes: 75 },
    });
  });

  it.each([
    ['copies light beside their scans meet the goal', 1000, 100, '1.10 × the masters (goal ≤ 1.3 met)'],
    ['copies as heavy as flat placeholders miss it', 1000, 900, '1.90 × the masters (goal ≤ 1.3 MISSED)'],
  ])('%s', (_, master, copy, verdict) => {
    const weights = packageWeights(site({ 'assets/june/june23q11.png': master, 'assets/june/june23q11.webp': copy }));
    expect(bundleReport(weights, []).find((line) => line.includes('paper pictures'))).toContain(verdict);
  });

  it('weighs the offline copy as the shell the worker lists, each file once, and what the screen draws', () => {
    const built = site({
      'sw.js': worker,
      'index.html': 30,
      'app/index.js': 40,
      'assets/background_images/background.jpg': 50,
      'assets/june/june23q11.png': 1000,
      'assets/june/june23q11.webp': 100,
    });
    expect(shellFiles(built)).toEqual(['index.html', 'app/index.js', 'assets/background_images/background.jpg']);
    const screen = { windowWidth: 412, readingWidth: 900, pixelRatio: 2 };
    const [copy] = offlineCopies(built, [{ label: 'a phone', screen }], () => ['assets/june/june23q11.webp']);
    expect(copy).toEqual({ label: 'a phone', shell: { files: 3, bytes: 120 }, pictures: { files: 1, bytes: 100 } });
  });

  it('says so where the worker lists nothing to precache', () => {
    expect(() => shellFiles(site({ 'sw.js': 'self.addEventListener("fetch", () => {})' }))).toThrow('lists no precached file');
  });
});
