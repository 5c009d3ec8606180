import { Injectable, inject } from '@angular/core';

import { PendingRequests, RequestOwner } from '../../session/pending-requests.service';
import { SessionService } from '../../session/session.service';
import { DialogService } from '../dialogs/dialog.service';
import { Failure, NO_CONNECTION } from '../backend/failure';
import { LazyOverlays } from '../dialogs/lazy-overlays';

/** How long a toast stays on the screen, at the least, when another waits behind it. */
const SHORTEST_TOAST = 1500;

/** Shows the user what a failed back-end request means, or signs out when access is over. */
@Injectable({ providedIn: 'root' })
export class TessaloErrorHandler {
  private readonly overlays = inject(LazyOverlays);
  private readonly dialogs = inject(DialogService);
  private readonly session = inject(SessionService);
  private readonly requests = inject(PendingRequests);
  /** The toast on the screen first, then those waiting for it to go. */
  private toasts: HTMLIonToastElement[] = [];
  /** The toast on the screen once it has had its shortest time there. */
  private shownLongEnough: HTMLIonToastElement | null = null;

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

  private popup(message: string): Promise<HTMLIonAlertElement> {
    return this.dialogs.createAlert({ header: 'Aviso', message, buttons: ['Ok'] });
  }

  /**
   * Toasts share one place on the screen, where a second would hide the first: each shows once
   * the one before it has gone, which a waiting one cuts short after its shortest time, so that
   * no message comes late. Yields once the toast is on the screen or waiting its turn.
   */
  async showToast(message: string): Promise<void> {
    const owner = this.requests.owner(true);
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration: 4000, position: 'bottom' });
    this.toasts.push(toast);
    if (this.toasts.length === 1) {
      await this.presentFirstToast();
    } else {
      this.waitFor(toast, owner);
      this.giveWay();
    }
  }

  /**
   * A toast waiting its turn is held like a request of the account and the screen it was shown
   * for: a change of account or of screen drops it, so that nobody reads a message about what
   * is no longer on display, nor the last account's.
   */
  private waitFor(toast: HTMLIonToastElement, owner: RequestOwner): void {
    const release = this.requests.hold(owner, () => {
      this.toasts = this.toasts.filter((waiting) => waiting !== toast);
      toast.remove();
    });
    toast.addEventListener('ionToastWillPresent', release, { once: true });
  }

  private async presentFirstToast(): Promise<void> {
    const toast = this.toasts[0];
    void toast.onDidDismiss().then(() => this.toastGone(toast));
    await toast.present().catch(() => this.toastGone(toast));
    setTimeout(() => {
      this.shownLongEnough = toast;
      this.giveWay();
    }, SHORTEST_TOAST);
  }

  /** The toast on the screen goes early once it has had its shortest time and another waits. */
  private giveWay(): void {
    const [shown, next] = this.toasts as (HTMLIonToastElement | undefined)[];
    if (next && shown === this.shownLongEnough) {
      void shown.dismiss();
    }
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
