import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { detailsModal } from '../generic-menu-details/generic-menu-details.page';
import { HeaderComponent } from '../header/header.component';
import { RefresherComponent } from '../refresher/refresher.component';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { Failure } from '../service/backend/failure';
import { asRecord, textOf } from '../service/json/json';
import { BusyOverlay } from '../service/busy/busy-overlay.service';
import { ListAnswer } from '../service/backend/list-answer';
import { LoadingPage } from '../service/busy/loading-page';
import { LoginService } from '../service/backend/login.service';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { FilterField, FilterValue, initialValues, readFields, sentValues } from './filter-field';
import { FilterFieldComponent } from './filter-field.component';
import { ListGenericComponent } from './list-generic/list-generic.component';
import { ResultRow } from './list-generic/result-row';
import { DIALOG_OWNER, DialogService } from '../service/dialogs/dialog.service';

/**
 * The one screen through which every server-described menu is used: the menu entry in the
 * navigation state says where to ask, the definitions answer builds the filter panel and the
 * query answer fills the result list.
 */
@Component({
  selector: 'app-generic-menu',
  templateUrl: './generic-menu.page.html',
  styleUrl: './generic-menu.page.scss',
  // The fields' pickers and the rows open one dialog at a time between them.
  viewProviders: [{ provide: DIALOG_OWNER, useExisting: forwardRef(() => GenericMenuPage) }],
  providers: [ScreenRefresh],
  imports: [
    HeaderComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonProgressBar,
    FilterFieldComponent,
    ListGenericComponent,
    RefresherComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericMenuPage extends LoadingPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly login = inject(LoginService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly busy = inject(BusyOverlay);
  private readonly dialogs = inject(DialogService);

  private readonly entry = asRecord(this.router.currentNavigation()?.extras.state);

  protected readonly title = signal('');
  protected readonly fields = signal<readonly FilterField[] | null>(null);
  protected readonly values = signal<ReadonlyMap<string, FilterValue>>(new Map());
  protected readonly filterOpen = signal(true);
  protected readonly results = signal<unknown[] | null>(null);
  /** The values of the query whose results are shown, which a refresh sends again. */
  private shownFilter: ReadonlyMap<string, FilterValue> = new Map();
  private readonly content = viewChild.required(IonContent);
  private readonly resultList = viewChild.required(ListGenericComponent);
  /** The answer whose later items are still joining the results. */
  private reading: ListAnswer | null = null;
  /** No overlay while the definitions load, so that "Filtrar" stays at hand; a bar says they are coming. */
  protected readonly definitionsLoading = computed(() => this.loading() && this.fields() === null);

  constructor() {
    super();
    addIcons({ chevronDown, chevronUp });
    inject(ScreenRefresh).serve(
      () => this.refreshResults(),
      computed(() => this.results() !== null),
    );
  }

  ngOnInit(): void {
    void this.startRoute();
  }

  protected openDetails(row: ResultRow): void {
    void this.dialogs.open(this, detailsModal(row));
  }

  ionViewWillLeave(): void {
    this.fields.set(null);
  }

  ngOnDestroy(): void {
    this.reading?.stop();
  }

  async startRoute(): Promise<void> {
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
      // Not held back by a tap made before the definitions came: that query carried no values.
      const query = await this.runQuery(this.filterValues());
      await query.done;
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

  /**
   * "Filtrar", or Enter in a field. The overlay takes a moment to come up: a second tap or
   * Enter before the answer is in is ignored instead of sending the query twice. The panel
   * closes with "Filtrar" in it: the focus goes on to the results, once the overlay, which
   * holds it meanwhile, is gone.
   */
  async clickFilter(): Promise<void> {
    const query = await this.dialogs.oneAtATime(this, () => this.runQuery(this.filterValues()));
    if (query?.answered) {
      await query.hidden;
      await this.resultList().focusStart();
    }
    await query?.done;
  }

  /**
   * A pull or "Atualizar": the query of the results shown, with the values it was sent with,
   * whatever the fields hold now. It waits its turn like "Filtrar".
   */
  async refreshResults(): Promise<void> {
    const query = await this.dialogs.oneAtATime(this, () => this.runQuery(this.shownFilter));
    await query?.done;
  }

  /**
   * Sends the query under the overlay and yields once it is answered, so that a row of the new
   * results can be tapped while the overlay fades; `hidden` ends when the overlay is down, and
   * `done` when the later items of a long answer have joined the results too.
   */
  private async runQuery(
    filter: ReadonlyMap<string, FilterValue>,
  ): Promise<{ answered: boolean; hidden: Promise<void>; done: Promise<unknown> }> {
    const before = { results: this.results(), filterOpen: this.filterOpen(), filter: this.shownFilter };
    const overlay = this.busy.show();
    await overlay.shown;
    let rest = Promise.resolve();
    let answered = false;
    try {
      const answer = await this.query(filter);
      this.reading?.stop();
      this.reading = answer;
      this.results.set(answer.items);
      this.shownFilter = filter;
      this.filterOpen.set(false);
      // A panel longer than the screen is scrolled to reach "Filtrar"; closed, it would leave
      // the first rows above the screen.
      void this.content().scrollToTop();
      rest = this.readMore(answer, before);
      answered = true;
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    }
    const hidden = overlay.hide();
    return { answered, hidden, done: Promise.all([hidden, rest]) };
  }

  /**
   * The later items of a long answer join the list as they are read. Should a part of it turn
   * out not to be JSON, the screen goes back to what it showed before, as for any failed query.
   */
  private async readMore(
    answer: ListAnswer,
    before: { results: unknown[] | null; filterOpen: boolean; filter: ReadonlyMap<string, FilterValue> },
  ): Promise<void> {
    try {
      for await (const items of answer.more()) {
        this.results.update((shown) => (shown ?? []).concat(items));
      }
    } catch (error) {
      this.results.set(before.results);
      this.filterOpen.set(before.filterOpen);
      this.shownFilter = before.filter;
      void this.errors.handleError(Failure.of(error));
    }
  }

  toggleFilter(): void {
    this.filterOpen.update((open) => !open);
  }

  private filterValues(): ReadonlyMap<string, FilterValue> {
    return sentValues(this.fields() ?? [], this.values());
  }

  protected fieldValue(field: FilterField): FilterValue {
    return this.values().get(field.atributo) ?? null;
  }

  /** A field without an attribute name has nowhere to put its value. */
  protected write(field: FilterField, value: FilterValue): void {
    if (field.atributo !== '') {
      this.values.update((values) => new Map(values).set(field.atributo, value));
    }
  }

  private async query(filter: ReadonlyMap<string, FilterValue>): Promise<ListAnswer> {
    const answer = await this.login.genericMenuQuery(this.link(), this.codmen(), filter);
    if (!answer) {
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
