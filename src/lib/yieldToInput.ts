/**
 * Ends the task the caller runs in, and goes on in a new one once input waiting for the page's thread has
 * been answered, with room for a frame that is due: a tap made meanwhile waits for one part of the work,
 * not all of it, and what it showed can be drawn before the rest of the work goes on. A message channel's
 * task gives both. Not the scheduler's own yield: its continuation runs ahead of the browser's frames,
 * which then wait for the whole run (Chromium draws none for about a tenth of a second at a time); nor a
 * timer, which browsers may hold back or run ahead of input.
 */
export function yieldToInput(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
