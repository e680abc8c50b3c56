import { useSyncExternalStore } from 'react';
import { AppContext, ScreenContext, type AppContextValue } from './app/context';
import { routes, screenName, type RouteName } from './app/routes';
import type { StackEntry } from './app/navigator';
import { homePage } from './homePage';
import { MenuScreen } from './menus/MenuScreen';

function Screen({ entry, isTop }: { readonly entry: StackEntry<RouteName>; readonly isTop: boolean }) {
  return (
    <ScreenContext.Provider value={{ entry, isTop }}>
      {/* Covered screens stay mounted with their state, out of sight and out of the accessibility tree. */}
      <section className="screen" data-screen={screenName(entry.route)} hidden={!isTop}>
        {entry.route === null ? <MenuScreen menu={homePage} /> : routes[entry.route]()}
      </section>
    </ScreenContext.Provider>
  );
}

/** The root application: the home menu at the bottom of the stack, and whatever was pushed above it. */
export function MainPage({ app }: { readonly app: AppContextValue }) {
  const entries = useSyncExternalStore(app.navigator.subscribe, app.navigator.getSnapshot);
  return (
    <AppContext.Provider value={app}>
      {entries.map((entry, index) => (
        <Screen key={entry.key} entry={entry} isTop={index === entries.length - 1} />
      ))}
    </AppContext.Provider>
  );
}
