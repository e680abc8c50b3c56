import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeAll } from './writeAll';

describe('writeAll', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'write-all-'));
    writeFileSync(join(dir, 'first.txt'), 'as it was');
    // A file where the second write needs a folder: that write fails.
    writeFileSync(join(dir, 'blocker'), '');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves every file as it was, and nothing beside them, when one write fails', () => {
    expect(() =>
      writeAll([
        { file: join(dir, 'first.txt'), data: 'new' },
        { file: join(dir, 'blocker', 'second.txt'), data: 'new' },
      ]),
    ).toThrow();
    expect(readFileSync(join(dir, 'first.txt'), 'utf8')).toBe('as it was');
    expect(readdirSync(dir).sort()).toEqual(['blocker', 'first.txt']);
  });

  it('writes them all, in their folders, where it can', () => {
    writeAll([
      { file: join(dir, 'first.txt'), data: 'new' },
      { file: join(dir, 'made', 'second.txt'), data: Buffer.from('also new') },
    ]);
    expect(readFileSync(join(dir, 'first.txt'), 'utf8')).toBe('new');
    expect(readFileSync(join(dir, 'made', 'second.txt'), 'utf8')).toBe('also new');
    expect(readdirSync(dir).sort()).toEqual(['blocker', 'first.txt', 'made']);
  });
});
