// The navigation stack. Every push makes a new screen instance with a scope of its own, started once and
// disposed when the screen is popped; the screens below stay mounted (and keep their state) until then.
// Browser history mirrors the stack, one entry a screen, so the title bar's back button, the browser's back
// and forward (by any number of entries) and Android's back button all move the same way.
import type { HistoryPort } from './history';
import { navigationState, savedScreens, type NavigationState, type SavedScreen } from './historyState';

export type { NavigationState } from './historyState';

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
}

export interface NavigatorOptions<Route extends string, Scope extends ScreenScope> {
  readonly history: HistoryPort<NavigationState>;
  readonly createScope: () => Scope;
  readonly isRoute: (name: string) => name is Route;
  /** Names the build in every entry it writes; entries that name another, or none, are not the app's. */
  readonly build?: string;
}

let runCounter = 0;

export class Navigator<Route extends string, Scope extends ScreenScope> {
  private entries: readonly StackEntry<Route, Scope>[];
  private readonly listeners = new Set<() => void>();
  private readonly run = `${Date.now().toString(36)}-${++runCounter}`;
  private nextKey = 0;
  private stopListening: (() => void) | null = null;
  /** Back requests the history has not answered yet: a quick second press must not step out of the app. */
  private pendingBacks = 0;
  /** A traversal that what stands over the screen took is being undone: the history is on its way back. */
  private returning = false;
  private readonly backGuards: (() => boolean)[] = [];

  constructor(private readonly options: NavigatorOptions<Route, Scope>) {
    this.entries = [this.create(null)];
  }

  /**
   * Shows what the history's current entry holds: the home menu and the screens this build's entry names
   * above it (ones the page showed before the app had started). An entry that does not read, or claims
   * more screens than the history holds, is the home menu's from now on.
   */
  start(): void {
    const { history } = this.options;
    this.stopListening = history.listen((state) => this.sync(state));
    const saved = this.savedStack(history.current()) ?? [];
    if (saved.length < history.length()) this.entries = [...this.entries, ...saved.map((screen) => this.create(screen.route, screen.key))];
    history.replace(this.state());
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

  /** True while a back press, or the undoing of a traversal, is on its way through the history; the top screen waits. */
  readonly isMoving = (): boolean => this.pendingBacks > 0 || this.returning;

  push(route: Route): void {
    this.entries = [...this.entries, this.create(route)];
    this.options.history.push(this.state());
    this.notify();
  }

  /**
   * While it is in place, every back press (the title bar's, the browser's, Android's) and every traversal
   * of the history is offered to `guard` first, the guard set last first; one that answers true has taken
   * it, and the stack stays as it is. What stands over a screen (a full-screen ad, an image viewer) closes
   * or swallows back this way.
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
    const target = this.savedStack(state);
    let kept = 0;
    while (target !== null && kept < target.length && this.entries[kept + 1]?.key === target[kept]?.key) kept += 1;
    const same = target !== null && kept === target.length && kept === this.entries.length - 1;
    if (this.returning) {
      this.returning = false;
      if (same) return this.notify();
    }
    const ours = this.pendingBacks > 0;
    this.pendingBacks = Math.max(0, this.pendingBacks - 1);
    const settled = ours && this.pendingBacks === 0;
    if (target === null || same) {
      // Not an entry the app wrote (a change of the address's fragment, another script's): the stack stays
      // as it is, and so does what the entry shows from now on.
      if (target === null) this.options.history.replace(this.state());
      // The title bar's back landed on an entry showing these same screens (one a fragment change left): on.
      else if (ours) return this.stepBack();
      if (settled) this.notify();
      return;
    }
    if (!ours && this.backTaken()) {
      // The browser's traversal, taken by what stands over the screen: the history goes back to where the
      // stack is, as many entries as it went, one a screen.
      const by = this.entries.length - 1 - target.length;
      // An entry as deep as the stack but not its own has no way back by steps (go(0) would reload): it shows the stack.
      if (by === 0) return this.options.history.replace(this.state());
      this.returning = true;
      this.notify();
      return this.options.history.go(by);
    }
    // Forward after back brings a screen back as a new instance under its old key.
    const removed = this.entries.slice(kept + 1);
    const added = target.slice(kept).map((saved) => this.create(saved.route, saved.key));
    this.entries = [...this.entries.slice(0, kept + 1), ...added];
    for (const entry of removed.reverse()) entry.scope.dispose();
    this.notify();
  }

  /** The screens a history state holds, or null where it is no state of the app's. */
  private savedStack(state: unknown): readonly SavedScreen<Route>[] | null {
    return savedScreens(state, this.options.build, this.options.isRoute);
  }

  private state(): NavigationState {
    return navigationState(
      this.options.build,
      this.entries.slice(1).map((entry) => ({ key: entry.key, route: entry.route ?? '' })),
    );
  }

  private create(route: Route | null, key = `${this.run}:${this.nextKey++}`): StackEntry<Route, Scope> {
    const scope = this.options.createScope();
    scope.start();
    return { key, route, scope };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
