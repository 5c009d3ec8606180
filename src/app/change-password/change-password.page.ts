import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ToastController } from '@ionic/angular/toast-controller';

import { HeaderComponent } from '../header/header.component';
import { BusyOverlay } from '../service/busy/busy-overlay.service';
import { DialogService } from '../service/dialogs/dialog.service';
import { Failure, NO_CONNECTION } from '../service/backend/failure';
import { LoginService } from '../service/backend/login.service';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { SessionService } from '../session/session.service';

const MISMATCH = 'A Nova Senha e Repita Senha devem ser iguais';
const CHANGED = 'Senha atualizada com sucesso!';

/** The passwords typed here live only in this modal: never stored, logged or shown. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [HeaderComponent, IonButton, IonContent, IonInput, IonItem, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly login = inject(LoginService);
  private readonly session = inject(SessionService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly toasts = inject(ToastController);
  private readonly busy = inject(BusyOverlay);
  private readonly dialogs = inject(DialogService);

  private readonly currentPassword = signal('');
  private readonly newPassword = signal('');
  private readonly repeatPassword = signal('');

  /** The three fields, top to bottom, with what the password manager is told of each. */
  protected readonly fields = [
    { label: 'Senha atual', autocomplete: 'current-password', value: this.currentPassword },
    { label: 'Nova senha', autocomplete: 'new-password', value: this.newPassword },
    { label: 'Repita senha', autocomplete: 'new-password', value: this.repeatPassword },
  ] as const;

  /** The login whose password changes, for the password manager. */
  protected readonly account = computed(() => this.session.account()?.login ?? '');

  /**
   * A second tap while a change is on its way does nothing; once its answer is in, the next
   * change may go while the outcome is still being told.
   */
  protected async changePassword(): Promise<void> {
    const tell = await this.dialogs.oneAtATime(this, () => this.change());
    await tell?.();
  }

  /** Sends the change if the two new passwords agree; yields how to tell the outcome. */
  private async change(): Promise<() => Promise<void>> {
    const novasenha = this.newPassword();
    if (novasenha === '' || novasenha !== this.repeatPassword()) {
      return () => this.presentToast(MISMATCH);
    }
    try {
      await this.send(novasenha);
    } catch (error) {
      return () => this.showFailure(Failure.of(error));
    }
    this.currentPassword.set('');
    this.newPassword.set('');
    this.repeatPassword.set('');
    return () => this.presentToast(CHANGED);
  }

  /** Under the overlay, without a backdrop: the form stays in view, undimmed, while it is sent. */
  private async send(novasenha: string): Promise<void> {
    const overlay = this.busy.show({ backdrop: false });
    try {
      const user = await this.session.restore();
      await this.login.trocarSenha(user?.codusu, user?.login, this.currentPassword(), novasenha);
    } finally {
      // What the answer brings need not wait for the overlay to fade.
      void overlay.hide();
    }
  }

  /** An ended session signs out like everywhere else; any other failure is told here, briefly. */
  private async showFailure(failure: Failure): Promise<void> {
    // A dropped failure ends silently, with neither toast nor sign-out.
    if (failure.dropped) {
      return;
    }
    await (failure.signsOut
      ? this.errors.handleError(failure)
      : this.presentToast(failure.mensagem || NO_CONNECTION));
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
