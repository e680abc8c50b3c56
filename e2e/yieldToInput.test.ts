// Work done in parts, as start-up is: between two parts a waiting tap is answered and the frames keep coming,
// so what the tap showed is drawn while the rest of the work goes on.
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { openProbe, rawTap } from '../bench/probes';
import { useBrowser } from './support/app';
import { whileWorking } from './support/workingPage';

const browser = useBrowser();

const WORK_MS = 1_000;

/** The module as the page gets it, on its own. */
let parts = '';
beforeAll(async () => {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: 'src/lib/yieldToInput.ts', formats: ['iife'], name: 'parts', fileName: 'parts' } },
  })) as Rollup.RolldownOutput | Rollup.RolldownOutput[];
  parts = (Array.isArray(built) ? built[0]! : built).output[0].code;
});

describe('work in parts', () => {
  it('lets a tap in after the part at hand and draws frames between parts', async () => {
    const probe = await openProbe(browser(), { throttle: false });
    try {
      const { seen, ms, frames } = await whileWorking(probe, { ms: WORK_MS, between: 'parts.yieldToInput()', script: parts }, () =>
        rawTap(probe.cdp, { x: 100, y: 100 }),
      );
      const clicks = seen.filter((event) => event.type === 'click');
      expect(clicks).toHaveLength(1);
      expect((clicks[0]?.handled ?? Infinity) - (clicks[0]?.stamp ?? 0)).toBeLessThan(WORK_MS / 4);
      // At least half the frames of a 60 Hz screen: a message channel's parts let about all of them through,
      // the scheduler's own yield about a quarter.
      expect(frames).toBeGreaterThan(ms / 33);
    } finally {
      await probe.close();
    }
  });
});
