import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Shows the busy overlay for as long as it is part of the screen. Creating the overlay takes
 * a moment; when the indicator is gone by then, the overlay is never presented.
 */
@Component({
  selector: 'app-loading-indicator',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingIndicator implements OnInit, OnDestroy {
  private readonly loadings = inject(LoadingController);
  private overlay: HTMLIonLoadingElement | null = null;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    const overlay = await this.loadings.create({
      spinner: 'crescent',
      showBackdrop: false,
      htmlAttributes: { 'aria-label': 'Carregando' },
    });
    if (this.destroyed) {
      // Created but never presented: take the hidden element out of the page as well.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
    if (this.destroyed) {
      await overlay.dismiss();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.overlay?.dismiss();
  }
}
