// The navigation stack's test doubles: an in-memory browser history, and per-screen scopes that count
// their starts and disposals.
import type { HistoryPort } from '../stack/history';
import type { ScreenScope } from '../stack/navigator';

/**
 * async: like a browser, a traversal (back, forward, go) is queued and done later, in a task of its own,
 * where the entry changes and the listener fires; until then the current entry is the one before, and a
 * push lands there. `settled()` waits for every traversal already queued. sync: the traversal and its
 * event happen inside the call. push and replace never fire the listener, as pushState and replaceState do not.
 */
export type Delivery = 'async' | 'sync';

export type HistoryCall = 'push' | 'replace' | 'back' | `go(${number})`;

export class MemoryHistory<State> implements HistoryPort<State> {
  /** The session's entries; index 0 is the app's first page load. */
  readonly entries: unknown[];
  index = 0;
  /** What the app asked of the history, in order (the browser's own buttons are not recorded). */
  readonly calls: HistoryCall[] = [];
  /** Back steps taken past the app's first entry: a browser would have left the app for the page before. */
  exits = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    initialState: unknown = null,
    private readonly delivery: Delivery = 'async',
  ) {
    this.entries = [initialState];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  current(): unknown {
    return this.state;
  }

  /** The entries a page before the app's first would add are `before`. */
  length(): number {
    return this.before + this.entries.length;
  }

  /** Entries of other pages before the app's first, as after arriving from another site. */
  before = 0;

  push(state: State): void {
    this.calls.push('push');
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index += 1;
  }

  replace(state: State): void {
    this.calls.push('replace');
    this.entries[this.index] = state;
  }

  back(): void {
    this.calls.push('back');
    this.traverse(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.traverse(1);
  }

  /** history.go(delta), the app's (recorded); see jump for the learner's. */
  go(delta: number): void {
    this.calls.push(`go(${delta})`);
    this.traverse(delta);
  }

  /** The learner's jump over several entries: the browser's long-press history list, or the keyboard. */
  jump(delta: number): void {
    this.traverse(delta);
  }

  /** Whether each of the app's entries, from its first to the last, holds one screen more than the one before. */
  get oneEntryAScreen(): boolean {
    return this.entries.every((entry, at) => (entry as { stack?: unknown[] } | null)?.stack?.length === at);
  }

  /** A history event carrying any state at all, as an entry written by another run or another script would. */
  fire(state: unknown): void {
    this.deliver(state);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every scheduled event, and any scheduled while waiting, has been delivered. */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private traverse(delta: number): void {
    this.later(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.exits += 1;
        return;
      }
      if (target >= this.entries.length || delta === 0) return;
      this.index = target;
      this.emit(this.entries[target]);
    });
  }

  private deliver(state: unknown): void {
    this.later(() => this.emit(state));
  }

  private emit(state: unknown): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  private later(task: () => void): void {
    if (this.delivery === 'sync') return task();
    this.queue = this.queue.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            task();
            resolve();
          }, 0),
        ),
    );
  }
}

/**
 * Entries a page may open on that are none of this build's ('this') to carry on from, each with how many
 * entries stand before it (other sites' and the app's).
 */
export const notThisBuildsEntries: readonly (readonly [name: string, opening: { readonly state: unknown; readonly before: number }])[] = (() => {
  const saved = (depth: number) => Array.from({ length: depth }, (_, i) => ({ key: `old-1:${i}`, route: '/juneExams' }));
  return [
    ['an older build’s, three screens deep', { state: { build: 'older', stack: saved(3) }, before: 3 }],
    ['one that names no build, as entries did before builds were named', { state: { stack: saved(2) }, before: 2 }],
    ['this build’s, deeper than the whole history', { state: { build: 'this', stack: saved(5) }, before: 2 }],
    ['this build’s, as deep as the history is long', { state: { build: 'this', stack: saved(3) }, before: 2 }],
  ];
})();

/** A screen's scope that records what the navigator did with it. */
export class CountingScope implements ScreenScope {
  starts = 0;
  disposals = 0;

  constructor(
    readonly id: number,
    private readonly order: CountingScope[],
  ) {}

  start(): void {
    this.starts += 1;
  }

  dispose(): void {
    this.disposals += 1;
    this.order.push(this);
  }
}

/** Makes the scopes, and keeps every one made and every disposal in the order they happened. */
export class CountingScopes {
  readonly made: CountingScope[] = [];
  readonly disposals: CountingScope[] = [];

  readonly create = (): CountingScope => {
    const scope = new CountingScope(this.made.length + 1, this.disposals);
    this.made.push(scope);
    return scope;
  };
}
