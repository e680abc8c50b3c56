// The navigation stack. Every push makes a new screen instance with a scope of its own, started once and
// disposed when the screen is popped; the screens below stay mounted (and keep their state) until then.
// Browser history mirrors the stack, so the title bar's back button, the browser's back and Android's back
// button all pop the same way.
import type { HistoryPort } from './history';

/** What lives and dies with one screen instance; the app decides what that is. */
export interface ScreenScope {
  start(): void;
  dispose(): void;
}

export interface StackEntry<Route extends string, Scope extends ScreenScope> {
  readonly key: string;
  /** null for the home menu, which has no route of its own. */
  readonly route: Route | null;
  readonly scope: Scope;
  /** The learner has seen this screen already (the page built it ahead of time): it takes input at once. */
  readonly seen?: boolean;
}

interface SavedEntry<Route extends string = string> {
  readonly key: string;
  readonly route: Route;
}

/** What each history entry remembers: the screens above the home menu (their keys name the run that made them). */
export interface NavigationState {
  /** The build that wrote it, where the app names one: an entry of another build's is none of this one's. */
  readonly build?: string;
  readonly stack: readonly SavedEntry[];
}

export interface NavigatorOptions<Route extends string, Scope extends ScreenScope> {
  readonly history: HistoryPort<NavigationState>;
  readonly createScope: () => Scope;
  readonly isRoute: (name: string) => name is Route;
  /** Names the build in every entry it writes; entries that name another, or none, are not the app's. */
  readonly build?: string;
}

let runCounter = 0;
const anyRoute = (): boolean => true;

export class Navigator<Route extends string, Scope extends ScreenScope> {
  private entries: readonly StackEntry<Route, Scope>[];
  private readonly listeners = new Set<() => void>();
  private readonly run = `${Date.now().toString(36)}-${++runCounter}`;
  private nextKey = 0;
  private stopListening: (() => void) | null = null;
  /** Back requests the history has not answered yet: a quick second press must not step out of the app. */
  private pendingBacks = 0;
  /** The start is stepping back over an earlier run's entries (see start). */
  private rewinding = false;
  private readonly backGuards: (() => boolean)[] = [];
  /** Pushes are of screens the learner is looking at already (see pushSeen). */
  private pushingSeen = false;

  constructor(private readonly options: NavigatorOptions<Route, Scope>) {
    this.entries = [this.create(null)];
  }

  /**
   * Every start begins at the home menu. After a reload (or a return from another page) the entry the page
   * opened on, and the ones behind it, are an earlier run's screens: left as they are, each Back would
   * land on one and seem to do nothing. So the start steps back to that run's own home entry and takes it
   * over. Back then leaves the app at once, and Forward steps through the earlier screens again.
   * An entry n screens deep is at least n entries above its run's home, so the steps never go past it.
   */
  start(): void {
    const { history } = this.options;
    this.stopListening = history.listen((state) => this.sync(state));
    const depth = this.savedStack(history.current(), anyRoute)?.length ?? 0;
    // An entry n screens deep stands on n entries of its run below it. A state claiming more than the
    // history holds is no run's (rewinding by it would do nothing, or leave the app): start afresh here.
    if (depth === 0 || depth >= history.length()) return history.replace(this.state());
    this.rewinding = true;
    this.options.history.go(-depth);
  }

  stop(): void {
    this.stopListening?.();
    for (const entry of this.entries) entry.scope.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry<Route, Scope>[] => this.entries;

  /** True while a back press or the start's steps are on their way through the history; the top screen waits. */
  readonly isMoving = (): boolean => this.pendingBacks > 0 || this.rewinding;

  push(route: Route): void {
    // A screen seen ahead of time was seen once: uncovered again later, it waits like any other.
    const below = this.entries.map((entry) => (entry.seen === true ? { key: entry.key, route: entry.route, scope: entry.scope } : entry));
    this.entries = [...below, this.create(route)];
    this.options.history.push(this.state());
    this.notify();
  }

  /**
   * Runs `press`, whose push brings a screen the learner is looking at already (the copy the page built
   * ahead of time showed it before the app had started): that screen takes input as soon as it is drawn.
   */
  pushSeen(press: () => void): void {
    this.pushingSeen = true;
    try {
      press();
    } finally {
      this.pushingSeen = false;
    }
  }

  /**
   * While it is in place, every back press (the title bar's, the browser's, Android's) is offered to
   * `guard` first, the guard set last first; one that answers true has taken the press, and no screen is
   * popped. What stands over a screen (a full-screen ad, an image viewer) closes or swallows back this way.
   */
  guardBack(guard: () => boolean): () => void {
    this.backGuards.push(guard);
    return () => {
      const at = this.backGuards.lastIndexOf(guard);
      if (at >= 0) this.backGuards.splice(at, 1);
    };
  }

  /**
   * The back button: a guard may take it; otherwise history decides, and the resulting history event pops.
   * Answers false only at the home menu with nothing to take the press, where Android puts the app in the background.
   */
  back(): boolean {
    if (this.backTaken()) return true;
    if (this.entries.length <= 1) return false;
    // A press beyond the screens still popping would leave the app: it is taken, and does nothing.
    if (this.entries.length - this.pendingBacks <= 1) return true;
    this.stepBack();
    return true;
  }

  private stepBack(): void {
    this.pendingBacks += 1;
    if (this.pendingBacks === 1) this.notify();
    this.options.history.back();
  }

  private backTaken(): boolean {
    return [...this.backGuards].reverse().some((guard) => guard());
  }

  private sync(state: unknown): void {
    if (this.rewinding) return this.rewound(this.savedStack(state, anyRoute));
    const target = this.savedStack(state);
    const ours = this.pendingBacks > 0;
    this.pendingBacks = Math.max(0, this.pendingBacks - 1);
    const settled = ours && this.pendingBacks === 0;
    if (target === null) {
      // Not an entry the app wrote (a change of the address's fragment, another script's): the stack stays
      // as it is, and so does what the entry shows from now on.
      this.options.history.replace(this.state());
      if (settled) this.notify();
      return;
    }
    let kept = 0;
    while (kept < target.length && this.entries[kept + 1]?.key === target[kept]?.key) kept += 1;
    const removed = this.entries.slice(kept + 1);
    if (removed.length === 0 && kept === target.length) {
      // The title bar's back landed on an entry showing these same screens (one a fragment change left): on.
      if (ours) return this.stepBack();
      if (settled) this.notify();
      return;
    }
    if (!ours && kept === target.length && this.backTaken()) {
      // The browser's back, taken by what stands over the screen: the history returns to where the stack is.
      this.options.history.push(this.state());
      return;
    }
    // Forward after back brings a screen back as a new instance under its old key.
    const added = target.slice(kept).map((saved) => this.create(saved.route, saved.key));
    this.entries = [...this.entries.slice(0, kept + 1), ...added];
    for (const entry of removed.reverse()) entry.scope.dispose();
    this.notify();
  }

  /** The start's steps back (see start): on until an entry holds no screen, which becomes this run's home. */
  private rewound(target: readonly SavedEntry<Route>[] | null): void {
    if (target !== null && target.length > 0) return this.options.history.go(-target.length);
    this.rewinding = false;
    this.options.history.replace(this.state());
    this.notify();
  }

  /**
   * The screens a history state holds, or null where it is no state of the app's. Stepping back over an
   * earlier run's entries needs only their count, which start-up knows before it knows every route.
   */
  private savedStack(state: unknown, isRoute: (name: string) => boolean = this.options.isRoute): readonly SavedEntry<Route>[] | null {
    if (typeof state !== 'object' || state === null) return null;
    const { stack, build } = state as Partial<NavigationState>;
    if (!Array.isArray(stack) || build !== this.options.build) return null;
    const saved = stack.filter(
      (entry: Partial<SavedEntry> | null): entry is SavedEntry<Route> =>
        typeof entry?.key === 'string' && typeof entry.route === 'string' && isRoute(entry.route),
    );
    // One unreadable entry makes the whole state suspect.
    return saved.length === stack.length ? saved : null;
  }

  private state(): NavigationState {
    const stack = this.entries.slice(1).map((entry) => ({ key: entry.key, route: entry.route ?? '' }));
    return this.options.build === undefined ? { stack } : { build: this.options.build, stack };
  }

  private create(route: Route | null, key = `${this.run}:${this.nextKey++}`): StackEntry<Route, Scope> {
    const scope = this.options.createScope();
    scope.start();
    return this.pushingSeen ? { key, route, scope, seen: true } : { key, route, scope };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
