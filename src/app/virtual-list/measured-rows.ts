import { Directive, inject, input } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

import { RowHeights } from './row-heights';

/** Rows drawn beyond each edge of the screen, in pixels, so that Tab and a short fling find rows. */
const BUFFER_PX = 480;
/** Rows drawn beyond each edge however tall they are: Tab from a very tall row still finds the next. */
const OVERSCAN_ROWS = 5;

/**
 * Draws only the rows near the screen, for rows of any height: each row is measured once it
 * is drawn, and rows not yet drawn count with the average height of those measured.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly scrolledIndex = new Subject<number>();
  readonly scrolledIndexChange = this.scrolledIndex.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  // Rows change height after they are drawn (a picture loads, a component draws itself).
  private readonly resizes = new ResizeObserver(() => this.measureRows());
  private heights = new RowHeights(0, 0);
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly estimate: () => number) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.onDataLengthChanged();
  }

  detach(): void {
    this.viewport = null;
    this.resizes.disconnect();
    this.scrolledIndex.complete();
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    if (!this.viewport) {
      return;
    }
    // Also called when the screen's size changes: the heights learnt so far stay.
    const count = this.viewport.getDataLength();
    if (count !== this.heights.count) {
      const average = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate();
      this.heights = new RowHeights(count, average);
    }
    this.updateRange();
  }

  onContentRendered(): void {
    this.watchRows();
  }

  onRenderedOffsetChanged(): void {
    // The offset is set from the measured heights; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (viewport) {
      viewport.scrollable!.scrollTo({
        top: viewport.measureViewportOffset('top') + this.heights.offsetOf(index),
        behavior,
      });
    }
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const offset = viewport.measureScrollOffset();
    const count = this.heights.count;
    const top = this.heights.indexAt(offset);
    const bottom = this.heights.indexAt(offset + viewport.getViewportSize());
    const start = Math.min(
      this.heights.indexAt(Math.max(0, offset - BUFFER_PX)),
      Math.max(0, top - OVERSCAN_ROWS),
    );
    const end =
      count === 0
        ? 0
        : Math.max(
            this.heights.indexAt(offset + viewport.getViewportSize() + BUFFER_PX) + 1,
            Math.min(count, bottom + 1 + OVERSCAN_ROWS),
          );
    viewport.setTotalContentSize(this.heights.total());
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.heights.offsetOf(start));
    this.scrolledIndex.next(this.heights.indexAt(offset));
  }

  private watchRows(): void {
    this.resizes.disconnect();
    if (this.viewport) {
      for (const row of rowElements(this.viewport)) {
        this.resizes.observe(row);
      }
    }
  }

  /** Takes the drawn rows' real heights, keeping the row at the top of the screen in place. */
  private measureRows(): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const rows = rowElements(viewport);
    const { start } = viewport.getRenderedRange();
    const offset = viewport.measureScrollOffset();
    const anchor = this.heights.indexAt(offset);
    const anchorBefore = this.heights.offsetOf(anchor);
    const firstMeasures = this.measuredCount === 0;
    const measured = new Map<number, number>();
    for (let i = 0; i < rows.length && start + i < this.heights.count; i++) {
      const size = rows[i].getBoundingClientRect().height;
      // A row of no height has not been laid out yet.
      if (size > 0 && size !== this.heights.sizeOf(start + i)) {
        this.measuredSum += size;
        this.measuredCount += 1;
        measured.set(start + i, size);
      }
    }
    if (measured.size === 0) {
      return;
    }
    if (firstMeasures) {
      // The first rows drawn tell the height of the others better than the guess: with the
      // guess the list's length, and every jump into it, would be off until each row is drawn.
      this.heights = new RowHeights(this.heights.count, this.measuredSum / this.measuredCount);
    }
    for (const [index, size] of measured) {
      this.heights.set(index, size);
    }
    // Put the top row back where it was on the screen; the browser may already have moved the
    // scroll position when the list got shorter, so the place is set, not shifted.
    if (this.heights.offsetOf(anchor) !== anchorBefore && offset > 0) {
      viewport.scrollable!.scrollTo({
        top: viewport.measureViewportOffset('top') + this.heights.offsetOf(anchor) + (offset - anchorBefore),
      });
    }
    this.updateRange();
  }
}

function rowElements(viewport: CdkVirtualScrollViewport): HTMLCollection {
  const wrapper = viewport
    .getElementRef()
    .nativeElement.querySelector(':scope > .cdk-virtual-scroll-content-wrapper');
  return wrapper?.children ?? document.createDocumentFragment().children;
}

/** Virtual rows of measured heights; `rowHeight` is the first guess, before any row is drawn. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => inject(MeasuredRows).strategy,
    },
  ],
})
export class MeasuredRows {
  readonly rowHeight = input(72);
  readonly strategy = new MeasuredRowsStrategy(() => this.rowHeight());
}
