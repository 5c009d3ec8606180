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

/** How long work done in steps runs on before it lets the page go on. */
export const STEP_BUDGET_MS = 40;

/**
 * A pause between steps of long work whose steps are not shown one by one: it `wait`s only once
 * `STEP_BUDGET_MS` have passed since it last did, so that short steps run on together, since
 * each wait may let a frame be drawn, and a few hundred of them would make the work last seconds.
 */
export function stepPause(wait: () => Promise<void> = nextTask): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since >= STEP_BUDGET_MS) {
      await wait();
      since = performance.now();
    }
  };
}
