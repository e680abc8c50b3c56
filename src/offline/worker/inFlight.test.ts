/*
 * Checks how askers for one image share a fetch, and when the page's own fetches count as over. A
 * helper records each fetch that `share` lets an asker start and leaves it open until the test
 * resolves it by hand, so a second ask can be made while the first is on its way.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { settle } from './fakes';
import { InFlight, type Stored } from './inFlight';

/** Asks for /a through `share`, each asker starting its own fetch where it is let, and says what each saw. */
function askers(kept: () => boolean) {
  const inFlight = new InFlight();
  const fetches: { joined: Stored | undefined; done: (stored: Stored) => void }[] = [];
  const ask = (startWhen: (joined: Stored | undefined) => boolean = () => true) =>
    inFlight.share('/a', async () => kept(), (joined) => {
      if (!startWhen(joined)) return null;
      const fetch = deferred<Stored>();
      fetches.push({ joined, done: fetch.resolve });
      return fetch.promise;
    });
  const outcome = async (asked: ReturnType<typeof ask>) => {
    const found = await asked;
    // `share` hands `started` back unresolved, so it is awaited here; the prefix tells an asker
    // whose own fetch ran from one only told the outcome.
    return 'started' in found ? `started: ${await found.started}` : found.outcome;
  };
  return { inFlight, fetches, ask, outcome };
}

describe('fetches on their way', () => {
  it.each<{ case: string; first: Stored; keptAfter: boolean; second: string; fetches: number }>([
    { case: 'a second ask while the first is on its way shares it, and finds the image kept', first: 'kept', keptAfter: true, second: 'kept', fetches: 1 },
    // The page's fetch that failed is asked for again next time, not at once.
    { case: 'one that kept nothing leaves the next asker to start its own, told why', first: 'not-kept', keptAfter: false, second: 'started: kept', fetches: 2 },
    { case: 'one that found no room too', first: 'no-room', keptAfter: false, second: 'started: kept', fetches: 2 },
  ])('$case', async ({ first, keptAfter, second, fetches: count }) => {
    let isKept = false;
    const { fetches, ask, outcome } = askers(() => isKept);
    const one = outcome(ask());
    await settle();
    const two = outcome(ask());
    await settle();
    expect(fetches).toHaveLength(1);
    // Set before the fetch resolves: on 'kept' the waiting asker looks at `isKept` again, and a
    // false there would make it start its own fetch.
    isKept = keptAfter;
    fetches[0]?.done(first);
    await settle();
    // Does nothing in the first row, where no second fetch exists; in the others the second asker
    // would wait forever without it.
    fetches[1]?.done('kept');
    expect([await one, await two]).toEqual([`started: ${first}`, second]);
    expect(fetches.map(({ joined }) => joined)).toEqual([undefined, first].slice(0, count));
  });

  it('leaves the fetch to the asker: one who will not start one is told what became of the last', async () => {
    const { fetches, ask, outcome } = askers(() => false);
    const one = outcome(ask());
    await settle();
    // Refuses to start after 'not-kept'. Had this ask missed the first fetch, `joined` would be
    // undefined and it would start one that nobody ends.
    const two = outcome(ask((joined) => joined !== 'not-kept'));
    fetches[0]?.done('not-kept');
    expect([await one, await two]).toEqual(['started: not-kept', 'not-kept']);
  });

  it('asks no network for an image already kept', async () => {
    const { fetches, ask, outcome } = askers(() => true);
    expect(await outcome(ask())).toBe('kept');
    expect(fetches).toHaveLength(0);
  });

  it("is quiet only once every one of the page's own fetches has been seen to, failed ones too", async () => {
    const inFlight = new InFlight();
    const [one, two] = [deferred(), deferred()];
    inFlight.pageFetch(one.promise);
    inFlight.pageFetch(two.promise);
    let quiet = false;
    void inFlight.quiet().then(() => (quiet = true));
    one.resolve();
    await settle();
    expect(quiet).toBe(false);
    // A rejection takes the count from 1 to 0 as a success would, and that wakes the waiter.
    two.reject(new Error('offline'));
    await settle();
    expect(quiet).toBe(true);
  });
});
