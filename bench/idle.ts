// When a page and its offline worker have stopped asking for files: judged from the server's own record.
import type { Served } from '../tooling/staticServer';

/**
 * The moment the last file ended, if every file has ended and nothing has begun or ended for `quietMs`
 * up to `now`; null while anything is still on its way or the quiet has not lasted. All times are the
 * server's clock.
 */
export function idleSince(served: readonly Served[], now: number, quietMs: number): number | null {
  let last = -Infinity;
  for (const file of served) {
    if (file.endedAt === null) return null;
    last = Math.max(last, file.startedAt, file.endedAt);
  }
  if (served.length === 0 || now - last < quietMs) return null;
  return last;
}

export const bytesOf = (served: readonly Served[]): number => served.reduce((n, file) => n + file.bytes, 0);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until nothing is on its way, so the next probe has the shared pipe to itself; false if that takes longer than `capMs`. */
export async function drained(served: readonly Served[], capMs = 30_000): Promise<boolean> {
  const until = performance.now() + capMs;
  while (served.some((file) => file.endedAt === null)) {
    if (performance.now() > until) return false;
    await wait(50);
  }
  return true;
}
