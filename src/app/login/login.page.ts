import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationSkipped, NavigationSkippedCode, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';

import { DEVICE_INFO } from '../platform/device-info';
import { DialogService } from '../service/dialogs/dialog.service';
import { Failure, NO_CONNECTION } from '../service/backend/failure';
import { JsonRecord, asText, textOf } from '../service/json/json';
import { BusyHandle, BusyOverlay } from '../service/busy/busy-overlay.service';
import { LoginService } from '../service/backend/login.service';
import { NavigationService } from '../service/navigation/navigation.service';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { SessionService } from '../session/session.service';

/** What a sign-in sends of the form, as it stood when "Acessar" was tapped. */
interface SignInForm {
  login: string;
  password: string;
  codigo: string;
  tipo: string;
}

/** Sign-in with user type, code, login and password; a refused sign-in offers the device's accounts. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly codigo = signal('');
  protected readonly username = signal('');
  protected readonly password = signal('');
  /** The `valor` of the chosen user type, as text; empty while none is chosen. */
  protected readonly tipoUsuario = signal('');
  protected readonly tipoUsuarios = signal<JsonRecord[]>([]);
  protected readonly canLogin = computed(
    () => this.codigo() !== '' && this.username() !== '' && this.password() !== '',
  );

  /** The three typed fields, drawn alike; index.html's static copy names them the same. */
  protected readonly textFields = [
    { id: 'codigo', label: 'Código:', type: 'text', autocomplete: null, value: this.codigo },
    { id: 'usuario', label: 'Usuário:', type: 'text', autocomplete: 'username', value: this.username },
    {
      id: 'senha',
      label: 'Senha:',
      type: 'password',
      autocomplete: 'current-password',
      value: this.password,
    },
  ];

  /** The choice list's options: each type's `valor` and `label` as texts. */
  protected readonly typeOptions = computed(() =>
    this.tipoUsuarios().map((tipo) => ({ valor: textOf(tipo, 'valor'), label: textOf(tipo, 'label') })),
  );
  /** Whether the chosen type is one of the options, so that the list shows it. */
  protected readonly typeShown = computed(() =>
    this.typeOptions().some((tipo) => tipo.valor === this.tipoUsuario()),
  );

  private readonly login = inject(LoginService);
  private readonly session = inject(SessionService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly device = inject(DEVICE_INFO);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly busy = inject(BusyOverlay);
  private readonly dialogs = inject(DialogService);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The account entry this screen was opened with; its type is chosen again whenever the types reload. */
  private entry: unknown = this.router.currentNavigation()?.extras.state;
  /** The busy overlay of the attempt under way; null while none is. */
  private overlay: BusyHandle | null = null;

  constructor() {
    this.applyPrefill();
    this.followSkippedNavigations();
  }

  async ionViewWillEnter(): Promise<void> {
    await this.menu.enable(false);
    try {
      const tipos = await this.login.listTipoUsuario();
      this.tipoUsuarios.set(tipos);
      this.tipoUsuario.set(asText(tipos[0]?.['valor']));
      this.applyPrefilledType();
    } catch (error) {
      await this.manageError(Failure.of(error));
    }
  }

  /**
   * Arriving from another screen (a sign-out, the accounts list), the focus is still on a
   * control of the screen left behind: it starts again at the form's first field.
   */
  ionViewDidEnter(): void {
    this.readFields();
    if (
      !this.host.nativeElement.contains(document.activeElement) &&
      this.router.lastSuccessfulNavigation()?.previousNavigation
    ) {
      this.focusFirstEmpty();
    }
  }

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }

  async doLogin(): Promise<void> {
    const form: SignInForm = {
      login: this.username(),
      password: this.password(),
      codigo: this.codigo(),
      tipo: this.tipoUsuario(),
    };
    if (form.login === '' || form.password === '') {
      await this.showError('Os campos Login e Senha são obrigatórios');
      return;
    }
    // One attempt at a time, until its outcome is on screen: between the overlay going and an
    // alert or home showing, the form could be tapped again.
    await this.dialogs.oneAtATime(this, () => this.attempt(form));
  }

  private async attempt(form: SignInForm): Promise<void> {
    // The request leaves at once; the overlay comes up over it as soon as its code allows.
    this.overlay = this.busy.show();
    try {
      const answer = await this.login.login(
        form.login,
        form.password,
        form.codigo,
        form.tipo,
        this.device.height(),
        this.device.width(),
      );
      if (!(await this.session.enterFrom(answer, { login: form.login, codusu: form.codigo }))) {
        // An answer that enters no account signs no one in.
        throw Failure.noAnswer();
      }
      if (answer['popup'] === 'true') {
        await this.closeOverlay();
        await this.showSuccessConfirm(textOf(answer, 'mensagem'));
      } else {
        // Home comes in as the overlay fades out: waiting for the fade would hold home back.
        void this.closeOverlay();
        await this.goHome();
      }
    } catch (error) {
      await this.manageError(Failure.of(error));
    }
  }

  async manageError(failure: Failure): Promise<void> {
    await this.closeOverlay();
    if (failure.dropped) {
      return;
    }
    if (failure.status === 400) {
      await this.showListUserConfirm(failure.mensagem);
    } else {
      // No answer, or one without a message: an empty toast would tell the user nothing. The
      // form stays usable under a toast, so the attempt ends as it comes up, not once it is in.
      void this.showError(failure.mensagem || NO_CONNECTION);
    }
  }

  async showError(message: string): Promise<void> {
    await this.errors.showToast(message);
  }

  async showListUserConfirm(message: string): Promise<void> {
    const alert = await this.dialogs.createAlert({
      header: 'Login Inválido',
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
    // "Cancelar" ends the attempt as the alert starts to go: "Acessar", tapped again at once,
    // signs in. "Ok" waits until it is gone, so that the list opens on a clear screen.
    if ((await alert.onWillDismiss()).role === 'confirm') {
      await alert.onDidDismiss();
      await this.listUsers();
    }
  }

  async listUsers(): Promise<void> {
    // Loaded on first use: the sign-in screen should show as soon as possible.
    const { ModalUsuariosPage } = await import('../modal-usuarios/modal-usuarios.page');
    const modal = await this.dialogs.create({
      component: ModalUsuariosPage,
      htmlAttributes: { 'aria-label': 'Escolher Usuário' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (await this.session.enterFrom(data)) {
      await this.goHome();
    }
  }

  /** The record is already stored while this alert is open, so any way of closing it leads home. */
  async showSuccessConfirm(message: string): Promise<void> {
    const alert = await this.dialogs.createAlert({ header: 'Login Sucesso', message, buttons: ['Ok'] });
    await alert.present();
    await alert.onDidDismiss();
    await this.goHome();
  }

  /** A second tap while the alert is on its way or open shows no second one. */
  async goToForgotPassword(): Promise<void> {
    await this.dialogs.oneAtATime(this, () => this.showForgotPassword());
  }

  private async showForgotPassword(): Promise<void> {
    const alert = await this.dialogs.createAlert({
      header: 'Esqueceu Senha',
      message:
        'Entre em contato com a Tessalo e fale com o departamento comercial para poder alterar sua senha',
      buttons: ['Ok'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** In place of the sign-in screen, so that Back on home leaves the app instead of returning to it. */
  private async goHome(): Promise<void> {
    await this.navigation.navigateRoot('/home');
  }

  private async closeOverlay(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = null;
    await overlay?.hide();
  }

  private applyPrefill(): void {
    if (textOf(this.entry, 'login') === '') {
      return;
    }
    this.username.set(textOf(this.entry, 'login'));
    this.codigo.set(textOf(this.entry, 'codusu'));
    this.applyPrefilledType();
  }

  /**
   * The entry's type over the first one, once the types have loaded; its login and code were
   * filled in already, and what the user typed over them since stays.
   */
  private applyPrefilledType(): void {
    if (textOf(this.entry, 'login') !== '') {
      this.tipoUsuario.set(textOf(this.entry, 'tipo'));
    }
  }

  /**
   * The accounts list opened from this screen sends the user back here with a signed-out
   * account to prefill. The router ignores a navigation to the path on display, so the entry
   * is taken from that ignored navigation; the password typed for another account goes.
   */
  private followSkippedNavigations(): void {
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (
        event instanceof NavigationSkipped &&
        event.code === NavigationSkippedCode.IgnoredSameUrlNavigation
      ) {
        this.prefillFrom(this.router.currentNavigation()?.extras.state);
      }
    });
  }

  private prefillFrom(entry: unknown): void {
    if (textOf(entry, 'login') === '') {
      return;
    }
    this.entry = entry;
    this.password.set('');
    this.applyPrefill();
    this.focusFirstEmpty();
  }

  /**
   * Takes what the fields hold now: a password manager may have filled them as they appeared,
   * without any event, and the button would stay disabled over a filled form.
   */
  private readFields(): void {
    for (const field of this.textFields) {
      const value = this.input(field.id)?.value ?? '';
      if (value !== field.value()) {
        field.value.set(value);
      }
    }
  }

  /** Typing goes on where the form is still empty: after a prefilled code and login, the password. */
  private focusFirstEmpty(): void {
    const empty = this.textFields.find((field) => field.value() === '') ?? this.textFields[0];
    this.input(empty.id)?.focus();
  }

  private input(name: string): HTMLInputElement | null {
    return this.host.nativeElement.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  }
}
