/*
 * Checks that the busy overlay does not outlast its LoadingIndicator, once with Ionic's own
 * controller and once with one that is slow to create. The host draws the indicator while `busy`
 * is true, so a test removes it by setting the signal. The slow controller holds back what
 * `create` promised until `finishCreating`, which opens the gap in which the second test removes
 * the indicator.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LoadingIndicator } from './loading-indicator.component';

@Component({
  selector: 'app-host',
  template: `@if (busy()) {
    <app-loading-indicator />
  }`,
  imports: [LoadingIndicator],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly busy = signal(true);
}

/** A loading controller whose overlays appear only when the test says so. */
class SlowLoadingController {
  readonly created: { presented: boolean; dismissed: boolean; removed: boolean }[] = [];
  private release: (() => void)[] = [];

  create(): Promise<unknown> {
    const overlay = {
      presented: false,
      dismissed: false,
      removed: false,
      present: async () => {
        // Stays false when the overlay was dismissed first, so `presented` tells whether it really
        // came on screen.
        overlay.presented = !overlay.dismissed;
      },
      remove: () => {
        overlay.removed = true;
      },
      dismiss: async () => {
        overlay.dismissed = true;
        return true;
      },
    };
    this.created.push(overlay);
    // The overlay is recorded at once but handed over later, so a test can see that it was asked
    // for while its caller still waits.
    return new Promise((resolve) => this.release.push(() => resolve(overlay)));
  }

  finishCreating(): void {
    this.release.forEach((release) => release());
    this.release = [];
  }
}

describe('LoadingIndicator', () => {
  it('shows the busy overlay while it is on the screen and removes it with itself', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Polled, because the overlay is created asynchronously, after the fixture is already stable.
    await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
    const overlay = document.querySelector('ion-loading');
    expect(overlay?.showBackdrop).toBe(false);
    fixture.componentInstance.busy.set(false);
    await fixture.whenStable();
    // Dismissing is asynchronous and may be animated, hence the longer limit.
    await expect.poll(() => document.querySelector('ion-loading'), { timeout: 4000 }).toBeNull();
  });

  it('never presents an overlay whose indicator was removed before it existed', async () => {
    const loadings = new SlowLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The overlay has been asked for and is still being made.
    await vi.waitFor(() => expect(loadings.created).toHaveLength(1));
    // Removed between the request for the overlay and its creation: BusyOverlay then finds it
    // hidden, takes the element away and skips `present`.
    fixture.componentInstance.busy.set(false);
    await fixture.whenStable();
    loadings.finishCreating();
    // Lets the waiting promise callbacks run first, so that a wrongly presented overlay would show
    // in the expectations.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loadings.created).toHaveLength(1);
    expect(loadings.created[0]).toMatchObject({ presented: false, removed: true });
  });
});
