import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { qrCodeOutline, search } from 'ionicons/icons';

import { HeaderComponent } from '../header/header.component';
import { ModalBarcodePage } from '../modal-barcode/modal-barcode.page';
import { RefresherComponent } from '../refresher/refresher.component';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { DialogService } from '../service/dialogs/dialog.service';
import { Failure } from '../service/backend/failure';
import { JsonRecord, asRecord, asText, isRecord } from '../service/json/json';
import { LoadingPage } from '../service/busy/loading-page';
import { NavigationService } from '../service/navigation/navigation.service';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';
import { LongText } from '../virtual-list/long-text';
import { HomeAnswerService } from './home-answer.service';
import { highlightColumns, homeLines } from './home-lines';
import { LineTemplate } from './line-template';
import { LinkedValue, ShortcutItem, homeView } from './home-view';

/**
 * Lines of an answer drawn whole, at once; a longer one is drawn virtually. A virtual list waits
 * for the page's content to be ready, a frame or more after the answer, before it draws.
 */
const DRAWN_WHOLE = 60;

/** The firm's summary: shortcut fields, highlighted figures and lists, each opening a generic screen. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    HeaderComponent,
    IonContent,
    IonIcon,
    IonMenuButton,
    LineTemplate,
    LongText,
    NgTemplateOutlet,
    RefresherComponent,
    VIRTUAL_ROWS,
  ],
  providers: [ScreenRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends LoadingPage implements OnInit {
  private readonly answers = inject(HomeAnswerService);
  private readonly navigation = inject(NavigationService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly menu = inject(MenuController);
  private readonly dialogs = inject(DialogService);

  protected readonly principal = signal<JsonRecord | null>(null);
  /**
   * Typed values by `atributo`: items that share an attribute share one value. A map, since
   * the back end's names include ones that every plain object answers to ("constructor").
   */
  protected readonly tempItem = signal<ReadonlyMap<string, string>>(new Map());
  /**
   * Null until an answer has arrived, and also when the answer has no `partebaixo`.
   */
  protected readonly view = computed(() => homeView(this.principal()));

  protected readonly drawnWhole = DRAWN_WHOLE;
  protected readonly lines = computed(() => {
    const view = this.view();
    return view ? homeLines(view) : [];
  });
  protected readonly columns = computed(() => {
    const view = this.view();
    return view ? highlightColumns(view) : 1;
  });

  constructor() {
    super();
    addIcons({ qrCodeOutline, search });
    // A refresh loads the home answer again as on arrival; the typed values stay.
    inject(ScreenRefresh).serve(() => this.doRequest());
  }

  ngOnInit(): void {
    // Nothing waits for this promise; doRequest handles a failed load itself.
    void this.doRequest();
  }

  async doRequest(): Promise<void> {
    const arrived = this.answers.arrived();
    const answer = this.answers.answer();
    this.standby();
    try {
      this.principal.set(arrived !== undefined ? arrived : await answer);
    } catch (error) {
      await this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
      // The sign-in screen turns the side menu off; home turns it back on, loaded or not.
      await this.menu.enable(true);
    }
  }

  typeValue(item: ShortcutItem, input: HTMLInputElement): void {
    let text = input.value;
    // Not every input kind keeps to a maximum length in the browser, so the limit is kept here too.
    if (item.tamanho !== null && text.length > item.tamanho) {
      text = text.slice(0, item.tamanho);
      input.value = text;
    }
    this.keepValue(item, text);
  }

  async clickItemAtalho(item: ShortcutItem): Promise<void> {
    const value = this.tempItem().get(item.atributo) ?? '';
    if (value === '') {
      await this.errors.showToast('Preencha o campo ' + item.label);
      return;
    }
    if (asText(item.entry['link']) === '') {
      return;
    }
    await this.dialogs.oneAtATime(this, () => this.openWithValue(item, value));
  }

  /**
   * Unlike a typed search, a scan opens the screen even when the item has no link. Without a
   * modal, or when it closes with no record as its result, the typed value stays untouched.
   */
  async scanBarcode(item: ShortcutItem): Promise<void> {
    const modal = await this.dialogs.open(this, {
      component: ModalBarcodePage,
      htmlAttributes: { 'aria-label': 'Leitura de QR code' },
    });
    const result = await modal?.onDidDismiss();
    if (!isRecord(result?.data)) {
      return;
    }
    const code = asText(result.data['qrcode']);
    this.keepValue(item, code);
    await this.openWithValue(item, code);
  }

  async clickItem(cell: LinkedValue): Promise<void> {
    if (cell.linked) {
      await this.dialogs.oneAtATime(this, () => this.openGeneric(cell.entry));
    }
  }

  private keepValue(item: ShortcutItem, value: string): void {
    // The map is copied because a signal compares by reference: changing the old one in place
    // would notify nobody.
    this.tempItem.update((values) => new Map(values).set(item.atributo, value));
  }

  private async openWithValue(item: ShortcutItem, value: string): Promise<void> {
    // The typed value joins a copy of the entry's filter: the home answer stays as it came.
    const filter = { ...asRecord(item.entry['filter']), [item.atributo]: value };
    await this.openGeneric({ ...item.entry, filter });
  }

  private async openGeneric(entry: JsonRecord): Promise<void> {
    // The entry travels whole as state, while the address carries only its code, as in
    // "/generic/31/1", where the last part is added by the navigation service.
    await this.navigation.navigateWithCounter('/generic/' + asText(entry['codigo']), { state: entry });
  }
}
