import { describe, expect, it } from 'vitest';
import { isRouteName, type RouteName } from '../content/routes';
import { CountingScopes, MemoryHistory, notThisBuildsEntries, type CountingScope, type Delivery } from '../testing/fakeHistory';
import { Navigator, type NavigationState, type StackEntry } from './navigator';
import { stepBackToRunStart } from './runStart';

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

    history.jump(-2);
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

    history.jump(-2);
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

  it.each<Delivery>(['async', 'sync'])(
    'shows the screens the entry it starts on holds, under their keys, and Back pops them one by one (history delivered %s)',
    async (delivery) => {
      // The page showed June Exams before the app had started, and wrote its entry.
      const history = new MemoryHistory<NavigationState>({ build: 'this', stack: [] }, delivery);
      history.push({ build: 'this', stack: [{ key: 'page:1', route: '/juneExams' }] });
      const { navigator, entries, scopes } = setUp({ history, build: 'this' });
      expect(entries().map((entry) => [entry.route, entry.key.startsWith('page:')])).toEqual([
        [null, false],
        ['/juneExams', true],
      ]);
      expect(scopes.made.map((scope) => scope.starts)).toEqual([1, 1]);
      expect(navigator.isMoving()).toBe(false);

      navigator.back();
      await history.settled();
      expect([entries().map((entry) => entry.route), history.index]).toEqual([[null], 0]);
      history.back();
      await history.settled();
      expect(history.exits).toBe(1);
    },
  );

  describe('on a state this build did not write, or that the history cannot hold', () => {
    it.each(notThisBuildsEntries)('%s: starts at the home menu where it opened, stepping nowhere, and names itself there', async (_, { state, before }) => {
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

describe.each<Delivery>(['async', 'sync'])('a jump over several entries, history delivered %s', (delivery) => {
  // Five screens above home, then two steps back: the jump starts three deep, with two entries ahead.
  const routes: readonly RouteName[] = ['/marchTests', '/marchTests24', '/juneExams', '/juneExams2023', '/pracProblems'];
  const START = 3;
  // What stands over the screen: the image viewer closes on the traversal; the full-screen ad swallows it.
  type Over = 'viewer' | 'ad' | 'nothing';
  const cases = (['viewer', 'ad', 'nothing'] as const).flatMap((over) => [-3, -2, -1, 1, 2].map((by) => [over, by] as const));

  async function jumped(over: Over, by: number) {
    const set = setUp({ delivery });
    const { navigator, history } = set;
    for (const route of routes) navigator.push(route);
    for (let i = START; i < routes.length; i += 1) navigator.back();
    await history.settled();
    const closed: string[] = [];
    let removeAd = (): void => {};
    if (over === 'viewer') {
      const close = navigator.guardBack(() => (close(), closed.push('viewer'), true));
    } else if (over === 'ad') removeAd = navigator.guardBack(() => true);
    history.jump(by);
    await history.settled();
    return { ...set, closed, removeAd };
  }

  /** The stack as it stands, and what the history's current entry and the ones before it hold. */
  const routesOf = (stack: readonly StackEntry<RouteName, CountingScope>[]) => stack.slice(1).map((entry) => entry.route);
  const shown = (history: MemoryHistory<NavigationState>) => (history.state as NavigationState).stack.map((saved) => saved.route);

  it.each(cases)('over %s, by %i: one entry a screen, the stack as the history says, Back by Back to home, and a reload starts there', async (over, by) => {
    const { navigator, history, entries, closed, removeAd } = await jumped(over, by);
    const depth = over === 'nothing' ? START + by : START;
    expect(routesOf(entries())).toEqual(routes.slice(0, depth));
    expect(closed).toEqual(over === 'viewer' ? ['viewer'] : []);
    expect([history.oneEntryAScreen, history.entries.length, history.index, shown(history)]).toEqual([true, routes.length + 1, depth, routes.slice(0, depth)]);
    expect(navigator.isMoving()).toBe(false);

    removeAd();
    for (let left = depth; left > 0; left -= 1) {
      navigator.back();
      await history.settled();
      expect([routesOf(entries()), shown(history), history.index]).toEqual([routes.slice(0, left - 1), routes.slice(0, left - 1), left - 1]);
    }
    expect(navigator.back()).toBe(false);
    history.back();
    await history.settled();
    expect(history.exits).toBe(1);
  });

  it.each(cases)('over %s, by %i, then a reload: the new run starts at home on the first entry, and Forward brings each screen back', async (over, by) => {
    const { navigator, history } = await jumped(over, by);
    navigator.stop();
    await stepBackToRunStart(history, undefined);
    const second = setUp({ history });
    expect([history.index, routesOf(second.entries())]).toEqual([0, []]);
    for (let depth = 1; depth < history.entries.length; depth += 1) {
      history.forward();
      await history.settled();
      expect(routesOf(second.entries())).toEqual(routes.slice(0, depth));
    }
    expect(history.oneEntryAScreen).toBe(true);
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
    history.jump(-1);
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
