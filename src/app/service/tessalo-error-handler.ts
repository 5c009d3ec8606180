import { Injectable, inject } from '@angular/core';

import { PendingRequests } from '../session/pending-requests.service';
import { SessionService } from '../session/session.service';
import { Failure, NO_CONNECTION } from './failure';
import { LazyOverlays } from './lazy-overlays';

/** Shows the user what a failed back-end request means, or signs out when access is over. */
@Injectable({ providedIn: 'root' })
export class TessaloErrorHandler {
  private readonly overlays = inject(LazyOverlays);
  private readonly session = inject(SessionService);
  private readonly requests = inject(PendingRequests);
  /** The toast on the screen first, then those waiting for it to go. */
  private toasts: HTMLIonToastElement[] = [];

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
    await (await this.popup(message)).present();
  }

  /** The same alert; yields once the user has closed it. */
  async showPopupUntilClosed(message: string): Promise<void> {
    const alert = await this.popup(message);
    await alert.present();
    await alert.onDidDismiss();
  }

  private async popup(message: string): Promise<HTMLIonAlertElement> {
    return (await this.overlays.alerts()).create({ header: 'Aviso', message, buttons: ['Ok'] });
  }

  /**
   * Toasts share one place on the screen, where a second would hide the first: each shows once
   * the one before it has gone. Yields once the toast is on the screen or waiting its turn.
   */
  async showToast(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration: 4000, position: 'bottom' });
    this.toasts.push(toast);
    if (this.toasts.length === 1) {
      await this.presentFirstToast();
    } else {
      this.waitFor(toast);
    }
  }

  /**
   * A toast waiting its turn is held like a request of the account it was shown for: a change
   * of account drops it, so that nobody signed in after reads the last one's messages.
   */
  private waitFor(toast: HTMLIonToastElement): void {
    const release = this.requests.hold({ screen: null }, () => {
      this.toasts = this.toasts.filter((waiting) => waiting !== toast);
      toast.remove();
    });
    toast.addEventListener('ionToastWillPresent', release, { once: true });
  }

  private async presentFirstToast(): Promise<void> {
    const toast = this.toasts[0];
    void toast.onDidDismiss().then(() => this.toastGone(toast));
    await toast.present().catch(() => this.toastGone(toast));
  }

  private toastGone(toast: HTMLIonToastElement): void {
    if (this.toasts[0] !== toast) {
      return;
    }
    this.toasts.shift();
    if (this.toasts.length > 0) {
      void this.presentFirstToast();
    }
  }
}
