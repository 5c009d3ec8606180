import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { caretDownSharp, closeCircle } from 'ionicons/icons';

import { SelectClientePage } from '../select-cliente/select-cliente.page';
import { DIALOG_OWNER, DialogService } from '../service/dialogs/dialog.service';
import { asText, pickedId, sameValue, textOf } from '../service/json/json';
import { calendarValue, chosenDay, dateButtonText } from './filter-date';
import { FilterChoice, FilterField, FilterValue, filterValue, numberParam } from './filter-field';

/** How a field is shown: an entry, a choice list, a button that opens a dialog, or its label alone. */
type Control = 'entry' | 'choice' | 'picker' | 'label';

// Past this many choices a select opens the searchable list that draws only the rows in view:
// a choice dialog renders every choice at once and freezes the screen.
const LONG_CHOICE_LIST = 50;

/**
 * One field of the filter panel. It shows the value it is given, which is the value the next
 * query sends, and reports each change; the screen keeps the values, so that a field drawn
 * again (the panel reopened) shows what it showed before.
 */
@Component({
  selector: 'app-filter-field',
  templateUrl: './filter-field.component.html',
  styleUrl: './filter-field.component.scss',
  imports: [NgTemplateOutlet, IonIcon, IonInput, IonItem, IonLabel, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterFieldComponent {
  private readonly locale = inject(LOCALE_ID);
  private readonly dialogs = inject(DialogService);

  readonly field = input.required<FilterField>();
  /** The field's value in the filter values; a text or numeric entry holds its text. */
  readonly value = input<FilterValue>(null);
  /** The new value; null for none. */
  readonly changed = output<FilterValue>();
  /** Enter in a text or numeric entry. */
  readonly submitted = output<void>();

  protected readonly control = computed<Control>(() => controlOf(this.field()));
  protected readonly isNumber = computed(() => this.field().kind === 'numerico');
  protected readonly text = computed(() => asText(this.value()));
  /**
   * A numeric entry whose text is not a number. The template sets Ionic's invalid classes for
   * the first drawing, and Angular's form classes too: after every keystroke Ionic's input
   * rewrites its own classes from those, with or without a form.
   */
  protected readonly invalid = computed(
    () => this.isNumber() && this.text().trim() !== '' && numberParam(this.text()) === null,
  );
  protected readonly choiceDialog = computed(() => choiceDialogOf(this.field()));
  /** What a select shows for a value that no choice has: the value itself, as it is sent. */
  protected readonly unmatchedText = computed(() =>
    this.chosen() === undefined && this.text() !== '' ? this.text() : undefined,
  );
  protected readonly pickerText = computed(() => this.pickerTextOf(this.field()));
  protected readonly clearable = computed(() => this.field().kind !== 'select' && this.value() !== null);
  protected readonly sameChoice = sameChoice;

  /** Whose dialogs wait for one another: the screen's, or this field's own outside a screen. */
  private readonly owner: object = inject(DIALOG_OWNER, { optional: true }) ?? this;
  /** The calendar this field opened, while it is up. */
  private calendar: HTMLIonModalElement | null = null;
  private gone = false;

  private readonly chosen = computed<FilterChoice | undefined>(() =>
    this.field().choices.find((choice) => sameChoice(choice.id, this.value())),
  );

  constructor() {
    addIcons({ caretDownSharp, closeCircle });
    // A calendar does not outlive its field (the panel closed, the screen left): it would write
    // to a field that is no longer there.
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      void this.calendar?.dismiss();
    });
  }

  protected type(value: string | null | undefined): void {
    this.changed.emit(value ?? '');
  }

  /** A choice list holds the choices' ids alone. */
  protected choose(id: FilterValue): void {
    this.changed.emit(id);
  }

  protected clear(): void {
    this.changed.emit(null);
  }

  protected openPicker(): void {
    if (this.field().kind === 'data') {
      void this.openModalData();
    } else {
      void this.openModalCliente();
    }
  }

  /** The client picker for a client field, and for a select with a long list of choices. */
  protected async openModalCliente(): Promise<void> {
    const field = this.field();
    const clients = field.kind === 'select_cliente';
    const modal = await this.dialogs.open(this.owner, {
      component: SelectClientePage,
      componentProps: clients
        ? { clientes: field.options }
        : { clientes: field.choices, empty: 'Nenhum resultado encontrado.' },
      htmlAttributes: { 'aria-label': clients ? 'Selecione um cliente' : field.nome },
    });
    const picked = filterValue((await modal?.onDidDismiss())?.data);
    if (picked !== null) {
      this.changed.emit(clients ? picked : filterValue(pickedId(picked)));
    }
  }

  /** The calendar, on the field's date; "OK" writes the chosen day. */
  protected async openModalData(): Promise<void> {
    const modal = await this.dialogs.open(this.owner, async () => ({
      // Loaded on first use: most screens have no date field.
      component: (await import('../date-dialog/date-dialog.component')).DateDialogComponent,
      componentProps: { day: calendarValue(this.value(), this.locale) },
      cssClass: 'date-dialog',
      htmlAttributes: { 'aria-label': 'Escolha da data' },
    }));
    if (modal === null) {
      return;
    }
    this.calendar = modal;
    // The field was drawn away while its calendar was on its way.
    if (this.gone) {
      void modal.dismiss();
    }
    const day = chosenDay((await modal.onDidDismiss()).data);
    this.calendar = null;
    if (day !== null) {
      this.changed.emit(day);
    }
  }

  private pickerTextOf(field: FilterField): string {
    switch (field.kind) {
      case 'data':
        return dateButtonText(this.value(), this.locale);
      case 'select_cliente':
        return textOf(this.value(), 'label') || field.label || 'Escolha um cliente';
      default:
        return this.chosen()?.label ?? this.text();
    }
  }
}

function controlOf(field: FilterField): Control {
  switch (field.kind) {
    case 'varchar':
    case 'numerico':
      return 'entry';
    case 'select':
      return field.choices.length > LONG_CHOICE_LIST ? 'picker' : 'choice';
    case 'radio':
      return 'choice';
    case 'select_cliente':
    case 'data':
      return 'picker';
    default:
      return 'label';
  }
}

/** A select opens a single-choice dialog titled by the field; a radio, a pop-up list beside it. */
function choiceDialogOf(field: FilterField): { interface: 'alert' | 'popover'; options: object } {
  return field.kind === 'radio'
    ? { interface: 'popover', options: { htmlAttributes: { role: 'dialog', 'aria-label': field.nome } } }
    : { interface: 'alert', options: { header: field.nome } };
}

/** Option ids come as texts or numbers: a value "1" picks the option 1. */
function sameChoice(a: FilterValue, b: FilterValue): boolean {
  return a === b || sameValue(a, b);
}
