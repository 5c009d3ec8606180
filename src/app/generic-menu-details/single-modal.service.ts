import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens a dialog from a tap, ignoring further taps until that dialog is shown: a double tap
 * on a row opens one dialog, not two stacked ones.
 */
@Injectable({ providedIn: 'root' })
export class SingleModalService {
  private readonly modals = inject(ModalController);
  private opening = false;

  async present(options: ModalOptions): Promise<void> {
    if (this.opening) {
      return;
    }
    this.opening = true;
    try {
      const modal = await this.modals.create(options);
      await modal.present();
    } finally {
      this.opening = false;
    }
  }
}
