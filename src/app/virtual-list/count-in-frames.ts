import { Signal, effect, linkedSignal, untracked } from '@angular/core';

/**
 * How many of a run of elements to draw: `step` at once, then `step` more each frame until all
 * are drawn, so that a long run never holds the page up in one task. Starts again from `step`
 * whenever `total` changes. Call it in an injection context.
 */
export function countInFrames(total: Signal<number>, step: number): Signal<number> {
  const shown = linkedSignal(() => Math.min(total(), step));
  effect((onCleanup) => {
    const all = total();
    let frame = 0;
    const grow = () => {
      shown.update((count) => Math.min(all, count + step));
      if (shown() < all) {
        frame = requestAnimationFrame(grow);
      }
    };
    if (untracked(shown) < all) {
      frame = requestAnimationFrame(grow);
    }
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return shown.asReadonly();
}
