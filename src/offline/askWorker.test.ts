import { describe, expect, it } from 'vitest';
import { askWorker } from './askWorker';
import type { KeepRequest } from './protocol';

/** A page's worker container, with or without a worker serving it; it counts its listeners. */
class FakeContainer extends EventTarget {
  controller: { postMessage(message: unknown): void } | null = null;
  readonly posted: unknown[] = [];
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  takeOver(): void {
    this.controller = { postMessage: (message) => this.posted.push(message) };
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
