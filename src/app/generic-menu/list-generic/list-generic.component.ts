import { NgTemplateOutlet } from '@angular/common';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { copyOutline } from 'ionicons/icons';

import { SearchName } from '../../header/search-name.directive';
import { PictureComponent } from '../../picture/picture.component';
import { nextTask } from '../../service/json/next-task';
import { LongText } from '../../virtual-list/long-text';
import { RowIcon } from '../../virtual-list/row-icon';
import { VIRTUAL_ROWS } from '../../virtual-list/virtual-rows';
import { ResultRowPipe } from './result-row.pipe';
import { ResultRow, hasImage } from './result-row';
import { ResultSearch, isSearch } from './result-search';

/** A list longer than this has a search field above it. */
const SEARCHABLE_FROM = 21;

/** Where the full list stood when a search began: the row at the top of the screen, or the content's offset above the list. */
interface Place {
  readonly items: readonly unknown[];
  readonly row: number;
  /** How far the screen's top is below that row's top, in pixels. */
  readonly within: number;
  /** The content's scroll offset, used when the list's top was on the screen. */
  readonly scrollTop: number;
}

// The rows of a new list are drawn within a few frames, once the list knows what is in view.
const FRAMES_TO_DRAW = 30;

/**
 * Result items laid out as the back end describes them: an optional image column, then
 * lines of caption-and-value pairs in two halves. Only the rows near the screen are drawn,
 * and each is read from its item when it is drawn, so an answer of any length opens at once.
 * A long list can be searched: the rows kept are the same rows, with the same taps.
 */
@Component({
  selector: 'app-list-generic',
  templateUrl: './list-generic.component.html',
  styleUrl: './list-generic.component.scss',
  imports: [
    IonSearchbar,
    SearchName,
    VIRTUAL_ROWS,
    LongText,
    NgTemplateOutlet,
    PictureComponent,
    ResultRowPipe,
    RowIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGenericComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The result items to show; anything but a list shows nothing. */
  readonly data = input<readonly unknown[] | null>(null);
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

  protected readonly searchable = computed(() => (this.items()?.length ?? 0) >= SEARCHABLE_FROM);
  /** What the search field holds; emptied whenever the field comes or goes. */
  protected readonly searchText = linkedSignal({ source: this.searchable, computation: () => '' });
  private readonly search = new ResultSearch();
  protected readonly shown = computed(() => {
    const items = this.items();
    return items && this.searchable() ? this.search.filter(items, this.searchText()) : items;
  });

  protected readonly copyIcon = copyOutline;

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private place: Place | null = null;
  /** The field's text, not yet searched for while `pending`. */
  private typed = '';
  private pending = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.search.stop();
    });
    effect(() => {
      const items = this.items();
      if (items && this.searchable()) {
        void this.search.prepare(items);
      }
    });
  }

  /**
   * Takes the keyboard's focus to the list just shown: its first row when that opens details,
   * else the list itself, or the line that says it is empty.
   */
  async focusStart(): Promise<void> {
    for (let frame = 0; frame < FRAMES_TO_DRAW; frame++) {
      const target = this.host.nativeElement.querySelector<HTMLElement>('.empty-line, .item');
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

  /**
   * A keystroke in the search field, or its clearing. The key is painted first and the rows
   * follow in the next task; keys typed meanwhile are searched for together.
   */
  protected find(text: string): void {
    this.typed = text;
    if (!this.pending) {
      this.pending = true;
      requestAnimationFrame(() => void nextTask().then(() => this.searchTyped()));
    }
  }

  private searchTyped(): void {
    this.pending = false;
    if (this.gone) {
      return;
    }
    const text = this.typed;
    const before = isSearch(this.searchText());
    if (!before && isSearch(text)) {
      this.place = this.currentPlace();
    }
    this.searchText.set(text);
    if (isSearch(text)) {
      this.showFirstMatches();
    } else if (before) {
      requestAnimationFrame(() => this.restorePlace());
    }
  }

  /** Scrolled past the search field, the screen goes back to it: the first matches show under it. */
  private showFirstMatches(): void {
    const scroller = this.viewport()?.scrollable;
    if (!scroller) {
      return;
    }
    const scrollTop = scroller.measureScrollOffset('top');
    const fieldTop =
      this.host.nativeElement.getBoundingClientRect().top -
      scroller.getElementRef().nativeElement.getBoundingClientRect().top +
      scrollTop;
    if (scrollTop > fieldTop) {
      scroller.scrollTo({ top: fieldTop });
    }
  }

  private currentPlace(): Place | null {
    const viewport = this.viewport();
    const items = this.items();
    if (!viewport?.scrollable || !items) {
      return null;
    }
    const scrollTop = viewport.scrollable.measureScrollOffset('top');
    const screenTop = viewport.scrollable.getElementRef().nativeElement.getBoundingClientRect().top;
    const { start } = viewport.getRenderedRange();
    const rows = [...viewport.getElementRef().nativeElement.querySelectorAll<HTMLElement>('.row')];
    const index = rows.findIndex((row) => row.getBoundingClientRect().bottom > screenTop);
    const top = index < 0 ? 0 : rows[index].getBoundingClientRect().top;
    return top >= screenTop
      ? { items, row: -1, within: 0, scrollTop }
      : { items, row: start + index, within: screenTop - top, scrollTop };
  }

  /** Back to the full list where it stood, when it is still the list the search began on. */
  private restorePlace(): void {
    const viewport = this.viewport();
    const place = this.place;
    const items = this.items();
    if (this.gone || !viewport?.scrollable || !place || !items || items[0] !== place.items[0]) {
      this.place = null;
      return;
    }
    // The list takes in its new length in its own change detection: until then it has the rows kept.
    if (viewport.getDataLength() !== items.length) {
      requestAnimationFrame(() => this.restorePlace());
      return;
    }
    this.place = null;
    if (place.row < 0) {
      viewport.scrollable.scrollTo({ top: place.scrollTop });
      return;
    }
    viewport.scrollToIndex(place.row);
    viewport.scrollable.scrollTo({ top: viewport.scrollable.measureScrollOffset('top') + place.within });
  }
}
