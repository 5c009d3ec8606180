/**
 * Waits for a task of its own: what is waiting to run (a tap, a keystroke, a frame) runs first.
 * A message, unlike a timer, is not slowed down when such waits follow one another.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
