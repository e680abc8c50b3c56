/** The scheduler's own yield, where the browser has one (its continuation runs before other tasks, never before input). */
interface YieldingScheduler {
  readonly yield: () => Promise<void>;
}

const schedulerOf = (): YieldingScheduler | undefined => {
  const { scheduler } = globalThis as { scheduler?: Partial<YieldingScheduler> };
  return typeof scheduler?.yield === 'function' ? (scheduler as YieldingScheduler) : undefined;
};

/**
 * Ends the task the caller runs in, and goes on in a new one once input waiting for the page's thread has
 * been answered: a tap made meanwhile waits for one part of the work, not all of it. Elsewhere a message
 * channel's task does this; a timer's does not, since the browser may run a due timer before input.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = schedulerOf();
  if (scheduler !== undefined) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
