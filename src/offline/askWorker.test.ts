import { describe, expect, it } from 'vitest';
import { askHolding, askWorker } from './askWorker';
import type { KeepRequest } from './protocol';

/** A page's worker container, with or without a worker serving it; it counts its listeners. */
class FakeContainer extends EventTarget {
  controller: { postMessage(message: unknown, ports?: MessagePort[]): void } | null = null;
  readonly posted: unknown[] = [];
  listeners = 0;
  /** What the worker answers on the port a question comes with. */
  answer: unknown = null;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  takeOver(): void {
    this.controller = {
      postMessage: (message, ports = []) => {
        this.posted.push(message);
        ports[0]?.postMessage(this.answer);
      },
    };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const paper = (paths: string[]): KeepRequest => ({ type: 'keep', paths, background: false });
const ask = (container: FakeContainer, request: KeepRequest) => askWorker(container as unknown as ServiceWorkerContainer, request);

describe('asking the offline worker', () => {
  it('posts at once to a worker that serves the page', () => {
    const container = new FakeContainer();
    container.takeOver();
    ask(container, paper(['a.webp']));
    expect(container.posted).toEqual([paper(['a.webp'])]);
  });

  it('keeps what is asked before a worker serves the page on one listener, each distinct request once, until one does', () => {
    const container = new FakeContainer();
    for (let i = 0; i < 50; i += 1) ask(container, paper(['a.webp', 'b.webp']));
    ask(container, paper(['c.webp']));
    const catalogue: KeepRequest = { type: 'keep', paths: ['a.webp', 'b.webp'], background: true };
    ask(container, catalogue);
    expect(container.listeners).toBe(1);
    expect(container.posted).toEqual([]);

    container.takeOver();
    expect(container.posted).toEqual([paper(['a.webp', 'b.webp']), paper(['c.webp']), catalogue]);
    // Once served, later requests go straight through, and nothing waits any more.
    ask(container, paper(['d.webp']));
    container.dispatchEvent(new Event('controllerchange'));
    expect(container.posted).toHaveLength(4);
  });
});

describe('asking the offline worker what it holds', () => {
  it('asks the worker that serves the page, or the one that comes to, and takes its answer', async () => {
    const container = new FakeContainer();
    container.answer = { type: 'holding', holding: 'every paper coming' };
    const asked = askHolding(container as unknown as ServiceWorkerContainer);
    expect(container.posted).toEqual([]);
    container.takeOver();
    await expect(asked).resolves.toBe('every paper coming');
    expect(container.posted).toEqual([{ type: 'holding' }]);
    container.answer = { type: 'holding', holding: 'papers opened' };
    await expect(askHolding(container as unknown as ServiceWorkerContainer)).resolves.toBe('papers opened');
  });
});
