import { isNativePlatform } from '../platform/isNative';

export const offlineUnavailable = 'Offline use is not available on this device.';

/**
 * Offline use of the web build; the Android app has its files on the device already. Where the offline
 * copy cannot be kept, `unavailable` is told once, and the app goes on online.
 */
export function registerServiceWorker(unavailable: (text: string) => void): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker
      .register('./sw.js')
      // A browser told to block workers (an automated one, say) may answer with no registration at all.
      .then((registration: ServiceWorkerRegistration | undefined) => {
        if (registration !== undefined) whenInstallFails(registration, () => void giveUp(registration, unavailable));
      })
      .catch((error: unknown) => console.log(`Offline use unavailable: ${error}`));
  };
  // After the first screen has its images, so the precache doesn't compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Calls `failed` when a worker of this registration fails to install and none is left to serve the app. */
function whenInstallFails(registration: ServiceWorkerRegistration, failed: () => void): void {
  const none = (): boolean => registration.installing === null && registration.waiting === null && registration.active === null;
  const watched = new Set<ServiceWorker>();
  let told = false;
  const fail = (): void => {
    if (told) return;
    told = true;
    failed();
  };
  const watch = (worker: ServiceWorker | null): void => {
    // The worker installing when registering answers is announced by updatefound as well.
    if (worker === null || watched.has(worker)) return;
    watched.add(worker);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'redundant' && none()) fail();
    });
  };
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // The install may have failed before registering answered.
  if (none()) fail();
  else watch(registration.installing);
}

/**
 * A failed install (most often: no room for every picture) leaves what it had saved in the precache. With no
 * worker left to use it, it goes, and so does the registration, so the next start tries afresh.
 */
async function giveUp(registration: ServiceWorkerRegistration, unavailable: (text: string) => void): Promise<void> {
  console.log('Offline use unavailable: the offline copy could not be saved.');
  unavailable(offlineUnavailable);
  // Workbox names its precache after the registration's scope.
  const ours = (await caches.keys()).filter((name) => name.startsWith('workbox-precache') && name.endsWith(registration.scope));
  await Promise.all(ours.map((name) => caches.delete(name)));
  await registration.unregister();
}
