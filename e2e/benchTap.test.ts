// The benchmark's tap is a finger's: the page gets it as a touchscreen's tap, on its thread's next turn,
// even while that thread is busy starting up, and the tap is timed from the moment it was made.
import { describe, expect, it } from 'vitest';
import { openProbe, rawTap } from '../bench/probes';
import { useBrowser } from './support/app';
import { whileWorking } from './support/workingPage';

const browser = useBrowser();

const WORK_MS = 1_000;

describe("the benchmark's tap", () => {
  it('reaches a busy page between its tasks, as a touch, timed from when it was made', async () => {
    const probe = await openProbe(browser(), { throttle: false });
    try {
      // The scheduler's yield between the parts lets no frame through: DevTools' own touches, which wait for
      // one, come after the work.
      const { seen, ms } = await whileWorking(probe, { ms: WORK_MS, between: 'scheduler.yield()' }, () => rawTap(probe.cdp, { x: 100, y: 100 }));
      const tapped = await probe.reports.when('tapped', 1_000);
      const [first] = seen;
      expect(first).toBeDefined();
      expect(seen.find((event) => event.type === 'click')?.pointerType).toBe('touch');
      expect(first?.handled).toBeLessThan(ms / 2);
      expect(tapped.at).toBeCloseTo(first?.stamp ?? Number.NaN, 1);
    } finally {
      await probe.close();
    }
  });
});
