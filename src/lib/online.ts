import { useSyncExternalStore } from 'react';
import { isOnline } from './network';

const subscribe = (changed: () => void): (() => void) => {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
};

/** Whether the browser says it has a network, kept up to date; on the server, as the page is built, it has. */
export const useOnline = (): boolean => useSyncExternalStore(subscribe, isOnline, () => true);
