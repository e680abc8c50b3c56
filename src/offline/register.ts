import { pictureScreen } from '../frame/pictureScreen';
import { askWorker } from './askWorker';
import { fillsInBackground, type ConnectionInfo } from './connection';
import { isInstallFailedReport, isNoRoomReport, type InstallFault } from './protocol';

export const offlineUnavailable = 'Offline use is not available on this device.';
export const serverUnreachable = 'Offline use could not be set up: the server could not be reached.';
export const noRoomForAll = 'This device has no room to keep every paper for offline use.';

const unavailable: Record<InstallFault, string> = { storage: offlineUnavailable, server: serverUnreachable };

/** How long a failed install's worker may take to say why, after the page has seen it fail. */
const REASON_WAIT_MS = 2_000;

/**
 * Offline use of the web build. Where the offline copy cannot be kept, or the device runs out of room for
 * papers, `notify` is told once, and the app goes on online. Once the worker serves the page, and the connection allows, the rest of the catalogue is
 * fetched in the background.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined, notify: (text: string) => void): void {
  // The dev server serves no worker.
  if (container === undefined || !import.meta.env.PROD) return;
  let toldNoRoom = false;
  let fault: ((why: InstallFault) => void) | null = null;
  const faultTold = new Promise<InstallFault>((resolve) => (fault = resolve));
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isInstallFailedReport(event.data)) fault?.(event.data.fault);
    if (!isNoRoomReport(event.data) || toldNoRoom) return;
    toldNoRoom = true;
    console.log('Offline copies stopped: the device has no room for more.');
    notify(noRoomForAll);
  });
  // The worker says why before its install ends; one that could not even say so is taken for short of room.
  const why = (): Promise<InstallFault> =>
    Promise.race([faultTold, new Promise<InstallFault>((resolve) => setTimeout(() => resolve('storage'), REASON_WAIT_MS))]);
  const register = (): void => {
    container
      .register('./sw.js')
      // A browser told to block workers (an automated one, say) may answer with no registration at all.
      .then((registration: ServiceWorkerRegistration | undefined) => {
        if (registration === undefined) return;
        whenInstallFails(registration, () => void why().then((fault) => giveUp(registration, fault, notify)));
        fillWhenIdle(container);
      })
      .catch((error: unknown) => console.log(`Offline use unavailable: ${error}`));
  };
  // After the first screen has its images, so the precache doesn't compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Asks for the catalogue as this screen draws it once the page is idle, where the connection allows; the worker skips what it has. */
function fillWhenIdle(container: ServiceWorkerContainer): void {
  const connection = (navigator as Navigator & { readonly connection?: ConnectionInfo }).connection;
  if (!fillsInBackground(connection)) return;
  const fill = (): void => {
    import('./catalogueImages')
      .then(({ catalogueImages }) => askWorker(container, { type: 'keep', paths: catalogueImages(pictureScreen(document)), background: true }))
      .catch((error: unknown) => console.log(`The catalogue is not kept for offline use: ${error}`));
  };
  if ('requestIdleCallback' in window) requestIdleCallback(fill, { timeout: 5_000 });
  else setTimeout(fill, 1_000);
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
 * A failed install (no room for the shell, or a server that did not give it) leaves what it had saved in
 * the precache. With no worker left to use it, it goes, and so does the registration, so the next start
 * tries afresh.
 */
async function giveUp(registration: ServiceWorkerRegistration, fault: InstallFault, notify: (text: string) => void): Promise<void> {
  console.log(fault === 'storage' ? 'Offline use unavailable: the offline copy could not be saved.' : 'Offline use unavailable: the server did not give the offline copy.');
  notify(unavailable[fault]);
  // Workbox names its precache after the registration's scope.
  const ours = (await caches.keys()).filter((name) => name.startsWith('workbox-precache') && name.endsWith(registration.scope));
  await Promise.all(ours.map((name) => caches.delete(name)));
  await registration.unregister();
}
