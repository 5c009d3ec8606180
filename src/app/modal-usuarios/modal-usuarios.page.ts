import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, close, logIn, logOut, person, trash } from 'ionicons/icons';

import { DEVICE_INFO } from '../platform/device-info';
import { Failure } from '../service/failure';
import { JsonRecord, asList, asText, isRecord, sameValue, textOf } from '../service/json';
import { LoadingPage } from '../service/loading-page';
import { LoginService } from '../service/login.service';
import { StoredUser } from '../service/stored-user';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { UserStorageService } from '../service/user-storage.service';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';
import { ArraySortPipe } from './array-sort.pipe';

/**
 * The accounts that have signed in on this device, as the back end knows them for one device
 * identifier: enter one, log one out, remove one, or start a new sign-in.
 */
@Component({
  selector: 'app-modal-usuarios',
  templateUrl: './modal-usuarios.page.html',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    VIRTUAL_ROWS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalUsuariosPage extends LoadingPage {
  /** The device identifier that every request of the list carries. */
  @Input() token = '';

  readonly users = signal<JsonRecord[]>([]);
  readonly currentUser = signal<StoredUser | null>(null);

  protected readonly textOf = textOf;

  private readonly service = inject(LoginService);
  private readonly storage = inject(UserStorageService);
  private readonly errors = inject(TessaloErrorHandler);
  // Not `modal`: Ionic claims that member of a modal's component for the modal element.
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(ActionSheetController);
  private readonly device = inject(DEVICE_INFO);
  private readonly sorter = new ArraySortPipe();
  private readonly actions = new Map<unknown, (entry: JsonRecord) => Promise<void>>([
    ['deslogar', (entry) => this.deslogar(entry)],
    ['entrar', (entry) => this.enter(entry)],
    ['excluir', (entry) => this.remover(entry)],
  ]);

  constructor() {
    super();
    addIcons({ add, close, logIn, logOut, person, trash });
  }

  async ionViewWillEnter(): Promise<void> {
    this.currentUser.set(await this.readCurrentUser());
    await this.doRequest();
    this.ready();
  }

  getColor(entry: JsonRecord): string {
    if (sameValue(entry['status'], '0')) {
      return 'danger';
    }
    const current = this.currentUser();
    return sameValue(entry['status'], '1') && current && sameValue(entry['codigo'], current.codigo)
      ? 'primary'
      : 'secondary';
  }

  async open(entry: JsonRecord): Promise<void> {
    const sheet = await this.sheets.create({
      buttons: this.sheetButtons(entry),
      htmlAttributes: { 'aria-label': 'Opções da conta' },
    });
    await sheet.present();
    // Acting only once the sheet is gone: two overlays closing at once leave the page hidden
    // from assistive technology.
    const { data } = await sheet.onDidDismiss();
    await this.actions.get(data)?.(entry);
  }

  async doLogout(): Promise<void> {
    await this.storage.logout();
    await this.modals.dismiss();
    await this.nav.navigateRoot('/login');
  }

  private async doRequest(): Promise<void> {
    try {
      const answer = await this.service.listAccounts(this.token);
      this.users.set(this.sorter.transform(asList(answer).filter(isRecord), 'name'));
    } catch {
      await this.modals.dismiss();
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
      const answer = await this.service.loginByChoose(asText(entry['codigo']), this.token);
      const chosen = {
        ...entry,
        token: this.token,
        conta: textOf(answer, 'conta'),
        nome: textOf(answer, 'nome'),
      };
      await this.modals.dismiss(chosen);
    } catch (error) {
      await this.errors.handleError(Failure.of(error));
    }
  }

  /** A signed-out account needs its password again: the sign-in form opens prefilled from it. */
  private async signInAgain(entry: JsonRecord): Promise<void> {
    await this.storage.logout();
    await this.modals.dismiss({}, 'dismiss');
    await this.nav.navigateRoot('/login', { state: entry });
  }

  private async deslogar(entry: JsonRecord): Promise<void> {
    try {
      await this.service.sair(this.token, asText(entry['codigo']));
    } catch {
      return;
    }
    void this.errors.showToast('Usuário deslogado com sucesso');
    const current = this.currentUser();
    if (current && sameValue(current.codigo, entry['codigo'])) {
      await this.storage.logout();
      this.currentUser.set(null);
    }
    await this.doRequest();
  }

  private async remover(entry: JsonRecord): Promise<void> {
    try {
      await this.service.remover(this.token, asText(entry['codigo']));
    } catch {
      return;
    }
    void this.errors.showToast('Usuário excluído com sucesso');
    await this.doRequest();
  }

  private async readCurrentUser(): Promise<StoredUser | null> {
    try {
      return await this.storage.getCurrentUser();
    } catch {
      return null;
    }
  }
}
