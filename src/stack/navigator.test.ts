import { describe, expect, it } from 'vitest';
import { isRouteName, type RouteName } from '../content/routes';
import { CountingScopes, MemoryHistory, type CountingScope, type Delivery } from '../testing/fakeHistory';
import { Navigator, type NavigationState, type StackEntry } from './navigator';

interface SetUpOptions {
  readonly delivery?: Delivery;
  /** The build the navigator names in its entries. */
  readonly build?: string;
  readonly history?: MemoryHistory<NavigationState>;
  /** Which names are routes: all of the table's unless a test holds the table back. */
  readonly isRoute?: (name: string) => name is RouteName;
}

function setUp({ delivery = 'async', history = new MemoryHistory<NavigationState>(null, delivery), isRoute = isRouteName, build }: SetUpOptions = {}) {
  const scopes = new CountingScopes();
  const navigator = new Navigator({ history, createScope: scopes.create, isRoute, build });
  navigator.start();
  return {
    history,
    scopes,
    navigator,
    entries: (): readonly StackEntry<RouteName, CountingScope>[] => navigator.getSnapshot(),
  };
}

describe('push', () => {
  it('makes a fresh entry with its own scope, started once, even for the same route twice', () => {
    const { navigator, scopes, history, entries } = setUp();
    navigator.push('/juneExams');
    navigator.push('/juneExams');

    const stack = entries();
    expect(stack.map((entry) => entry.route)).toEqual([null, '/juneExams', '/juneExams']);
    expect(new Set(stack.map((entry) => entry.key)).size).toBe(3);
    expect(new Set(stack.map((entry) => entry.scope)).size).toBe(3);
    expect(scopes.made).toEqual(stack.map((entry) => entry.scope));
    expect(stack.map((entry) => entry.scope.starts)).toEqual([1, 1, 1]);
    expect(scopes.disposals).toEqual([]);
    // One history entry per screen, so the browser's back can pop each one.
    expect(history.calls).toEqual(['replace', 'push', 'push']);
    expect(history.entries).toHaveLength(3);
  });

  it('hands subscribers a new snapshot and leaves the old one as it was', () => {
    const { navigator } = setUp();
    let notified = 0;
    navigator.subscribe(() => (notified += 1));
    const before = navigator.getSnapshot();
    // React re-reads the snapshot on every render: unchanged, it must be the same object.
    expect(navigator.getSnapshot()).toBe(before);

    navigator.push('/novExams');
    expect(notified).toBe(1);
    expect(navigator.getSnapshot()).not.toBe(before);
    expect(before).toHaveLength(1);
    expect(navigator.getSnapshot()[0]).toBe(before[0]);
  });
});

describe.each<Delivery>(['async', 'sync'])('history events delivered %s', (delivery) => {
  it('back at the home menu does nothing, not even ask the history', async () => {
    const { navigator, history, entries } = setUp({ delivery });
    const before = entries();
    navigator.back();
    await history.settled();
    expect(history.calls).not.toContain('back');
    expect(history.exits).toBe(0);
    expect(entries()).toBe(before);
  });

  it('back pops exactly the top entry and disposes its scope only', async () => {
    const { navigator, history, scopes, entries } = setUp({ delivery });
    navigator.push('/juneExams');
    navigator.push('/juneExams2023');
    const [home, june, paper] = entries();

    navigator.back();
    await history.settled();

    const stack = entries();
    expect(stack).toHaveLength(2);
    expect(stack[0]).toBe(home);
    expect(stack[1]).toBe(june);
    expect(scopes.disposals).toEqual([paper!.scope]);
    expect(history.calls.filter((call) => call === 'back')).toHaveLength(1);
  });

  it('a jump back over two entries disposes both, top first', async () => {
    const { navigator, history, scopes, entries } = setUp({ delivery });
    navigator.push('/juneExams');
    navigator.push('/juneExams2023');
    const [home, june, paper] = entries();

    history.go(-2);
    await history.settled();

    expect(entries()).toEqual([home]);
    expect(scopes.disposals).toEqual([paper!.scope, june!.scope]);
    expect(home!.scope.disposals).toBe(0);
  });

  it('forward after back brings the screens back as new instances with new scopes', async () => {
    const { navigator, history, entries } = setUp({ delivery });
    navigator.push('/novExams');
    navigator.push('/novExams19P1');
    const old = entries();

    history.go(-2);
    await history.settled();
    history.forward();
    history.forward();
    await history.settled();

    const stack = entries();
    expect(stack.map((entry) => entry.route)).toEqual([null, '/novExams', '/novExams19P1']);
    expect(stack[0]).toBe(old[0]);
    for (const index of [1, 2]) {
      const [now, before] = [stack[index]!, old[index]!];
      expect(now).not.toBe(before);
      expect(now.scope).not.toBe(before.scope);
      expect(now.scope.starts).toBe(1);
      expect(before.scope.disposals).toBe(1);
      expect(now.scope.disposals).toBe(0);
    }
  });

  it('an event for the stack already shown changes nothing', async () => {
    const { navigator, history, scopes, entries } = setUp({ delivery });
    navigator.push('/septTests');
    const before = entries();
    let notified = 0;
    navigator.subscribe(() => (notified += 1));

    history.fire(history.state);
    await history.settled();

    expect(entries()).toBe(before);
    expect(notified).toBe(0);
    expect(scopes.disposals).toEqual([]);
  });

  // Each case puts an entry the app did not write (or cannot read) under the browser's back or forward.
  it.each<[string, (current: NavigationState) => unknown]>([
    ['null, as after a change of the address’s fragment', () => null],
    ['a string', () => 'garbage'],
    ['a number', () => 42],
    ['an empty object', () => ({})],
    ['a stack that is not a list', () => ({ stack: 'not a list' })],
    ['a stack with an entry that is no entry', (current) => ({ stack: [...current.stack, null] })],
    ['entries naming no screen', (current) => ({ stack: current.stack.map((saved) => ({ ...saved, route: '/noSuchScreen' })) })],
  ])('a history state holding %s leaves the stack as it is, and the entry comes to show it', async (_, corrupt) => {
    const { navigator, history, scopes, entries } = setUp({ delivery });
    navigator.push('/marchTests');
    navigator.push('/marchTests24');
    const before = entries();
    const shown = history.state;

    history.fire(corrupt(history.state as NavigationState));
    await history.settled();

    expect(entries()).toBe(before);
    expect(scopes.disposals).toEqual([]);
    expect(history.state).toEqual(shown);
  });

  it('after a fragment change, the title bar’s back still pops one screen', async () => {
    const { navigator, history, entries } = setUp({ delivery });
    navigator.push('/juneExams');
    navigator.push('/juneExams2023');
    // The browser's own entry for the new fragment, with no state of the app's.
    history.push(null as unknown as NavigationState);
    history.fire(null);
    await history.settled();
    expect(entries().map((entry) => entry.route)).toEqual([null, '/juneExams', '/juneExams2023']);

    navigator.back();
    await history.settled();
    expect(entries().map((entry) => entry.route)).toEqual([null, '/juneExams']);
    expect(navigator.isMoving()).toBe(false);
    expect(history.index).toBe(1);
  });

  it('is moving from a back press until the history answers it, and says so to subscribers', async () => {
    const { navigator, history } = setUp({ delivery });
    navigator.push('/novExams');
    const seen: boolean[] = [];
    navigator.subscribe(() => seen.push(navigator.isMoving()));

    navigator.back();
    await history.settled();

    expect(seen).toEqual([true, false]);
    expect(navigator.isMoving()).toBe(false);
  });
});

describe('back pressed again before the history has answered', () => {
  // A quick double tap: the stack has not popped yet when the second press arrives. Every press beyond the
  // screens above home would take the browser to the page before the app.
  it.each([
    { above: 1, presses: 2 },
    { above: 2, presses: 2 },
    { above: 2, presses: 3 },
    { above: 1, presses: 4 },
  ])('with $above screen(s) above home and $presses presses it stops at home', async ({ above, presses }) => {
    const { navigator, history, entries } = setUp({ delivery: 'async' });
    const home = entries()[0];
    for (let i = 0; i < above; i += 1) navigator.push('/examplers');
    for (let i = 0; i < presses; i += 1) navigator.back();
    await history.settled();

    expect(history.exits).toBe(0);
    expect(entries()).toEqual([home]);
  });
});

describe('start and stop', () => {
  it('a fresh start takes over the entry it opened on for the home menu', () => {
    const { history, entries } = setUp();
    expect(history.calls).toEqual(['replace']);
    expect(history.state).toEqual({ stack: [] });
    expect(entries().map((entry) => entry.route)).toEqual([null]);
  });

  describe.each<Delivery>(['async', 'sync'])('a reload three screens deep, history delivered %s', (delivery) => {
    // The earlier run: home on the app's first entry, then three screens.
    function reloadDeep(isRoute?: (name: string) => name is RouteName) {
      const history = new MemoryHistory<NavigationState>(null, delivery);
      const first = setUp({ history });
      first.navigator.push('/pracProblems');
      first.navigator.push('/p1Terminology');
      first.navigator.push('/pracProblems');
      first.navigator.stop();
      return { history, first, second: setUp({ history, isRoute }) };
    }

    it('starts at the home menu, waiting to take input until it has stepped back to the earlier run’s home', async () => {
      const { history, second } = reloadDeep();
      expect(second.entries().map((entry) => entry.route)).toEqual([null]);
      expect(second.navigator.isMoving()).toBe(delivery === 'async');
      await history.settled();
      expect(second.navigator.isMoving()).toBe(false);
      expect(history.index).toBe(0);
      expect(history.state).toEqual({ stack: [] });
      expect(second.scopes.made).toHaveLength(1);
    });

    it('steps back all the same while the route table is still on its way', async () => {
      const { history, second } = reloadDeep((_name): _name is RouteName => false);
      await history.settled();
      expect(second.navigator.isMoving()).toBe(false);
      expect(history.index).toBe(0);
      expect(history.state).toEqual({ stack: [] });
    });

    it('so the first Back leaves the app', async () => {
      const { history } = reloadDeep();
      await history.settled();
      history.back();
      await history.settled();
      expect(history.exits).toBe(1);
    });

    it('and Forward steps through the earlier screens, each brought back new', async () => {
      const { history, first, second } = reloadDeep();
      await history.settled();
      const shown: (string | null)[][] = [];
      for (let i = 0; i < 3; i += 1) {
        history.forward();
        await history.settled();
        shown.push(second.entries().map((entry) => entry.route));
      }
      expect(shown).toEqual([
        [null, '/pracProblems'],
        [null, '/pracProblems', '/p1Terminology'],
        [null, '/pracProblems', '/p1Terminology', '/pracProblems'],
      ]);
      expect(second.entries().slice(1).map((entry) => entry.key)).toEqual(first.entries().slice(1).map((entry) => entry.key));
      expect(second.scopes.made).toHaveLength(4);
    });
  });

  it('steps back past an entry a fragment change left among the earlier run’s, to that run’s home', async () => {
    const history = new MemoryHistory<NavigationState>(null);
    const first = setUp({ history });
    first.navigator.push('/juneExams');
    history.push(null as unknown as NavigationState);
    history.fire(null);
    await history.settled();
    first.navigator.push('/juneExams2023');
    first.navigator.stop();

    setUp({ history });
    await history.settled();
    expect([history.index, history.state]).toEqual([0, { stack: [] }]);
  });

  describe('on a state this build did not write, or that the history cannot hold', () => {
    const saved = (depth: number) => Array.from({ length: depth }, (_, i) => ({ key: `old-1:${i}`, route: '/juneExams' }));
    // The entry the app opens on, and how many entries stand before it (other sites' and the app's).
    it.each<[string, { state: unknown; before: number }]>([
      ['an older build’s, three screens deep', { state: { build: 'older', stack: saved(3) }, before: 3 }],
      ['one that names no build, as entries did before builds were named', { state: { stack: saved(2) }, before: 2 }],
      ['this build’s, deeper than the whole history', { state: { build: 'this', stack: saved(5) }, before: 2 }],
      ['this build’s, as deep as the history is long', { state: { build: 'this', stack: saved(3) }, before: 2 }],
    ])('%s: starts at the home menu where it opened, stepping nowhere, and names itself there', async (_, { state, before }) => {
      const history = new MemoryHistory<NavigationState>(state);
      history.before = before;
      const { navigator, entries } = setUp({ history, build: 'this' });
      expect(navigator.isMoving()).toBe(false);
      await history.settled();
      expect(history.calls).toEqual(['replace']);
      expect(history.state).toEqual({ build: 'this', stack: [] });
      expect(entries().map((entry) => entry.route)).toEqual([null]);
      // A push and its Back keep to the app's own entries.
      navigator.push('/juneExams');
      navigator.back();
      await history.settled();
      expect(entries().map((entry) => entry.route)).toEqual([null]);
      expect(history.exits).toBe(0);
    });

    it('while this build’s own that fits is stepped back over, as after a reload', async () => {
      const history = new MemoryHistory<NavigationState>(null);
      const first = setUp({ history, build: 'this' });
      first.navigator.push('/juneExams');
      first.navigator.push('/juneExams2023');
      first.navigator.stop();
      const second = setUp({ history, build: 'this' });
      expect(second.navigator.isMoving()).toBe(true);
      await history.settled();
      expect([history.index, history.state]).toEqual([0, { build: 'this', stack: [] }]);
    });
  });

  it('listens once while started; stop stops listening and disposes every scope', async () => {
    const { navigator, history, scopes, entries } = setUp();
    expect(history.listenerCount).toBe(1);
    navigator.push('/pracProblems');
    const stack = entries();

    navigator.stop();
    expect(history.listenerCount).toBe(0);
    expect(new Set(scopes.disposals)).toEqual(new Set(stack.map((entry) => entry.scope)));

    history.back();
    await history.settled();
    expect(entries()).toBe(stack);
  });
});

describe.each<Delivery>(['async', 'sync'])('back guards, history delivered %s', (delivery) => {
  it('a guard that takes the press stops the title bar’s back and the browser’s, and the history stays put', async () => {
    const { navigator, history, scopes, entries } = setUp({ delivery });
    navigator.push('/juneExams');
    navigator.push('/juneExams2023');
    const before = entries();
    const taken: string[] = [];
    const remove = navigator.guardBack(() => (taken.push('taken'), true));

    expect(navigator.back()).toBe(true);
    history.go(-1);
    await history.settled();

    expect(taken).toEqual(['taken', 'taken']);
    expect(entries()).toBe(before);
    expect(scopes.disposals).toEqual([]);
    expect(history.calls.filter((call) => call === 'back')).toEqual([]);
    // The browser's back was undone: the current entry shows the whole stack again, and back still pops one.
    expect((history.state as NavigationState).stack.map((saved) => saved.route)).toEqual(['/juneExams', '/juneExams2023']);

    remove();
    navigator.back();
    await history.settled();
    expect(entries().map((entry) => entry.route)).toEqual([null, '/juneExams']);
  });

  it('asks the guard set last first, stops at the first that takes the press, and pops when none does', async () => {
    const { navigator, history, entries } = setUp({ delivery });
    navigator.push('/novExams');
    const asked: string[] = [];
    navigator.guardBack(() => (asked.push('first'), false));
    const removeSecond = navigator.guardBack(() => (asked.push('second'), true));

    navigator.back();
    expect(asked).toEqual(['second']);
    removeSecond();
    navigator.back();
    await history.settled();
    expect(asked).toEqual(['second', 'first']);
    expect(entries().map((entry) => entry.route)).toEqual([null]);
  });

  it.each<[string, number, boolean, boolean[]]>([
    ['at home with nothing over it', 0, false, [false]],
    ['at home under a guard that takes it', 0, true, [true]],
    ['with one screen pushed, pressed twice before the history answers', 1, false, [true, true]],
  ])('back() %s answers %j', async (_case, pushes, guarded, answers) => {
    const { navigator, history } = setUp({ delivery: 'async' });
    for (let i = 0; i < pushes; i += 1) navigator.push('/examplers');
    if (guarded) navigator.guardBack(() => true);
    expect(answers.map(() => navigator.back())).toEqual(answers);
    await history.settled();
    expect(history.exits).toBe(0);
  });
});
