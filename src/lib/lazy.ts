import { useCallback, useEffect, useState } from 'react';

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

/** A value that never arrives (what the page drawn ahead of time needs none of). */
export const never = <T>(): Lazy<T> => ({ current: null, load: () => new Promise<T>(() => {}) });

/** A value that is here already (tests, and what is built in). */
export const present = <T>(value: T): Lazy<T> => ({ current: value, load: async () => value });

/** What a component knows of a value it asked for: the value once here, or that it could not be had. */
export interface Asked<T> {
  readonly value: T | null;
  readonly failed: boolean;
  /** Asks again (a failed fetch is tried afresh). */
  readonly retry: () => void;
}

/**
 * Asks for the value when the component is drawn, and again each time it is drawn anew. Where it cannot
 * be had, the console is told, and so is `failed`; the component may then retry, and does so by itself
 * when the browser comes back online.
 */
export function useLazy<T>(source: Lazy<T>, what: string, failed?: () => void): Asked<T> {
  const [value, setValue] = useState(() => source.current);
  const [failure, setFailure] = useState<{ readonly attempt: number } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value !== null) return undefined;
    let live = true;
    source.load().then(
      (arrived) => live && setValue(() => arrived),
      (error: unknown) => {
        console.log(`${what} could not be loaded: ${error}`);
        if (!live) return;
        setFailure({ attempt });
        failed?.();
      },
    );
    return () => {
      live = false;
    };
  }, [source, value, what, failed, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const isFailed = value === null && failure?.attempt === attempt;
  useEffect(() => {
    if (!isFailed) return undefined;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [isFailed, retry]);
  return { value, failed: isFailed, retry };
}
