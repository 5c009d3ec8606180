import { Injectable, inject } from '@angular/core';

import { LazyOverlays } from '../dialogs/lazy-overlays';

/** A busy overlay asked for: `shown` once it is on screen, `hide()` takes it away. */
export interface BusyHandle {
  readonly shown: Promise<void>;
  hide(): Promise<void>;
}

/**
 * How the app shows that it is busy: the spinner overlay "Carregando", held over the steps a
 * screen chooses, or for as long as its `LoadingIndicator` is drawn.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly overlays = inject(LazyOverlays);

  /**
   * Shows the overlay until `hide()`. Creating it takes a moment: hidden before then, it is never
   * presented, so no overlay outlives whoever asked for it. Without a backdrop it blocks nothing.
   */
  show({ backdrop = true } = {}): BusyHandle {
    let hidden = false;
    const overlay = this.create(backdrop).then(
      async (created) => {
        if (hidden) {
          // Created but never presented: the hidden element leaves the page as well.
          created.remove();
          return null;
        }
        await created.present();
        return created;
      },
      // The app was torn down before the overlay's code arrived: there is nothing to cover.
      () => null,
    );
    return {
      shown: overlay.then(() => undefined),
      hide: async () => {
        hidden = true;
        await (await overlay)?.dismiss();
      },
    };
  }

  private async create(backdrop: boolean): Promise<HTMLIonLoadingElement> {
    return (await this.overlays.loadings()).create({
      spinner: 'crescent',
      showBackdrop: backdrop,
      htmlAttributes: { 'aria-label': 'Carregando' },
    });
  }
}
