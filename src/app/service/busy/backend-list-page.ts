import { Directive, OnDestroy, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { ScreenRefresh } from '../../refresher/screen-refresh';
import { Failure } from '../backend/failure';
import { isRecord } from '../json/json';
import { ListAnswer, isBroken } from '../backend/list-answer';
import { LoadingPage } from './loading-page';
import { TessaloErrorHandler } from '../errors/tessalo-error-handler';

/**
 * A screen that lists what one back-end request answers, asked again each time the screen is
 * about to appear, and on a refresh (the screen provides `ScreenRefresh`). A failed load is
 * reported and leaves the list shown before. A long answer shows its first items at once, and
 * the others join them as they are read.
 */
@Directive()
export abstract class BackendListPage extends LoadingPage implements ViewWillEnter, OnDestroy {
  private readonly errors = inject(TessaloErrorHandler);

  /** The items of the last answer received, as far as they are read. */
  private readonly answer = signal<readonly unknown[]>([]);
  /** The answer whose later items are still being read. */
  private reading: ListAnswer | null = null;
  /** Whether a load has succeeded yet. */
  private readonly answered = signal(false);

  /** The answer's objects, the only elements that make a row. */
  protected readonly records = computed(() => this.answer().filter(isRecord));

  /**
   * An answer came and holds nothing to list. Before the first answer, and after a first load
   * that failed, there is nothing to say: the failure has been told.
   */
  protected readonly empty = computed(() => this.answered() && this.records().length === 0);

  constructor() {
    super();
    inject(ScreenRefresh).serve(() => this.reload());
  }

  ionViewWillEnter(): void {
    void this.reload();
  }

  /** The load of the screen's appearance, which a refresh does again. */
  protected reload(): Promise<void> {
    return this.load();
  }

  ngOnDestroy(): void {
    this.reading?.stop();
  }

  /** The request whose answer the screen lists: null for an answer that is no list. */
  protected abstract request(): Promise<ListAnswer | null>;

  private async load(): Promise<void> {
    try {
      const answer = await this.request();
      this.reading?.stop();
      this.reading = answer;
      this.answer.set(answer?.items ?? []);
      this.answered.set(true);
      if (answer) {
        void this.readMore(answer);
      }
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }

  /** An answer found broken further on lists nothing, as one that is no list from the start. */
  private async readMore(answer: ListAnswer): Promise<void> {
    try {
      for await (const items of answer.more()) {
        this.answer.update((shown) => shown.concat(items));
      }
    } catch (error) {
      if (isBroken(error)) {
        this.answer.set([]);
      }
    }
  }
}
