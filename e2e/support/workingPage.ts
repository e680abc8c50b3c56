import type { Probe } from '../../bench/probes';

/** A press as the working page saw it: its stamp, and when its listener ran (both on the page's clock). */
export interface Seen {
  readonly type: 'pointerdown' | 'click';
  readonly pointerType: string;
  readonly stamp: number;
  readonly handled: number;
}

export interface Worked {
  readonly seen: readonly Seen[];
  /** How long the work took, and how many frames were drawn meanwhile. */
  readonly ms: number;
  readonly frames: number;
}

/**
 * A page with one big button whose thread, from its load on, works `ms` in parts of 5 ms, awaiting
 * `between` (source text, in the page) after each, with `script` (source text) before it. It notes every
 * press and counts its frames.
 */
const workingPage = (ms: number, between: string, script: string): string => `<!doctype html>
<meta name="viewport" content="width=device-width">
<button style="width: 300px; height: 200px">Tap</button>
<script>${script}</script>
<script>
  window.seen = [];
  for (const type of ['pointerdown', 'click']) {
    addEventListener(type, (event) => seen.push({ type, pointerType: event.pointerType, stamp: event.timeStamp, handled: performance.now() }), true);
  }
  addEventListener('load', async () => {
    let frames = 0;
    const counting = () => {
      frames += 1;
      if (!('worked' in window)) requestAnimationFrame(counting);
    };
    requestAnimationFrame(counting);
    const from = performance.now();
    while (performance.now() < from + ${ms}) {
      const part = performance.now() + 5;
      while (performance.now() < part);
      await ${between};
    }
    window.worked = { seen, ms: performance.now() - from, frames };
  });
</script>`;

/**
 * Opens the working page in `probe` and, a moment into its work (asking the page anything would wait for its
 * thread), calls `during`; answers what the page saw once its work is over.
 */
export async function whileWorking(probe: Probe, { ms, between, script = '' }: { ms: number; between: string; script?: string }, during: () => void): Promise<Worked> {
  await probe.page.route('http://working.test/', (route) => route.fulfill({ contentType: 'text/html', body: workingPage(ms, between, script) }));
  await probe.page.goto('http://working.test/');
  await new Promise((resolve) => setTimeout(resolve, 50));
  during();
  await probe.page.waitForFunction(() => 'worked' in window, undefined, { timeout: 10_000 + ms });
  return probe.page.evaluate(() => (window as unknown as { worked: Worked }).worked);
}
