/**
 * Resolves in a task of its own, after the browser has had its turn (input, a frame of the
 * splash). The browser's start-up runs in steps separated by this, so no step holds the page for
 * the length of the whole start-up. A message on a channel rather than a timer: nested timers are
 * held back by at least 4 ms each.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
