import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

describe('findChromium', () => {
  let root: string;
  const makeFile = (dir: string, name: string, mode: number): string => {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('prefers an existing CHROMIUM_PATH over PATH', () => {
    const custom = makeFile(join(root, 'a'), 'my-chrome', 0o755);
    makeFile(join(root, 'a-bin'), 'chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: custom, PATH: join(root, 'a-bin') })).toBe(custom);
  });

  it('falls back to PATH when CHROMIUM_PATH does not exist', () => {
    const onPath = makeFile(join(root, 'b-bin'), 'chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: join(root, 'missing'), PATH: join(root, 'b-bin') })).toBe(onPath);
  });

  it('searches every PATH dir, skipping non-executables and directories', () => {
    makeFile(join(root, 'c1'), 'chromium', 0o644);
    mkdirSync(join(root, 'c2', 'chromium'), { recursive: true });
    const good = makeFile(join(root, 'c3'), 'chromium', 0o755);
    const path = ['', join(root, 'c1'), join(root, 'c2'), join(root, 'c3')].join(delimiter);
    expect(findChromium({ PATH: path })).toBe(good);
  });

  it('accepts chromium-browser, but prefers chromium in any dir', () => {
    const browserOnly = makeFile(join(root, 'd1'), 'chromium-browser', 0o755);
    expect(findChromium({ PATH: join(root, 'd1') })).toBe(browserOnly);
    const plain = makeFile(join(root, 'd2'), 'chromium', 0o755);
    expect(findChromium({ PATH: [join(root, 'd1'), join(root, 'd2')].join(delimiter) })).toBe(plain);
  });

  it('returns undefined when nothing is found', () => {
    expect(findChromium({ PATH: join(root, 'empty') })).toBeUndefined();
    expect(findChromium({})).toBeUndefined();
  });
});
