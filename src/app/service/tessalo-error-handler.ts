import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { SessionService } from '../session/session.service';
import { Failure, NO_CONNECTION } from './failure';

/** Shows the user what a failed back-end request means, or signs out when access is over. */
@Injectable({ providedIn: 'root' })
export class TessaloErrorHandler {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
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
    const alert = await this.alerts.create({ header: 'Aviso', message, buttons: ['Ok'] });
    await alert.present();
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 4000, position: 'bottom' });
    await toast.present();
  }
}
