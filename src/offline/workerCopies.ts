import { askHolding, askWorker } from './askWorker';
import type { OfflineCopies } from './OfflineCopies';
import { registerServiceWorker } from './register';

/** The web build's offline copy: a service worker keeps the shell, and each paper as it opens. */
export const workerCopies = (container: ServiceWorkerContainer | undefined): OfflineCopies => ({
  keepPaper: (paths) => askWorker(container, { type: 'keep', paths, background: false }),
  start: (notify) => registerServiceWorker(container, notify),
  holding: () => askHolding(container),
});
