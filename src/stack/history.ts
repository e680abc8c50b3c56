/** The browser history as the navigator needs it; tests use an in-memory one. */
export interface HistoryPort<State> {
  /** The current entry's state, which an earlier run may have written. */
  current(): unknown;
  /** How many entries the session's history holds, the app's and other pages' alike. */
  length(): number;
  push(state: State): void;
  replace(state: State): void;
  back(): void;
  go(delta: number): void;
  listen(listener: (state: unknown) => void): () => void;
}

/** A history that holds nothing and tells nothing: what the page drawn ahead of time is drawn over. */
export const stillHistory: HistoryPort<never> = {
  current: () => null,
  length: () => 1,
  push: () => {},
  replace: () => {},
  back: () => {},
  go: () => {},
  listen: () => () => {},
};

export function browserHistory<State>(win: Window = window): HistoryPort<State> {
  return {
    current: () => win.history.state,
    length: () => win.history.length,
    // The address stays as it is: a reload starts at the home menu, and the query's test knobs survive.
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    listen: (listener) => {
      const onPop = (event: PopStateEvent): void => listener(event.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
