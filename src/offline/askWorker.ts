import type { OfflineHolding } from './OfflineCopies';
import { isHoldingReport, type HoldingRequest, type KeepRequest } from './protocol';

interface Waiting {
  /** By their paths, so a paper opened again while waiting is asked for once. */
  readonly requests: Map<string, KeepRequest>;
}

const waitingFor = new WeakMap<ServiceWorkerContainer, Waiting>();

/**
 * Hands a request to the offline worker that serves the page; one that does not serve it yet (on the
 * first visit, until it has installed) gets it once it does. With no worker, nothing is kept. However
 * many requests wait, they wait on one listener, and each distinct one once.
 */
export function askWorker(container: ServiceWorkerContainer | undefined, request: KeepRequest): void {
  if (container === undefined) return;
  if (container.controller !== null) {
    container.controller.postMessage(request);
    return;
  }
  let waiting = waitingFor.get(container);
  if (waiting === undefined) {
    const requests = new Map<string, KeepRequest>();
    waiting = { requests };
    waitingFor.set(container, waiting);
    container.addEventListener(
      'controllerchange',
      () => {
        waitingFor.delete(container);
        for (const waited of requests.values()) container.controller?.postMessage(waited);
      },
      { once: true },
    );
  }
  waiting.requests.set(JSON.stringify([request.background, request.paths]), request);
}

/** The worker's answer to what it holds, once one serves the page; none where no worker ever does, or it does not say. */
export function askHolding(container: ServiceWorkerContainer | undefined): Promise<OfflineHolding> {
  return new Promise((resolve) => {
    if (container === undefined) return;
    const ask = (worker: ServiceWorker): void => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<unknown>) => {
        if (isHoldingReport(event.data)) resolve(event.data.holding);
        channel.port1.close();
      };
      worker.postMessage({ type: 'holding' } satisfies HoldingRequest, [channel.port2]);
    };
    if (container.controller !== null) return ask(container.controller);
    container.addEventListener('controllerchange', () => container.controller !== null && ask(container.controller), { once: true });
  });
}
