import { Injectable, inject } from '@angular/core';

import { SessionService } from '../session/session.service';
import { Failure, NO_CONNECTION } from './failure';
import { LazyOverlays } from './lazy-overlays';

/** Shows the user what a failed back-end request means, or signs out when access is over. */
@Injectable({ providedIn: 'root' })
export class TessaloErrorHandler {
  private readonly overlays = inject(LazyOverlays);
  private readonly session = inject(SessionService);

  async handleError(failure: Failure): Promise<void> {
    if (failure.dropped) {
      return;
    }
    if (!failure.error) {
      await this.showToast(NO_CONNECTION);
    } else if (failure.mensagem !== '') {
      await (failure.popup ? this.showPopup(failure.mensagem) : this.showToast(failure.mensagem));
    } else if (failure.signsOut) {
      await this.session.signOut();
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
}
