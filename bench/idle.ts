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

/** The bytes that had gone on the wire by `at` (the server's clock), chunk by chunk. */
export const bytesBy = (served: readonly Served[], at: number): number =>
  served.reduce((n, file) => n + file.sent.reduce((m, chunk) => (chunk.at <= at ? m + chunk.bytes : m), 0), 0);

/** Paths whose body was sent more than once, and how many answers were revalidations with no body (304). */
export function fetchedTwice(served: readonly Served[]): { twice: string[]; revalidated: number } {
  const times = new Map<string, number>();
  for (const file of served) if (file.status === 200) times.set(file.path, (times.get(file.path) ?? 0) + 1);
  return { twice: [...times].filter(([, n]) => n > 1).map(([path]) => path), revalidated: served.filter((file) => file.status === 304).length };
}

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
