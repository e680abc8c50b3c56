// The benchmark's tap is a finger's: the page gets it as a touchscreen's tap, on its thread's next turn,
// even while that thread is busy starting up, and the tap is timed from the moment it was made.
import { describe, expect, it } from 'vitest';
import { openProbe, rawTap } from '../bench/probes';
import { useBrowser } from './support/app';

const browser = useBrowser();

const BUSY_MS = 1_000;

/** A page whose thread, from its load on, runs short tasks back to back, each yielding to the next, as a start-up in parts does. */
const busyPage = `<!doctype html><meta name="viewport" content="width=device-width">
<button style="width: 300px; height: 200px">Tap</button>
<script>
  window.seen = [];
  for (const type of ['pointerdown', 'click']) {
    addEventListener(type, (event) => seen.push({ type, pointerType: event.pointerType, stamp: event.timeStamp, handled: performance.now() }), true);
  }
  addEventListener('load', async () => {
    const end = performance.now() + ${BUSY_MS};
    while (performance.now() < end) {
      const task = performance.now() + 5;
      while (performance.now() < task);
      await scheduler.yield();
    }
    window.busyUntil = performance.now();
  });
</script>`;

interface Seen {
  readonly type: string;
  readonly pointerType: string;
  readonly stamp: number;
  readonly handled: number;
}

describe("the benchmark's tap", () => {
  it('reaches a busy page between its tasks, as a touch, timed from when it was made', async () => {
    const probe = await openProbe(browser(), { throttle: false });
    try {
      await probe.page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: busyPage }));
      await probe.page.goto('http://bench.test/');
      // Asking the page anything would wait for its thread: the tap goes in a moment into the busy run.
      await new Promise((resolve) => setTimeout(resolve, 50));
      rawTap(probe.cdp, { x: 100, y: 100 });
      const tapped = await probe.reports.when('tapped', 10_000);
      await probe.page.waitForFunction(() => 'busyUntil' in window, undefined, { timeout: 10_000 });
      const { seen, busyUntil } = await probe.page.evaluate(() => {
        const page = window as unknown as { seen: Seen[]; busyUntil: number };
        return { seen: page.seen, busyUntil: page.busyUntil };
      });
      const [first] = seen;
      expect(first).toBeDefined();
      expect(seen.find((event) => event.type === 'click')?.pointerType).toBe('touch');
      // DevTools' own touches wait for a frame the busy page never draws: they came after the run's end.
      expect(first?.handled).toBeLessThan(busyUntil - BUSY_MS / 2);
      expect(tapped.at).toBeCloseTo(first?.stamp ?? Number.NaN, 1);
    } finally {
      await probe.close();
    }
  });
});
