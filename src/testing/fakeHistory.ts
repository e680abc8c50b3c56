// The navigation stack's test doubles: an in-memory browser history and an ad-controller factory that
// counts starts and disposals.
import { ScreenAdController, type LogLine } from '../ads/ScreenAdController';
import type { HistoryPort } from '../app/history';
import { FakeAdService } from './fakes';

/**
 * async: like a browser, a traversal (back, forward, go) fires the listener later, in a task of its own;
 * `settled()` waits for every event already scheduled. sync: the listener runs inside the traversal call.
 * push and replace never fire the listener, as pushState and replaceState do not.
 */
export type Delivery = 'async' | 'sync';

export type HistoryCall = 'push' | 'replace' | 'back';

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

  /** history.go(delta), or a long press on the browser's back button. */
  go(delta: number): void {
    this.traverse(delta);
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
    const target = this.index + delta;
    if (target < 0) {
      this.exits += 1;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    this.deliver(this.entries[target]);
  }

  private deliver(state: unknown): void {
    const emit = (): void => {
      for (const listener of [...this.listeners]) listener(state);
    };
    if (this.delivery === 'sync') return emit();
    this.queue = this.queue.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            emit();
            resolve();
          }, 0),
        ),
    );
  }
}

/** Builds real controllers over one ad service and counts, per controller, how often each was started and disposed. */
export class CountingControllers {
  readonly made: ScreenAdController[] = [];
  /** Every disposal, in the order it happened. */
  readonly disposals: ScreenAdController[] = [];
  private readonly startCounts = new Map<ScreenAdController, number>();

  constructor(
    readonly service: FakeAdService = new FakeAdService(),
    private readonly log: LogLine = () => {},
  ) {}

  readonly create = (): ScreenAdController => {
    const controller = new ScreenAdController(this.service, this.log);
    const start = controller.start.bind(controller);
    const dispose = controller.dispose.bind(controller);
    controller.start = () => {
      this.startCounts.set(controller, this.startsOf(controller) + 1);
      start();
    };
    controller.dispose = () => {
      this.disposals.push(controller);
      dispose();
    };
    this.made.push(controller);
    return controller;
  };

  startsOf(controller: ScreenAdController): number {
    return this.startCounts.get(controller) ?? 0;
  }

  disposalsOf(controller: ScreenAdController): number {
    return this.disposals.filter((disposed) => disposed === controller).length;
  }
}
