import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SCREEN_ATTRIBUTE } from '../lib/pageContract';
import { yieldToInput } from '../lib/yieldToInput';
import type { Navigator, ScreenScope, StackEntry } from './navigator';
import { settlingMarks, type Settling } from './settling';

export interface ScreenPlace {
  /** Only the top screen is shown; the ones below stay mounted with their state. */
  readonly isTop: boolean;
  /** Shown, painted and settled, with no back on its way: the one screen that takes presses. */
  readonly interactive: boolean;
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
  /** The name a screen goes by in the page (its SCREEN_ATTRIBUTE). */
  readonly nameOf: (route: Route | null) => string;
  readonly render: (entry: StackEntry<Route, Scope>) => ReactNode;
  readonly settling: Settling;
  /**
   * Drawn ahead of time, for the page to show before the app has started: only the top screen, as it
   * stands on top, hidden until the page shows it.
   */
  readonly ahead?: boolean;
}

/**
 * The home menu at the bottom of the stack, and whatever was pushed above it. A press that pushes or pops
 * is the last its screen takes: a pushed-over screen is covered at once, and one that a back press takes
 * away swallows presses until it goes. The one that comes to the top swallows presses until it has
 * settled, so the rest of a double tap finds nothing to act on; it scrolls and takes focus from its first
 * frame, and tells assistive technology that it is busy.
 */
export function ScreenStack<Route extends string, Scope extends ScreenScope>({
  navigator,
  nameOf,
  render,
  settling,
  ahead = false,
}: ScreenStackProps<Route, Scope>) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const moving = useSyncExternalStore(navigator.subscribe, navigator.isMoving);
  const later = useCoveredLater(entries);
  const topKey = entries[entries.length - 1]?.key;
  const settled = useSettled(topKey, settling);
  const drawn = entries.slice(ahead ? -1 : later);
  return (
    <>
      {drawn.map((entry) => {
        const isTop = entry.key === topKey;
        const place = isTop ? (settled && !moving ? ready : waiting) : covered;
        return (
          <ScreenPlaceContext.Provider key={entry.key} value={place}>
            <ScreenSection name={nameOf(entry.route)} place={place} ahead={ahead}>
              {render(entry)}
            </ScreenSection>
          </ScreenPlaceContext.Provider>
        );
      })}
    </>
  );
}

/**
 * Whether the screen on top has settled since it came there; each arrival, a pop's included, waits anew.
 * The screen on top at the first draw takes input from then: nothing in the app was pressed to bring it
 * (the home menu, or a screen the page showed ahead of time and settled there), and a press made on the
 * page before start-up is kept for it.
 */
function useSettled(topKey: string | undefined, settling: Settling): boolean {
  const arrival = useMemo(() => ({ topKey }), [topKey]);
  const [settledArrival, setSettledArrival] = useState<object | null>(arrival);
  const firstArrival = useRef(arrival);
  useEffect(() => {
    if (arrival === firstArrival.current) return undefined;
    return settling.wait(() => setSettledArrival(arrival));
  }, [arrival, settling]);
  return settledArrival === arrival;
}

/**
 * The screens under the one on top when the stack is first drawn (the page showed that one before the app
 * started) are drawn a task after it, so that the screen in sight comes first and a press waits for no
 * screen out of sight. Answers how many screens at the bottom of the stack wait: none once that task has
 * come, or once the screen that was on top has left the stack.
 */
function useCoveredLater<Route extends string, Scope extends ScreenScope>(entries: readonly StackEntry<Route, Scope>[]): number {
  const [first] = useState(() => ({ key: entries[entries.length - 1]?.key, at: entries.length - 1 }));
  const [come, setCome] = useState(first.at <= 0);
  useEffect(() => {
    if (come) return undefined;
    let live = true;
    void yieldToInput().then(() => live && setCome(true));
    return () => {
      live = false;
    };
  }, [come]);
  return !come && entries[first.at]?.key === first.key ? first.at : 0;
}

interface ScreenSectionProps {
  readonly name: string;
  readonly place: ScreenPlace;
  readonly ahead: boolean;
  readonly children: ReactNode;
}

function ScreenSection({ name, place, ahead, children }: ScreenSectionProps) {
  const section = useRef<HTMLElement>(null);
  // Focus stays on a control that is covered until the browser next draws, and a key pressed before then
  // would still press it: a covered screen lets go of focus at once.
  useLayoutEffect(() => {
    const active = section.current?.ownerDocument.activeElement;
    if (!place.isTop && active instanceof HTMLElement && section.current?.contains(active)) active.blur();
  }, [place]);
  return (
    // Covered screens stay mounted with their state, out of sight and out of the accessibility tree.
    <section
      ref={section}
      className="screen"
      {...{ [SCREEN_ATTRIBUTE]: name }}
      hidden={ahead || !place.isTop}
      inert={!place.isTop}
      {...settlingMarks(place.isTop && !place.interactive)}
    >
      {children}
    </section>
  );
}

// Shared objects, so a screen whose place did not change is not told it did.
const ready: ScreenPlace = Object.freeze({ isTop: true, interactive: true });
const waiting: ScreenPlace = Object.freeze({ isTop: true, interactive: false });
const covered: ScreenPlace = Object.freeze({ isTop: false, interactive: false });
