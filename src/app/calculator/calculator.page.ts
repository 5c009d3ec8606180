/*
 * Shows one calculation per tab and keeps a record of typed text and total for each. A keystroke
 * goes into the current tab's record, from which the numbers, the error marks and the button's
 * state are derived; the total changes only on "Calcular", Enter or "Apagar". Each change to the
 * records or the tab is followed by an immediate drawing, so that the fields and the records stay
 * in step. What differs between the tabs is held in one table, so the template and the methods
 * have no branch per calculation.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HeaderComponent } from '../header/header.component';
import {
  Total,
  calcularGramatura,
  calcularLargura,
  calcularRendimento,
  displayTotal,
  readNumber,
} from './textile-calculation';

/**
 * These ids serve as the keys of the table and of the records, and as the values of the segment's
 * buttons.
 */
type Tab = 'rendimento' | 'largura' | 'gramatura';

/** One calculation's two fields as typed, and its total: empty, a 3-decimal text, or null when not finite. */
interface CalculationRecord {
  /**
   * The raw text, in the order of the tab's `fields`. It is kept even when it is no number, so
   * that the user can go on editing it.
   */
  typed: readonly [string, string];
  total: Total;
}

interface TabDefinition {
  segment: string;
  fields: [string, string];
  result: string;
  unit: string;
  /**
   * Decimals shown on screen only; the total itself is held with three.
   */
  decimals: 2 | 3;
  /**
   * Takes the two numbers in the order of `fields` and gives null when the result is not finite,
   * as with a zero operand.
   */
  formula: (first: number, second: number) => Total;
}

/**
 * The order of the entries is the order of the tabs on screen. Every formula works from the two
 * quantities its tab does not compute: a grammage of 200 and a width of 150 give a yield of 3,333.
 */
const TABS: Record<Tab, TabDefinition> = {
  rendimento: {
    segment: 'Rendimento',
    fields: ['Gramatura (g/m2):', 'Largura (cm):'],
    result: 'Rendimento:',
    unit: 'm/kg',
    decimals: 3,
    formula: calcularRendimento,
  },
  largura: {
    segment: 'Largura',
    fields: ['Rendimento (m/kg):', 'Gramatura (g/m2):'],
    result: 'Largura:',
    unit: 'cm',
    decimals: 2,
    formula: calcularLargura,
  },
  gramatura: {
    segment: 'Gramatura',
    fields: ['Rendimento (m/kg):', 'Largura (cm):'],
    result: 'Gramatura:',
    unit: 'g/m2',
    decimals: 2,
    formula: calcularGramatura,
  },
};

/**
 * One object shared by the three tabs at the start and by "Apagar". It must never be changed in
 * place, or every empty tab would change with it; `type` and `update` write to copies.
 */
const EMPTY: CalculationRecord = { typed: ['', ''], total: '' };

/** Yield, width and grammage of a fabric, each computed from the other two; nothing leaves the screen. */
@Component({
  selector: 'app-calculator',
  template: `
    <app-header heading="Calculadora">
      <ion-menu-button aria-label="Abrir menu" />
      <ion-toolbar color="primary">
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          @for (id of tabIds; track id) {
            <ion-segment-button [value]="id">
              <ion-label>{{ tabs[id].segment }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </app-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          <ion-list>
            @for (label of definition().fields; track $index) {
              <ion-item>
                <!-- ion-input already refuses corrections, capitals and spell-check. -->
                <ion-input
                  inputmode="decimal"
                  labelPlacement="stacked"
                  required
                  [label]="label"
                  [class.ion-invalid]="invalid()[$index]"
                  [class.ion-touched]="invalid()[$index]"
                  [class.ng-invalid]="invalid()[$index]"
                  [class.ng-touched]="invalid()[$index]"
                  [errorText]="invalid()[$index] ? 'Número inválido' : undefined"
                  [value]="record().typed[$index]"
                  (ionInput)="type($index, $event.detail.value)"
                  (keydown.enter)="calcular()"
                ></ion-input>
              </ion-item>
            }
          </ion-list>
          <ion-button expand="block" [disabled]="!canCalculate()" (click)="calcular()">Calcular</ion-button>
          <p class="result">{{ resultLine() }}</p>
          <p class="note">
            @if (record().total === null) {
              <ion-note color="danger">Verifique os valores informados</ion-note>
            }
          </p>
          <ion-button fill="clear" (click)="apagar()">Apagar</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    /* Ionic's unselected segment text on the primary colour falls short of a 4.5:1 contrast. */
    ion-segment-button {
      --padding-start: 4px;
      --padding-end: 4px;
    }
    ion-segment-button:not(.segment-button-checked)::part(native) {
      color: rgba(var(--ion-color-primary-contrast-rgb), 0.85);
    }
    /* Ionic's card text is a lighter grey than the labels; the result is the figure to read. */
    .result {
      font-size: 1.2em;
      margin: 16px 0 4px;
      color: var(--ion-text-color, #000);
    }
    /* On a wide screen the card keeps the content's column, as home's content does. */
    ion-card {
      max-width: 720px;
      margin-inline: max(10px, (100% - 720px) / 2);
    }
    /* The note's line is kept while it is empty, so that "Apagar" never moves. */
    .note {
      min-height: 1.5em;
      margin: 0 0 4px;
    }
  `,
  imports: [
    HeaderComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonNote,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorPage {
  private readonly view = inject(ChangeDetectorRef);

  protected readonly tabs = TABS;
  /**
   * Object.keys is typed as plain strings, hence the cast.
   */
  protected readonly tabIds = Object.keys(TABS) as Tab[];

  protected readonly tab = signal<Tab>('rendimento');
  /** Each calculation keeps its fields and total while the screen lives. */
  protected readonly records = signal<Record<Tab, CalculationRecord>>({
    rendimento: EMPTY,
    largura: EMPTY,
    gramatura: EMPTY,
  });

  protected readonly definition = computed(() => TABS[this.tab()]);
  protected readonly record = computed(() => this.records()[this.tab()]);
  /** The two fields' numbers, or null while either holds none. */
  private readonly operands = computed(() => {
    // An unreadable text gives null, while 0 is a number like any other, so the test below
    // compares with null and does not rely on truthiness.
    const [first, second] = this.record().typed.map(readNumber);
    return first !== null && second !== null ? ([first, second] as const) : null;
  });
  protected readonly canCalculate = computed(() => this.operands() !== null);
  /**
   * Each field that holds text but no number, marked as the filters mark theirs: Ionic's invalid
   * classes for the first drawing, and Angular's form classes, from which Ionic's input rewrites
   * its own after every keystroke.
   */
  protected readonly invalid = computed(() =>
    this.record().typed.map((text) => text.trim() !== '' && readNumber(text) === null),
  );
  /**
   * Three states: an empty total shows the label alone, null shows a dash without a unit, and a
   * text such as "3.333" becomes "Rendimento: 3,333 m/kg".
   */
  protected readonly resultLine = computed(() => {
    const { result, unit, decimals } = this.definition();
    const total = this.record().total;
    if (total === '') {
      return result;
    }
    return total === null ? `${result} —` : `${result} ${displayTotal(total, decimals)} ${unit}`;
  });

  /**
   * The segment's event value is not typed as a tab, so anything but a string found in the table
   * is ignored and the current tab stays. Nothing is copied on a change of tab: the computed
   * values simply read another record.
   */
  selectTab(value: unknown): void {
    if (typeof value === 'string' && value in TABS) {
      this.tab.set(value as Tab);
      this.drawNow();
    }
  }

  /**
   * Copies the pair before changing one place in it, since the old pair may be the shared empty
   * one. A cleared field may report null or undefined, stored as ''. The total is left out of the
   * change, so the last result stays until the next calculation.
   */
  type(index: number, value: string | null | undefined): void {
    const typed: [string, string] = [...this.record().typed];
    typed[index] = value ?? '';
    this.update({ typed });
  }

  /**
   * Enter in a field calls this without going through the button, so the operands are checked here
   * too and not left to its disabled state.
   */
  calcular(): void {
    const operands = this.operands();
    if (operands) {
      this.update({ total: this.definition().formula(...operands) });
    }
  }

  apagar(): void {
    // The empty record has both members, so the merge replaces the texts and the total together,
    // on the current tab only.
    this.update(EMPTY);
  }

  private update(change: Partial<CalculationRecord>): void {
    const tab = this.tab();
    // New objects are built for the whole and for the current tab, because a signal tells its
    // readers of a change only when it gets a different value. The other tabs' records are carried
    // over as they are.
    this.records.update((records) => ({ ...records, [tab]: { ...records[tab], ...change } }));
    this.drawNow();
  }

  /**
   * The fields are drawn from the records, and a keystroke is read from what the field shows.
   * Drawn at once, a field never shows what the records no longer hold, even to a keystroke or
   * a tap that comes before the next frame, as on a slow phone.
   */
  private drawNow(): void {
    // Angular writes a binding only when it differs from the value last drawn. If "1e" were typed
    // and then erased with no drawing between, the binding would go from '' to '' and the field
    // would keep showing "1e". The same holds for a change of tab, since the fields are tracked by
    // index and the same two inputs serve every tab.
    this.view.detectChanges();
  }
}
