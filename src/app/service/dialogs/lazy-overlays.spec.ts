/*
 * Checks that `LazyOverlays` hands over a usable controller while its injector lives, and that
 * requests overtaken by the teardown stay pending for good.
 */
import { TestBed } from '@angular/core/testing';

import { LazyOverlays } from './lazy-overlays';

describe('LazyOverlays', () => {
  it('hands over a controller while the app lives', async () => {
    const toasts = await TestBed.inject(LazyOverlays).toasts();
    expect(typeof toasts.create).toBe('function');
  });

  it('asked just before the app is torn down, neither fails nor hands over a controller', async () => {
    const overlays = TestBed.inject(LazyOverlays);
    // Either outcome becomes a plain word, so a rejection would show up in the comparison.
    const asked = [overlays.alerts(), overlays.actionSheets(), overlays.loadings(), overlays.toasts()].map(
      (controller) =>
        controller.then(
          () => 'given',
          () => 'failed',
        ),
    );
    // Runs in the same task as the four requests, before their promises can settle.
    TestBed.resetTestingModule();
    const outcome = await Promise.race([
      Promise.all(asked),
      new Promise((resolve) => setTimeout(() => resolve('nothing yet'), 300)),
    ]);
    expect(outcome).toBe('nothing yet');
  });
});
