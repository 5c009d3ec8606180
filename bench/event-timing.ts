// Event Timing, which sees only real input: how long each interaction took from its input to
// the next frame painted after its handlers.
import { Page } from 'playwright';

/** Event Timing reports only events slower than this, in ms; faster ones count as this much. */
export const EVENT_TIMING_FLOOR_MS = 16;

/** Keeps, per interaction, the longest of its events (Event Timing). */
export function watchInteractions(page: Page): Promise<void> {
  return page.evaluate((floor) => {
    const seen = new Map<number, number>();
    (window as unknown as { interactions: Map<number, number> }).interactions = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (entry.interactionId > 0) {
          seen.set(entry.interactionId, Math.max(seen.get(entry.interactionId) ?? 0, entry.duration));
        }
      }
    }).observe({ type: 'event', durationThreshold: floor, buffered: false } as PerformanceObserverInit);
  }, EVENT_TIMING_FLOOR_MS);
}

/** The interactions seen since the last call, in ms; fewer than `count` means the rest were under the floor. */
export async function takeInteractions(page: Page, count: number): Promise<number[]> {
  const slow = await page.evaluate(() => {
    const seen = (window as unknown as { interactions: Map<number, number> }).interactions;
    const values = [...seen.values()];
    seen.clear();
    return values;
  });
  return [...slow, ...Array<number>(Math.max(0, count - slow.length)).fill(EVENT_TIMING_FLOOR_MS)];
}
