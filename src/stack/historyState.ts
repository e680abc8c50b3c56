// What each history entry remembers: the screens above the home menu. The navigator writes it, and so does
// the page drawn ahead of time for a screen it shows before the app has started, so that either reads the other's.

/** One screen above the home menu; its key names the run that made it. */
export interface SavedScreen<Route extends string = string> {
  readonly key: string;
  readonly route: Route;
}

export interface NavigationState {
  /** The build that wrote it, where the app names one: an entry of another build's is none of this one's. */
  readonly build?: string;
  readonly stack: readonly SavedScreen[];
}

export const navigationState = (build: string | undefined, stack: readonly SavedScreen[]): NavigationState =>
  build === undefined ? { stack } : { build, stack };

/** The screens a history state holds, or null where it is no state of this build's or one of its entries does not read. */
export function savedScreens<Route extends string>(
  state: unknown,
  build: string | undefined,
  isRoute: (name: string) => name is Route,
): readonly SavedScreen<Route>[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const { stack, build: written } = state as Partial<NavigationState>;
  if (!Array.isArray(stack) || written !== build) return null;
  const saved = stack.filter(
    (entry: Partial<SavedScreen> | null): entry is SavedScreen<Route> =>
      typeof entry?.key === 'string' && typeof entry.route === 'string' && isRoute(entry.route),
  );
  // One unreadable entry makes the whole state suspect.
  return saved.length === stack.length ? saved : null;
}
