import type { KeepRequest } from './protocol';

/**
 * Hands a request to the offline worker that serves the page; one that does not serve it yet (on the
 * first visit, until it has installed) gets it once it does. With no worker, nothing is kept.
 */
export function askWorker(container: ServiceWorkerContainer | undefined, request: KeepRequest): void {
  if (container === undefined) return;
  const post = (): void => container.controller?.postMessage(request);
  if (container.controller !== null) post();
  else container.addEventListener('controllerchange', post, { once: true });
}
