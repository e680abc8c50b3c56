import type { HistoryPort } from './history';
import { navigationState, savedScreens, type NavigationState } from './historyState';

const anyName = (_name: string): _name is string => true;

/**
 * Where a page load's history begins: at the home menu. After a reload (or a return from another page) the
 * entry the page opened on, and the ones behind it, are an earlier run's screens: left as they are, each
 * Back would land on one and seem to do nothing. So the page steps back to that run's own home entry and
 * takes it over; Back then leaves the app at once, and Forward steps through the earlier screens again.
 * An entry n screens deep stands on n entries of its run; one claiming more than the history holds is no
 * run's, and so is one of another build: the page starts afresh where it opened. Resolves once the history
 * stands there.
 */
export function stepBackToRunStart(history: HistoryPort<NavigationState>, build: string | undefined): Promise<void> {
  // Only the count of screens matters here, which is known before any route is.
  const depth = (state: unknown): number => savedScreens(state, build, anyName)?.length ?? 0;
  const atHome = (): void => history.replace(navigationState(build, []));
  const opened = depth(history.current());
  if (opened === 0 || opened >= history.length()) {
    atHome();
    return Promise.resolve();
  }
  return new Promise((done) => {
    const stop = history.listen((state) => {
      // An entry a fragment change left among the run's: on, to the run's home.
      const left = depth(state);
      if (left > 0) return history.go(-left);
      stop();
      atHome();
      done();
    });
    history.go(-opened);
  });
}
