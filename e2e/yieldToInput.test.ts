// Work done in parts, as start-up is: between two parts a waiting tap is answered and the frames keep coming,
// so what the tap showed is drawn while the rest of the work goes on.
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { openProbe, rawTap } from '../bench/probes';
import { useBrowser } from './support/app';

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

const workingPage = (): string => `<!doctype html><meta name="viewport" content="width=device-width">
<button style="width: 300px; height: 200px">Tap</button>
<script>${parts}</script>
<script>
  window.waited = [];
  addEventListener('click', (event) => waited.push(performance.now() - event.timeStamp), true);
  addEventListener('load', async () => {
    let frames = 0;
    const counting = () => {
      frames += 1;
      if (!('done' in window)) requestAnimationFrame(counting);
    };
    requestAnimationFrame(counting);
    const from = performance.now();
    while (performance.now() < from + ${WORK_MS}) {
      const part = performance.now() + 5;
      while (performance.now() < part);
      await parts.yieldToInput();
    }
    window.done = { ms: performance.now() - from, frames };
  });
</script>`;

describe('work in parts', () => {
  it('lets a tap in after the part at hand and draws frames between parts', async () => {
    const probe = await openProbe(browser(), { throttle: false });
    try {
      await probe.page.route('http://parts.test/', (route) => route.fulfill({ contentType: 'text/html', body: workingPage() }));
      await probe.page.goto('http://parts.test/');
      await new Promise((resolve) => setTimeout(resolve, 50));
      rawTap(probe.cdp, { x: 100, y: 100 });
      await probe.page.waitForFunction(() => 'done' in window, undefined, { timeout: 10_000 });
      const { waited, done } = await probe.page.evaluate(() => {
        const page = window as unknown as { waited: number[]; done: { ms: number; frames: number } };
        return { waited: page.waited, done: page.done };
      });
      expect(waited).toHaveLength(1);
      expect(waited[0]).toBeLessThan(WORK_MS / 4);
      // At least half the frames of a 60 Hz screen: a message channel's parts let about all of them through,
      // the scheduler's own yield about a quarter.
      expect(done.frames).toBeGreaterThan(done.ms / 33);
    } finally {
      await probe.close();
    }
  });
});
