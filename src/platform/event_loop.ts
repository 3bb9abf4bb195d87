/**
 * Gives the event loop a turn between pieces of long work, so that taps and frames get through.
 * A message channel is used rather than a timer, which browsers throttle in background tabs.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
