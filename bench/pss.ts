// The renderer's proportional set size: its own pages plus its share of those it shares, as the kernel counts them.
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';

/** Bytes of the `Pss:` line of a /proc/<pid>/smaps_rollup (or smaps) text, which the kernel gives in kB. */
export function parsePss(text: string): number {
  const line = /^Pss:\s+(\d+)\s+kB\s*$/m.exec(text);
  if (line === null) throw new Error('No Pss line in the memory map summary');
  return Number(line[1]) * 1024;
}

export interface ProcessEntry {
  readonly type: string;
  readonly id: number;
  readonly cpuTime: number;
}

export const readPss = async (pid: number): Promise<number> => parsePss(await readFile(`/proc/${pid}/smaps_rollup`, 'utf8'));

/**
 * The part of a /proc/<pid>/smaps text's PSS that is the process's own: its heap, stacks and anonymous
 * pages, and the shared memory it maps (Chromium's pipes and buffers), in bytes; not the pages of the
 * program and its libraries, whose share falls as more Chromium processes run on the machine.
 */
export function parseOwnPss(text: string): number {
  let own = 0;
  let mapping = '';
  for (const line of text.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head !== null) mapping = head[1] ?? '';
    const pss = /^Pss:\s+(\d+) kB/.exec(line);
    if (pss !== null && (mapping === '' || mapping.startsWith('[') || mapping.startsWith('/memfd:'))) own += Number(pss[1]) * 1024;
  }
  return own;
}

export const readOwnPss = async (pid: number): Promise<number> => parseOwnPss(await readFile(`/proc/${pid}/smaps`, 'utf8'));

/** Every process of the browser, as its own DevTools lists them. */
export async function processes(browser: Browser): Promise<ProcessEntry[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    return (await session.send('SystemInfo.getProcessInfo')).processInfo;
  } finally {
    await session.detach();
  }
}
