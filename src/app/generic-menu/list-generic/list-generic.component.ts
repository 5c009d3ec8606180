import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { GenericMenuDetailsPage } from '../../generic-menu-details/generic-menu-details.page';
import { ResultRow, hasImage, readRow } from './result-row';

/** Rows drawn at once; a longer answer draws the rest right after the first frame is painted. */
const FIRST_ROWS = 40;

/**
 * Result items laid out as the back end describes them: an optional image column, then
 * lines of caption-and-value pairs in two halves. Rows are plain elements so that a long
 * answer stays cheap to paint.
 */
@Component({
  selector: 'app-list-generic',
  templateUrl: './list-generic.component.html',
  styleUrl: './list-generic.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGenericComponent {
  private readonly modals = inject(ModalController);

  /** The result items to show; anything but a list shows nothing. */
  readonly data = input<unknown>(null);

  private readonly items = computed(() => {
    const data = this.data();
    return Array.isArray(data) ? data : null;
  });

  private readonly rows = computed(() => this.items()?.map(readRow) ?? null);

  protected readonly shownRows = linkedSignal(() => this.rows()?.slice(0, FIRST_ROWS) ?? null);

  /** Goes up with the first list that has a left image and stays up for the life of the view. */
  protected readonly imageColumn = linkedSignal<readonly unknown[] | null, boolean>({
    source: this.items,
    computation: (items, previous) => (previous?.value ?? false) || (items !== null && hasImage(items)),
  });

  constructor() {
    effect(() => {
      const rows = this.rows();
      if (rows && rows.length > FIRST_ROWS) {
        requestAnimationFrame(() => setTimeout(() => this.showAll(rows)));
      }
    });
  }

  async clickItem(row: ResultRow): Promise<void> {
    if (row.detalhes === null) {
      return;
    }
    const modal = await this.modals.create({
      component: GenericMenuDetailsPage,
      componentProps: { detalhes: row.detalhes },
      htmlAttributes: { 'aria-label': 'Detalhes' },
    });
    await modal.present();
  }

  private showAll(rows: ResultRow[]): void {
    // A newer answer may have arrived meanwhile; it shows its own rows.
    if (this.rows() === rows) {
      this.shownRows.set(rows);
    }
  }
}
