import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, close, logIn, logOut, person, trash } from 'ionicons/icons';

import { HeaderComponent } from '../header/header.component';
import { DEVICE_INFO } from '../platform/device-info';
import { BusyOverlay } from '../service/busy/busy-overlay.service';
import { DialogService } from '../service/dialogs/dialog.service';
import { Failure } from '../service/backend/failure';
import { JsonRecord, asText, isRecord, sameValue, textOf } from '../service/json/json';
import { LoadingPage } from '../service/busy/loading-page';
import { LoginService } from '../service/backend/login.service';
import { nextTask } from '../service/json/next-task';
import { injectOwnModal } from '../service/dialogs/own-modal';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { SessionService } from '../session/session.service';
import { SIGNED_OUT_ROLE } from '../session/signed-out-role';
import { RowIcon } from '../virtual-list/row-icon';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';
import { AccountLinePipe } from './account-line.pipe';
import { firstSorted, sortInSteps } from './array-sort.pipe';

/**
 * Waits until two frames have been drawn (Angular's, then the virtual list's, which draws its
 * rows in a frame of its own), or 100 ms in a page that draws none (a hidden one): the sort's
 * steps, each a message of its own, would otherwise keep the first screen from showing until
 * they are done.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve);
    requestAnimationFrame(() => requestAnimationFrame(done));
    setTimeout(done, 100);
  });
}

/** Rows shown before a long list is sorted whole: more than a tall screen holds. */
const FIRST_SCREEN = 100;

/**
 * The accounts that have signed in on this device, as the back end knows them for one device
 * identifier: enter one, log one out, remove one, or start a new sign-in.
 */
@Component({
  selector: 'app-modal-usuarios',
  templateUrl: './modal-usuarios.page.html',
  imports: [
    AccountLinePipe,
    IonButton,
    IonButtons,
    HeaderComponent,
    IonContent,
    IonIcon,
    RowIcon,
    VIRTUAL_ROWS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalUsuariosPage extends LoadingPage {
  protected readonly person = person;
  protected readonly users = signal<JsonRecord[]>([]);

  private readonly login = inject(LoginService);
  private readonly session = inject(SessionService);
  /** The account signed in now, which colours its row. */
  protected readonly account = this.session.account;
  private readonly errors = inject(TessaloErrorHandler);
  private readonly busy = inject(BusyOverlay);
  private readonly dismissOwn = injectOwnModal();
  private readonly device = inject(DEVICE_INFO);
  private readonly dialogs = inject(DialogService);
  private readonly actions = new Map<unknown, (entry: JsonRecord) => Promise<void>>([
    ['deslogar', (entry) => this.deslogar(entry)],
    ['entrar', (entry) => this.enter(entry)],
    ['excluir', (entry) => this.remover(entry)],
  ]);

  constructor() {
    super();
    addIcons({ add, close, logIn, logOut, trash });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.session.restoreOrNone();
    await this.doRequest();
    this.ready();
  }

  /** A second tap, on this row or another, while a sheet or its action is under way does nothing. */
  async open(entry: JsonRecord): Promise<void> {
    await this.dialogs.oneAtATime(this, () => this.offerActions(entry));
  }

  private async offerActions(entry: JsonRecord): Promise<void> {
    const sheet = await this.dialogs.createActionSheet({
      buttons: this.sheetButtons(entry),
      htmlAttributes: { 'aria-label': 'Opções da conta' },
    });
    await sheet.present();
    // Acting only once the sheet is gone: two overlays closing at once leave the page hidden
    // from assistive technology.
    const { data } = await sheet.onDidDismiss();
    await this.actions.get(data)?.(entry);
  }

  /** A new sign-in: the form, with no dialog left above it. */
  async doLogout(): Promise<void> {
    await this.toSignIn();
  }

  /**
   * A long list shows its first screen as soon as every account is read, the loading over: its
   * rows are the first ones of the sorted list, found in one pass, and the whole list, sorted in
   * steps, replaces them.
   */
  private async doRequest(): Promise<void> {
    try {
      const answer = await this.login.listAccounts();
      const entries = ((await answer?.all()) ?? []).filter(isRecord);
      if (entries.length > FIRST_SCREEN) {
        this.users.set(firstSorted(entries, 'name', FIRST_SCREEN));
        this.ready();
        await nextFrame();
      }
      this.users.set(await sortInSteps(entries, 'name', nextTask));
    } catch {
      await this.dismissOwn();
    }
  }

  private sheetButtons(entry: JsonRecord): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [
      { text: 'Entrar', icon: 'log-in', role: 'destructive', data: 'entrar' },
      { text: 'Excluir', icon: 'trash', data: 'excluir' },
      { text: 'Cancelar', icon: 'close', role: 'cancel' },
    ];
    if (sameValue(entry['status'], '1')) {
      buttons.unshift({ text: 'Deslogar', icon: 'log-out', role: 'destructive', data: 'deslogar' });
    }
    // iOS shows action sheets without icons.
    return this.device.isIos() ? buttons.map(({ icon: _icon, ...button }) => button) : buttons;
  }

  private async enter(entry: JsonRecord): Promise<void> {
    await (sameValue(entry['status'], '1') ? this.selectUser(entry) : this.signInAgain(entry));
  }

  private async selectUser(entry: JsonRecord): Promise<void> {
    try {
      const answer = await this.answered(this.login.loginByChoose(asText(entry['codigo'])));
      const chosen = {
        ...entry,
        conta: textOf(answer, 'conta'),
        nome: textOf(answer, 'nome'),
      };
      await this.dismissOwn(chosen);
    } catch (error) {
      await this.errors.handleError(Failure.of(error));
    }
  }

  /** A signed-out account needs its password again: the sign-in form opens prefilled from it. */
  private async signInAgain(entry: JsonRecord): Promise<void> {
    await this.toSignIn(entry);
  }

  /** Leaves for the sign-in screen; the opener is told not to act on this dismissal. */
  private async toSignIn(entry?: JsonRecord): Promise<void> {
    await this.dismissOwn({}, SIGNED_OUT_ROLE);
    await this.session.signOut(entry);
  }

  private async deslogar(entry: JsonRecord): Promise<void> {
    const request = this.login.sair(asText(entry['codigo']));
    await this.change(request, 'Usuário deslogado com sucesso', () => this.forgetIfCurrent(entry));
  }

  private async remover(entry: JsonRecord): Promise<void> {
    await this.change(this.login.remover(asText(entry['codigo'])), 'Usuário excluído com sucesso');
  }

  /**
   * A change the back end makes to the list: once it has agreed, says so, does what follows on
   * the device and shows the list anew. A refusal shows nothing and changes nothing.
   */
  private async change(
    request: Promise<void>,
    done: string,
    afterwards = async (): Promise<void> => undefined,
  ): Promise<void> {
    try {
      await this.answered(request);
    } catch {
      // Refused: the list and the device stay as they were.
      return;
    }
    await afterwards();
    // Said once the device has followed: a message still waiting when the account signed out
    // here would be dropped with that account's work.
    void this.errors.showToast(done);
    await this.doRequest();
  }

  /** The back end's answer, with the busy overlay up until it is in: a slow answer is seen to come. */
  private async answered<T>(request: Promise<T>): Promise<T> {
    const overlay = this.busy.show();
    try {
      return await request;
    } finally {
      await overlay.hide();
    }
  }

  /** The account logged out in the list may be the one signed in on this device. */
  private async forgetIfCurrent(entry: JsonRecord): Promise<void> {
    const current = this.session.account();
    if (current && sameValue(current.codigo, entry['codigo'])) {
      await this.session.forget();
    }
  }
}
