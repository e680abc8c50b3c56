import { describe, expect, it } from 'vitest';
import { parseOwnPss, parsePss, pickRenderer } from './pss';

// As Linux 6.x writes /proc/<pid>/smaps_rollup: the Pss_* breakdowns must not be taken for the total.
const rollup = `55d1c3a4e000-7ffc8a7fe000 ---p 00000000 00:00 0                          [rollup]
Rss:              187424 kB
Pss:              121337 kB
Pss_Dirty:         98412 kB
Pss_Anon:          90112 kB
Pss_File:          22001 kB
Pss_Shmem:          9224 kB
Shared_Clean:      70512 kB
Private_Dirty:     96020 kB
Swap:                  0 kB
SwapPss:               0 kB
`;

describe('PSS', () => {
  it('reads the total, in bytes', () => {
    expect(parsePss(rollup)).toBe(121_337 * 1024);
  });

  it.each([
    { case: 'no total line', text: rollup.replace(/^Pss: .*\n/m, '') },
    { case: 'an empty file', text: '' },
  ])('refuses $case', ({ text }) => {
    expect(() => parsePss(text)).toThrow(/No Pss line/);
  });
});

describe("the page's renderer", () => {
  const browser = { type: 'browser', id: 1, cpuTime: 3 };
  const gpu = { type: 'GPU', id: 2, cpuTime: 1 };
  const older = { type: 'renderer', id: 10, cpuTime: 40 };

  it.each([
    { case: 'the one new renderer', after: [browser, gpu, older, { type: 'renderer', id: 11, cpuTime: 2 }], pid: 11, candidates: 1 },
    // Chromium keeps a spare renderer ready for the next navigation; it has done next to nothing.
    { case: 'the busiest new one, not the spare', after: [browser, older, { type: 'renderer', id: 12, cpuTime: 0.03 }, { type: 'renderer', id: 13, cpuTime: 5 }], pid: 13, candidates: 2 },
    { case: "never another page's, however busy", after: [browser, { ...older, cpuTime: 90 }, { type: 'renderer', id: 14, cpuTime: 1 }], pid: 14, candidates: 1 },
    { case: 'only renderers', after: [browser, { type: 'utility', id: 15, cpuTime: 9 }, { type: 'renderer', id: 16, cpuTime: 1 }], pid: 16, candidates: 1 },
  ])('$case', ({ after, pid, candidates }) => {
    expect(pickRenderer([browser, gpu, older], after)).toEqual({ pid, candidates });
  });

  it('says so when no renderer came up', () => {
    expect(() => pickRenderer([browser, older], [browser, older, gpu])).toThrow(/No renderer/);
  });
});

describe('the PSS of the process itself', () => {
  const smaps = `5581a0000000-5581a8000000 r-xp 00000000 08:01 131  /usr/lib/chromium/chromium
Pss:               30000 kB
Private_Dirty:         0 kB
7f0000000000-7f0000100000 rw-p 00000000 00:00 0
Pss:                2048 kB
7f0000100000-7f0000200000 rw-s 00000000 00:01 77   /memfd:shared-memory-region (deleted)
Pss:                1024 kB
7f0000200000-7f0000300000 rw-p 00000000 00:00 0    [heap]
Pss:                 512 kB
7f0000300000-7f0000400000 r--p 00000000 08:01 200  /usr/lib/x86_64-linux-gnu/libjpeg.so.62.3.0
Pss:                 256 kB
`;
  it('counts anonymous pages, the heap, stacks and shared memory, not the program or its libraries', () => {
    expect(parseOwnPss(smaps)).toBe((2048 + 1024 + 512) * 1024);
  });
});
