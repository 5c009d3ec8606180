import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { GenericMenuDetailsPage } from '../../generic-menu-details/generic-menu-details.page';
import { ResultRow, hasImage, readRow } from './result-row';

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

  protected readonly rows = computed(() => this.items()?.map(readRow) ?? null);

  /** Goes up with the first list that has a left image and stays up for the life of the view. */
  protected readonly imageColumn = linkedSignal<readonly unknown[] | null, boolean>({
    source: this.items,
    computation: (items, previous) => (previous?.value ?? false) || (items !== null && hasImage(items)),
  });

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
}
