import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';

import { PictureComponent } from '../../picture/picture.component';
import { LongText } from '../../virtual-list/long-text';
import { VIRTUAL_ROWS } from '../../virtual-list/virtual-rows';
import { ResultRowPipe } from './result-row.pipe';
import { ResultRow, hasImage } from './result-row';

/**
 * Result items laid out as the back end describes them: an optional image column, then
 * lines of caption-and-value pairs in two halves. Only the rows near the screen are drawn,
 * and each is read from its item when it is drawn, so an answer of any length opens at once.
 */
@Component({
  selector: 'app-list-generic',
  templateUrl: './list-generic.component.html',
  styleUrl: './list-generic.component.scss',
  imports: [VIRTUAL_ROWS, LongText, PictureComponent, ResultRowPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGenericComponent {
  /** The result items to show; anything but a list shows nothing. */
  readonly data = input<unknown>(null);

  /** A tap on a row that has details; the owner opens them. */
  readonly clickItem = output<ResultRow>();

  protected readonly items = computed(() => {
    const data = this.data();
    return Array.isArray(data) ? data : null;
  });

  /** Goes up with the first list that has a left image and stays up for the life of the view. */
  protected readonly imageColumn = linkedSignal<readonly unknown[] | null, boolean>({
    source: this.items,
    computation: (items, previous) => (previous?.value ?? false) || (items !== null && hasImage(items)),
  });

  protected tap(row: ResultRow): void {
    if (row.detalhes !== null) {
      this.clickItem.emit(row);
    }
  }
}
