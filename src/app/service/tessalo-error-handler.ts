import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { Failure, NO_CONNECTION } from './failure';
import { LazyOverlays } from './lazy-overlays';
import { UserStorageService } from './user-storage.service';

/** Shows the user what a failed back-end request means, or signs out when access is over. */
@Injectable({ providedIn: 'root' })
export class TessaloErrorHandler {
  private readonly overlays = inject(LazyOverlays);
  private readonly users = inject(UserStorageService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

  async handleError(failure: Failure): Promise<void> {
    if (!failure.error) {
      await this.showToast(NO_CONNECTION);
    } else if (failure.mensagem !== '') {
      await (failure.popup ? this.showPopup(failure.mensagem) : this.showToast(failure.mensagem));
    } else if (failure.status === 401) {
      await this.users.logout();
      await this.closeDialogs();
      // Replacing the entry keeps the browser's back button from returning to the signed-out screen.
      await this.nav.navigateRoot('/login', { replaceUrl: true });
    }
  }

  async showPopup(message: string): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({ header: 'Aviso', message, buttons: ['Ok'] });
    await alert.present();
  }

  async showToast(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration: 4000, position: 'bottom' });
    await toast.present();
  }

  /** Access is over: no dialog of the signed-in user may stay above the sign-in screen. */
  private async closeDialogs(): Promise<void> {
    for (let top = await this.modals.getTop(); top; top = await this.modals.getTop()) {
      if (!(await top.dismiss())) {
        return;
      }
    }
  }
}
