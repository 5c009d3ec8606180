import { Directive, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { ScreenRefresh } from '../refresher/screen-refresh';
import { Failure } from './failure';
import { asList, isRecord } from './json';
import { LoadingPage } from './loading-page';
import { TessaloErrorHandler } from './tessalo-error-handler';

/**
 * A screen that lists what one back-end request answers, asked again each time the screen is
 * about to appear, and on a refresh (the screen provides `ScreenRefresh`). A failed load is
 * reported and leaves the list shown before.
 */
@Directive()
export abstract class BackendListPage extends LoadingPage implements ViewWillEnter {
  private readonly errors = inject(TessaloErrorHandler);

  /** The last answer received; undefined until a load has succeeded. */
  private readonly answer = signal<unknown>(undefined);

  /** The answer's objects, the only elements that make a row. */
  protected readonly records = computed(() => asList(this.answer()).filter(isRecord));

  /**
   * An answer came and holds nothing to list. Before the first answer, and after a first load
   * that failed, there is nothing to say: the failure has been told.
   */
  protected readonly empty = computed(() => this.answer() !== undefined && this.records().length === 0);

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

  /** The request whose answer the screen lists. */
  protected abstract request(): Promise<unknown>;

  private async load(): Promise<void> {
    try {
      this.answer.set(await this.request());
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }
}
