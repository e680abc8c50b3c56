import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, ScreenScope, StackEntry } from './navigator';

export interface ScreenPlace {
  /** Only the top screen is shown; the ones below stay mounted with their state. */
  readonly isTop: boolean;
}

const ScreenPlaceContext = createContext<ScreenPlace | null>(null);

/** Where the calling component's screen stands in the stack. */
export function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (place === null) throw new Error('A screen component is only usable inside the screen stack');
  return place;
}

interface ScreenStackProps<Route extends string, Scope extends ScreenScope> {
  readonly navigator: Navigator<Route, Scope>;
  /** The name a screen goes by in the page (its data-screen). */
  readonly nameOf: (route: Route | null) => string;
  readonly render: (entry: StackEntry<Route, Scope>) => ReactNode;
}

/** The home menu at the bottom of the stack, and whatever was pushed above it. */
export function ScreenStack<Route extends string, Scope extends ScreenScope>({
  navigator,
  nameOf,
  render,
}: ScreenStackProps<Route, Scope>) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <ScreenPlaceContext.Provider key={entry.key} value={isTop ? top : covered}>
            {/* Covered screens stay mounted with their state, out of sight and out of the accessibility tree. */}
            <section className="screen" data-screen={nameOf(entry.route)} hidden={!isTop}>
              {render(entry)}
            </section>
          </ScreenPlaceContext.Provider>
        );
      })}
    </>
  );
}

// Shared objects, so a screen whose place did not change is not told it did.
const top: ScreenPlace = Object.freeze({ isTop: true });
const covered: ScreenPlace = Object.freeze({ isTop: false });
