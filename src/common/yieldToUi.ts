// Long work on the one UI thread goes in slices with a wait between them, so the
// screen keeps drawing and taking input meanwhile.

/** Resolves in a new task. A message port skips the browsers' 4 ms floor on nested timers. */
export function yieldToUi(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
