import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';

import { BusyHandle, BusyOverlay } from './busy-overlay.service';

/** Shows the busy overlay, without a backdrop, for as long as it is part of the screen. */
@Component({
  selector: 'app-loading-indicator',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingIndicator implements OnInit, OnDestroy {
  private readonly busy = inject(BusyOverlay);
  private overlay: BusyHandle | null = null;

  ngOnInit(): void {
    this.overlay = this.busy.show({ backdrop: false });
  }

  ngOnDestroy(): void {
    void this.overlay?.hide();
  }
}
