/**
 * How long a browser test waits for the app to get somewhere before it fails: seconds, not Playwright's
 * 30 s, when the app never gets there; not expect.poll's own 1 s either, which a page load misses while
 * the other browser tests load the machine.
 */
export const WAIT_MS = 5_000;
