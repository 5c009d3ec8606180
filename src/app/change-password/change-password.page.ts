import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { Failure, NO_CONNECTION } from '../service/failure';
import { LoadingIndicator } from '../service/loading-indicator.component';
import { LoginService } from '../service/login.service';
import { injectOwnModal } from '../service/own-modal';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { SessionService } from '../session/session.service';

const MISMATCH = 'A Nova Senha e Repita Senha devem ser iguais';
const CHANGED = 'Senha atualizada com sucesso!';

/** The passwords typed here live only in this modal: never stored, logged or shown. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    LoadingIndicator,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly login = inject(LoginService);
  private readonly session = inject(SessionService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly toasts = inject(ToastController);
  private readonly dismissOwn = injectOwnModal();

  protected readonly currentPassword = signal('');
  protected readonly newPassword = signal('');
  protected readonly repeatPassword = signal('');
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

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

  protected async dismiss(): Promise<void> {
    await this.dismissOwn();
  }

  private async send(novasenha: string): Promise<unknown> {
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
