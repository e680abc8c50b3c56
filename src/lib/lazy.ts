import { useEffect, useState } from 'react';

/** A value fetched the first time anyone asks for it; a failed fetch is tried again on the next ask. */
export interface Lazy<T> {
  /** The value, once it has arrived. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazy<T>(fetch: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | null = null;
  const value: { current: T | null; load(): Promise<T> } = {
    current: null,
    load: () => {
      pending ??= fetch().then(
        (arrived) => (value.current = arrived),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return value;
}

/** A value that is here already (tests, and what is built in). */
export const present = <T>(value: T): Lazy<T> => ({ current: value, load: async () => value });

/**
 * The value, or null until it has arrived; asks for it, and again each time the component is drawn anew.
 * Where it cannot be had, the console is told, and so is `failed`.
 */
export function useLazy<T>(source: Lazy<T>, what: string, failed?: () => void): T | null {
  const [value, setValue] = useState(() => source.current);
  useEffect(() => {
    if (value !== null) return undefined;
    let live = true;
    source.load().then(
      (arrived) => live && setValue(() => arrived),
      (error: unknown) => {
        console.log(`${what} could not be loaded: ${error}`);
        if (live) failed?.();
      },
    );
    return () => {
      live = false;
    };
  }, [source, value, what, failed]);
  return value;
}
