import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, ScreenScope, StackEntry } from './navigator';
import type { Settling } from './settling';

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
  /** The name a screen goes by in the page (its data-screen). */
  readonly nameOf: (route: Route | null) => string;
  readonly render: (entry: StackEntry<Route, Scope>) => ReactNode;
  readonly settling: Settling;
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
}: ScreenStackProps<Route, Scope>) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const moving = useSyncExternalStore(navigator.subscribe, navigator.isMoving);
  const top = entries[entries.length - 1];
  const topKey = top?.key;
  const settled = useSettled(topKey, settling, top?.seen === true);
  return (
    <>
      {entries.map((entry) => {
        const isTop = entry.key === topKey;
        const place = isTop ? (settled && !moving ? ready : waiting) : covered;
        return (
          <ScreenPlaceContext.Provider key={entry.key} value={place}>
            <ScreenSection name={nameOf(entry.route)} place={place}>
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
 * The app's first screen takes input from its first draw: nothing was pressed to bring it, and a tap made
 * on the built page before start-up is kept for it. So does a screen the learner has seen already, in the
 * copy the page built ahead of time.
 */
function useSettled(topKey: string | undefined, settling: Settling, seen: boolean): boolean {
  const arrival = useMemo(() => ({ topKey }), [topKey]);
  const [settledArrival, setSettledArrival] = useState<object | null>(arrival);
  const firstArrival = useRef(arrival);
  useEffect(() => {
    if (arrival === firstArrival.current || seen) return undefined;
    return settling.wait(() => setSettledArrival(arrival));
  }, [arrival, settling, seen]);
  return settledArrival === arrival || seen;
}

function ScreenSection({ name, place, children }: { readonly name: string; readonly place: ScreenPlace; readonly children: ReactNode }) {
  const section = useRef<HTMLElement>(null);
  // Focus stays on a control that is covered until the browser next draws, and a key pressed before then
  // would still press it: a covered screen lets go of focus at once.
  useLayoutEffect(() => {
    const active = section.current?.ownerDocument.activeElement;
    if (!place.isTop && active instanceof HTMLElement && section.current?.contains(active)) active.blur();
  }, [place]);
  const busy = place.isTop && !place.interactive;
  return (
    // Covered screens stay mounted with their state, out of sight and out of the accessibility tree.
    <section
      ref={section}
      className="screen"
      data-screen={name}
      hidden={!place.isTop}
      inert={!place.isTop}
      // SETTLING_ATTRIBUTE, which the press guard and the tests look for.
      data-settling={busy ? '' : undefined}
      // Assistive technology and test tools see the wait: the screen is busy, and its controls cannot be pressed yet.
      aria-busy={busy ? 'true' : undefined}
      aria-disabled={busy ? 'true' : undefined}
    >
      {children}
    </section>
  );
}

// Shared objects, so a screen whose place did not change is not told it did.
const ready: ScreenPlace = Object.freeze({ isTop: true, interactive: true });
const waiting: ScreenPlace = Object.freeze({ isTop: true, interactive: false });
const covered: ScreenPlace = Object.freeze({ isTop: false, interactive: false });
