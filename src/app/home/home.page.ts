import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { qrCodeOutline, search } from 'ionicons/icons';

import { ModalBarcodePage } from '../modal-barcode/modal-barcode.page';
import { Failure } from '../service/failure';
import { JsonRecord, asRecord, asText, isRecord } from '../service/json';
import { LoadingPage } from '../service/loading-page';
import { LoginService } from '../service/login.service';
import { NavigationService } from '../service/navigation.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { LinkedValue, ShortcutItem, homeView } from './home-view';

/** The firm's summary: shortcut fields, highlighted figures and lists, each opening a generic screen. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends LoadingPage implements OnInit {
  private readonly login = inject(LoginService);
  private readonly navigation = inject(NavigationService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);

  readonly principal = signal<JsonRecord | null>(null);
  /** Typed values by `atributo`: items that share an attribute share one value. */
  readonly tempItem = signal<Readonly<Partial<Record<string, string>>>>({});
  protected readonly view = computed(() => homeView(this.principal()));

  constructor() {
    super();
    addIcons({ qrCodeOutline, search });
  }

  ngOnInit(): void {
    void this.doRequest();
  }

  async doRequest(): Promise<void> {
    this.standby();
    try {
      const answer = await this.login.listPrincipal();
      this.principal.set(isRecord(answer) ? answer : null);
    } catch (error) {
      await this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
      // The sign-in screen turns the side menu off; home turns it back on, loaded or not.
      await this.menu.enable(true);
    }
  }

  typeValue(item: ShortcutItem, input: IonInput, value: string | null | undefined): void {
    let text = value ?? '';
    // Number fields ignore a maximum length in the browser, so the limit is kept here too.
    if (item.tamanho !== null && text.length > item.tamanho) {
      text = text.slice(0, item.tamanho);
      input.value = text;
    }
    this.tempItem.update((values) => ({ ...values, [item.atributo]: text }));
  }

  async clickItemAtalho(item: ShortcutItem): Promise<void> {
    const value = this.tempItem()[item.atributo] ?? '';
    if (value === '') {
      await this.errors.showToast('Preencha o campo ' + item.label);
      return;
    }
    if (asText(item.entry['link']) === '') {
      return;
    }
    await this.openWithValue(item, value);
  }

  async scanBarcode(item: ShortcutItem): Promise<void> {
    const modal = await this.modals.create({
      component: ModalBarcodePage,
      htmlAttributes: { 'aria-label': 'Leitura de QR code' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (!isRecord(data)) {
      return;
    }
    const code = asText(data['qrcode']);
    this.tempItem.update((values) => ({ ...values, [item.atributo]: code }));
    await this.openWithValue(item, code);
  }

  async clickItem(cell: LinkedValue): Promise<void> {
    if (cell.linked) {
      await this.openGeneric(cell.entry);
    }
  }

  private async openWithValue(item: ShortcutItem, value: string): Promise<void> {
    const filter = { ...asRecord(item.entry['filter']), [item.atributo]: value };
    item.entry['filter'] = filter;
    await this.openGeneric(item.entry);
  }

  private async openGeneric(entry: JsonRecord): Promise<void> {
    await this.navigation.navigateWithCounter('/generic/' + asText(entry['codigo']), { state: entry });
  }
}
