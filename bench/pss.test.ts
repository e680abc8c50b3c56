import { describe, expect, it } from 'vitest';
import { parseOwnPss, parsePss } from './pss';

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
