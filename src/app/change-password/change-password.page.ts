import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ToastController } from '@ionic/angular/toast-controller';

import { HeaderComponent } from '../header/header.component';
import { Failure, NO_CONNECTION } from '../service/failure';
import { LoadingIndicator } from '../service/loading-indicator.component';
import { LoginService } from '../service/login.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { SessionService } from '../session/session.service';

const MISMATCH = 'A Nova Senha e Repita Senha devem ser iguais';
const CHANGED = 'Senha atualizada com sucesso!';

/** The passwords typed here live only in this modal: never stored, logged or shown. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [HeaderComponent, IonButton, IonContent, IonInput, IonItem, IonList, LoadingIndicator],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly login = inject(LoginService);
  private readonly session = inject(SessionService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly toasts = inject(ToastController);

  private readonly currentPassword = signal('');
  private readonly newPassword = signal('');
  private readonly repeatPassword = signal('');
  protected readonly busy = signal(false);

  /** The three fields, top to bottom, with what the password manager is told of each. */
  protected readonly fields = [
    { label: 'Senha atual', autocomplete: 'current-password', value: this.currentPassword },
    { label: 'Nova senha', autocomplete: 'new-password', value: this.newPassword },
    { label: 'Repita senha', autocomplete: 'new-password', value: this.repeatPassword },
  ] as const;

  /** The login whose password changes, for the password manager. */
  protected readonly account = computed(() => this.session.account()?.login ?? '');

  protected async changePassword(): Promise<void> {
    if (this.busy()) {
      return;
    }
    const novasenha = this.newPassword();
    if (novasenha === '' || novasenha !== this.repeatPassword()) {
      await this.presentToast(MISMATCH);
      return;
    }
    this.busy.set(true);
    try {
      await this.send(novasenha);
      this.currentPassword.set('');
      this.newPassword.set('');
      this.repeatPassword.set('');
      this.busy.set(false);
      await this.presentToast(CHANGED);
    } catch (error) {
      this.busy.set(false);
      await this.showFailure(Failure.of(error));
    }
  }

  private async send(novasenha: string): Promise<void> {
    const user = await this.session.restore();
    return this.login.trocarSenha(user?.codusu, user?.login, this.currentPassword(), novasenha);
  }

  /** An ended session signs out like everywhere else; any other failure is told here, briefly. */
  private async showFailure(failure: Failure): Promise<void> {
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
