import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { Failure, NO_CONNECTION } from '../service/failure';
import { textOf } from '../service/json';
import { LoadingIndicator } from '../service/loading-indicator.component';
import { LoginService } from '../service/login.service';

const MISMATCH = 'A Nova Senha e Repita Senha devem ser iguais';
const CHANGED = 'Senha atualizada com sucesso!';

/** The passwords typed here live only in this modal: never stored, logged or shown. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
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
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);

  /** The stored user record, given by the opener. */
  @Input() user: unknown = null;

  protected readonly currentPassword = signal('');
  protected readonly newPassword = signal('');
  protected readonly repeatPassword = signal('');
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  protected get account(): string {
    return textOf(this.user, 'login');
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
      await this.presentToast(Failure.of(error).mensagem || NO_CONNECTION);
    }
  }

  protected async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }

  private send(novasenha: string): Promise<unknown> {
    const user = this.user;
    return this.login.trocarSenha(
      textOf(user, 'token'),
      textOf(user, 'codigo'),
      textOf(user, 'codusu'),
      textOf(user, 'login'),
      this.currentPassword(),
      novasenha,
    );
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
