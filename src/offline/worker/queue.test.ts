import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { settle } from './fakes';
import { KeepQueue, fillRoom } from './queue';

/** A queue whose work only records what it was given; `full` images of the fill find no room. */
function queued(full = new Set<string>()) {
  const done: string[] = [];
  const queue = new KeepQueue({
    keepPaper: async (urls) => {
      done.push(`paper ${urls.join(' ')}`);
      return 'kept';
    },
    fillOne: async (url) => {
      if (full.has(url)) return 'full';
      // Brought once: the keeper skips what it has.
      if (!done.includes(url)) done.push(url);
      return 'done';
    },
    quiet: async () => {},
  });
  return { queue, done, full };
}

describe('the queue of what to keep', () => {
  it.each<{ case: string; asks: [string[], boolean][]; done: string[] }>([
    { case: 'a paper before the fill, even one asked for after it', asks: [[['c1', 'c2'], true], [['p1'], false]], done: ['paper p1', 'c1', 'c2'] },
    { case: 'a paper asked for twice while it waits, kept once', asks: [[['p1'], false], [['p1'], false]], done: ['paper p1'] },
    { case: 'the fill asked twice brings each image once', asks: [[['c1', 'c2'], true], [['c2', 'c3'], true]], done: ['c1', 'c2', 'c3'] },
  ])('$case', async ({ asks, done: order }) => {
    const { queue, done } = queued();
    const outcomes = asks.map(([urls, background]) => queue.keep(urls, background));
    expect(await Promise.all(outcomes)).toEqual(outcomes.map(() => 'kept'));
    expect(done).toEqual(order);
  });

  it.each<{ case: string; then: (made: ReturnType<typeof queued>) => Promise<unknown>; done: string[] }>([
    { case: 'waits while there is no room, fetching nothing more', then: async () => {}, done: ['c1'] },
    {
      case: 'goes on where it stopped when asked again and there is room',
      then: ({ queue, full }) => (full.clear(), queue.keep(['c1'], true)),
      done: ['c1', 'c2', 'c3'],
    },
    {
      case: 'goes on, unasked, once room was freed',
      then: async ({ queue, full }) => (full.clear(), queue.roomFreed()),
      done: ['c1', 'c2', 'c3'],
    },
  ])('the fill, short of room, $case', async ({ then, done: order }) => {
    const made = queued(new Set(['c2']));
    expect(await made.queue.keep(['c1', 'c2', 'c3'], true)).toBe('no-room');
    await then(made);
    await settle();
    expect(made.done).toEqual(order);
  });

  it("waits for the page's own fetches before each image", async () => {
    const page = deferred();
    const done: string[] = [];
    const queue = new KeepQueue({ keepPaper: async () => 'kept', fillOne: async (url) => (done.push(url), 'done'), quiet: () => page.promise });
    void queue.keep(['c1'], true);
    await settle();
    expect(done).toEqual([]);
    page.resolve();
    await settle();
    expect(done).toEqual(['c1']);
  });
});

describe("the fill's share of the storage", () => {
  it.each([
    ['what is left of the share', { usage: 300, quota: 1000 }, 0.5, 200],
    ['nothing, and less, past it', { usage: 600, quota: 1000 }, 0.5, -100],
    ['no end where the browser tells nothing', {}, 0.5, Number.POSITIVE_INFINITY],
  ])('%s', async (_, estimate, share, room) => {
    expect(await fillRoom(async () => estimate, share)()).toBe(room);
  });
});
