import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { caretDown, chevronDown, chevronUp } from 'ionicons/icons';

import { SelectClientePage } from '../select-cliente/select-cliente.page';
import { Failure } from '../service/failure';
import { asRecord, sameValue, textOf } from '../service/json';
import { LoadingPage } from '../service/loading-page';
import { LoginService } from '../service/login.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { calendarValue, chosenDay, dateButtonText } from './filter-date';
import { FilterField, initialValues, readFields } from './filter-field';
import { ListGenericComponent } from './list-generic/list-generic.component';

/**
 * The one screen through which every server-described menu is used: the menu entry in the
 * navigation state says where to ask, the definitions answer builds the filter panel and the
 * query answer fills the result list.
 */
@Component({
  selector: 'app-generic-menu',
  templateUrl: './generic-menu.page.html',
  styleUrl: './generic-menu.page.scss',
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ListGenericComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericMenuPage extends LoadingPage implements OnInit, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly login = inject(LoginService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  protected readonly locale = inject(LOCALE_ID);

  private readonly entry = asRecord(this.router.currentNavigation()?.extras.state);

  protected readonly title = signal('');
  protected readonly fields = signal<readonly FilterField[] | null>(null);
  protected readonly values = signal<ReadonlyMap<string, unknown>>(new Map());
  protected readonly filterOpen = signal(true);
  protected readonly results = signal<unknown[] | null>(null);
  protected readonly openDate = signal<FilterField | null>(null);
  protected readonly sameChoice = sameChoice;

  constructor() {
    super();
    addIcons({ caretDown, chevronDown, chevronUp });
  }

  ngOnInit(): void {
    void this.startRouote();
  }

  ionViewWillLeave(): void {
    this.fields.set(null);
  }

  async startRouote(): Promise<void> {
    const title = textOf(this.entry, 'menu') || textOf(this.entry, 'label');
    if (title === '') {
      await this.router.navigate(['/home'], { replaceUrl: true });
      return;
    }
    this.title.set(title);
    this.values.set(new Map());
    this.filterOpen.set(true);
    await this.start();
  }

  async start(): Promise<void> {
    try {
      await this.doRequest();
    } finally {
      this.ready();
    }
  }

  async doRequest(): Promise<void> {
    const answered = await this.listGenericParamsFilter();
    if (answered && this.entry['autoOpen'] === 'TRUE') {
      await this.clickFilter();
    }
  }

  /** Asks for the filter definitions; a failure leaves the panel without fields and says nothing. */
  async listGenericParamsFilter(): Promise<boolean> {
    try {
      const answer = await this.login.genericMenuList(this.link(), this.codmen());
      const fields = readFields(answer, this.entry['filter']);
      this.values.set(initialValues(fields));
      this.fields.set(fields);
      return true;
    } catch {
      return false;
    }
  }

  async clickFilter(): Promise<void> {
    const filter = this.values();
    const overlay = await this.loadings.create({ htmlAttributes: { 'aria-label': 'Carregando' } });
    await overlay.present();
    try {
      this.results.set(await this.query(filter));
      this.filterOpen.set(false);
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      await overlay.dismiss();
    }
  }

  toogleFilter(): void {
    this.filterOpen.update((open) => !open);
  }

  async openModalCliente(field: FilterField): Promise<void> {
    const modal = await this.modals.create({
      component: SelectClientePage,
      componentProps: { clientes: field.options },
      htmlAttributes: { 'aria-label': 'Selecione um cliente' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data !== undefined && data !== null) {
      this.write(field, data);
    }
  }

  openModalData(field: FilterField): void {
    this.openDate.set(field);
  }

  closeModalData(): void {
    this.openDate.set(null);
  }

  writeDate(field: FilterField, value: unknown): void {
    const day = chosenDay(value);
    if (day !== null) {
      this.write(field, day);
    }
  }

  writeText(field: FilterField, value: string | null | undefined): void {
    this.write(field, value ?? '');
  }

  writeNumber(field: FilterField, value: string | null | undefined): void {
    const number = value === null || value === undefined || value.trim() === '' ? Number.NaN : Number(value);
    this.write(field, Number.isFinite(number) ? number : null);
  }

  choose(field: FilterField, id: unknown): void {
    this.write(field, id);
  }

  protected fieldValue(field: FilterField): unknown {
    return this.values().get(field.atributo) ?? null;
  }

  protected clienteText(field: FilterField): string {
    return textOf(this.fieldValue(field), 'label') || field.label || 'Escolha um cliente';
  }

  protected dataText(field: FilterField): string {
    return dateButtonText(this.fieldValue(field), this.locale);
  }

  protected calendarDay(field: FilterField): string | undefined {
    return calendarValue(this.fieldValue(field), this.locale);
  }

  /** A field without an attribute name has nowhere to put its value. */
  private write(field: FilterField, value: unknown): void {
    if (field.atributo !== '') {
      this.values.update((values) => new Map(values).set(field.atributo, value));
    }
  }

  private async query(filter: ReadonlyMap<string, unknown>): Promise<unknown[]> {
    const answer = await this.login.genericMenuList(this.link(), this.codmen(), filter);
    if (!Array.isArray(answer)) {
      throw Failure.noAnswer();
    }
    return answer;
  }

  private link(): string {
    return textOf(this.entry, 'link');
  }

  private codmen(): string {
    return textOf(this.entry, 'codigo');
  }
}

/** Option ids come as texts or numbers: a value "1" picks the option 1. */
function sameChoice(a: unknown, b: unknown): boolean {
  return a === b || sameValue(a, b);
}
