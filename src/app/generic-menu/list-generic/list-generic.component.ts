import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';

import { PictureComponent } from '../../picture/picture.component';
import { VIRTUAL_ROWS } from '../../virtual-list/virtual-rows';
import { ResultRowPipe } from './result-row.pipe';
import { ResultRow, hasImage } from './result-row';

// The rows of a new list are drawn within a few frames, once the list knows what is in view.
const FRAMES_TO_DRAW = 30;

/**
 * Result items laid out as the back end describes them: an optional image column, then
 * lines of caption-and-value pairs in two halves. Only the rows near the screen are drawn,
 * and each is read from its item when it is drawn, so an answer of any length opens at once.
 */
@Component({
  selector: 'app-list-generic',
  templateUrl: './list-generic.component.html',
  styleUrl: './list-generic.component.scss',
  imports: [VIRTUAL_ROWS, IonIcon, NgTemplateOutlet, PictureComponent, ResultRowPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGenericComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The result items to show; anything but a list shows nothing. */
  readonly data = input<unknown>(null);
  /** The line that an empty list shows in place of its rows. */
  readonly empty = input('');

  /** Whether each value has a button that copies it, and values can be selected. */
  readonly copyable = input(false);

  /** A tap on a row that has details; the owner opens them. */
  readonly clickItem = output<ResultRow>();

  /** A tap on a value's copy button, with the value as shown. */
  readonly copyValue = output<string>();

  protected readonly items = computed(() => {
    const data = this.data();
    return Array.isArray(data) ? data : null;
  });

  /** Goes up with the first list that has a left image and stays up for the life of the view. */
  protected readonly imageColumn = linkedSignal<readonly unknown[] | null, boolean>({
    source: this.items,
    computation: (items, previous) => (previous?.value ?? false) || (items !== null && hasImage(items)),
  });

  constructor() {
    addIcons({ copyOutline });
  }

  /**
   * Takes the keyboard's focus to the list just shown: its first row when that opens details,
   * else the list itself, or the line that says it is empty.
   */
  async focusStart(): Promise<void> {
    for (let frame = 0; frame < FRAMES_TO_DRAW; frame++) {
      const target = this.host.querySelector<HTMLElement>('.empty-line, .item');
      if (target) {
        (target.tabIndex >= 0 ? target : (target.closest<HTMLElement>('.results') ?? target)).focus({
          preventScroll: true,
        });
        return;
      }
      await new Promise((drawn) => requestAnimationFrame(drawn));
    }
  }

  protected tap(row: ResultRow): void {
    if (row.detalhes !== null) {
      this.clickItem.emit(row);
    }
  }

  // Only a key on the row itself: one on a button inside it has that button's own meaning.
  protected tapByKey(event: Event, row: ResultRow): void {
    if (event.target === event.currentTarget) {
      event.preventDefault();
      this.tap(row);
    }
  }

  protected copy(event: Event, value: string): void {
    // The value is copied, not its row opened.
    event.stopPropagation();
    this.copyValue.emit(value);
  }
}
