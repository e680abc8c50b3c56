import { describe, expect, it } from 'vitest';
import { isRouteName, type RouteName } from '../content/routes';
import { CountingScopes, MemoryHistory, notThisBuildsEntries, type Delivery } from '../testing/fakeHistory';
import { Navigator, type NavigationState } from './navigator';
import { stepBackToRunStart } from './runStart';

/** A run of the app on this history: its navigator, started. */
function run(history: MemoryHistory<NavigationState>, build?: string) {
  const navigator = new Navigator<RouteName, ReturnType<CountingScopes['create']>>({ history, createScope: new CountingScopes().create, isRoute: isRouteName, build });
  navigator.start();
  return navigator;
}

describe.each<Delivery>(['async', 'sync'])('a reload three screens deep, history delivered %s', (delivery) => {
  // The earlier run: home on the app's first entry, then three screens.
  function reloadDeep() {
    const history = new MemoryHistory<NavigationState>(null, delivery);
    const first = run(history);
    first.push('/pracProblems');
    first.push('/p1Terminology');
    first.push('/pracProblems');
    first.stop();
    return { history, first, start: stepBackToRunStart(history, undefined) };
  }

  it('steps back to the earlier run’s home, takes it over, and only then says it stands there', async () => {
    const { history, start } = reloadDeep();
    let stood = false;
    void start.then(() => (stood = true));
    await history.settled();
    await start;
    expect([stood, history.index, history.state, history.calls.slice(-2)]).toEqual([true, 0, { stack: [] }, ['go(-3)', 'replace']]);
  });

  it('so the first Back leaves the app', async () => {
    const { history, start } = reloadDeep();
    await start;
    history.back();
    await history.settled();
    expect(history.exits).toBe(1);
  });

  it('and Forward steps through the earlier screens, each brought back new under its old key', async () => {
    const { history, first, start } = reloadDeep();
    await start;
    const second = run(history);
    const shown: (string | null)[][] = [];
    for (let i = 0; i < 3; i += 1) {
      history.forward();
      await history.settled();
      shown.push(second.getSnapshot().map((entry) => entry.route));
    }
    expect(shown).toEqual([
      [null, '/pracProblems'],
      [null, '/pracProblems', '/p1Terminology'],
      [null, '/pracProblems', '/p1Terminology', '/pracProblems'],
    ]);
    expect(second.getSnapshot().slice(1).map((entry) => entry.key)).toEqual(first.getSnapshot().slice(1).map((entry) => entry.key));
  });
});

it('steps back past an entry a fragment change left among the earlier run’s, to that run’s home', async () => {
  const history = new MemoryHistory<NavigationState>(null);
  const first = run(history);
  first.push('/juneExams');
  history.push(null as unknown as NavigationState);
  history.fire(null);
  await history.settled();
  first.push('/juneExams2023');
  first.stop();

  await stepBackToRunStart(history, undefined);
  expect([history.index, history.state]).toEqual([0, { stack: [] }]);
});

describe('on a state this build did not write, or that the history cannot hold', () => {
  it.each([...notThisBuildsEntries, ['none at all, on a first visit', { state: null, before: 0 }] as const])(
    '%s: steps nowhere, and makes the entry it opened on this build’s home',
    async (_, { state, before }) => {
      const history = new MemoryHistory<NavigationState>(state);
      history.before = before;
      await stepBackToRunStart(history, 'this');
      expect([history.calls, history.state]).toEqual([['replace'], { build: 'this', stack: [] }]);
    },
  );
});
