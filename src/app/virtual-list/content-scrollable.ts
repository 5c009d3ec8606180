import { Directive, ElementRef, Injector, OnDestroy, inject } from '@angular/core';
import { CdkVirtualScrollViewport, CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

/**
 * Lets a virtual list scroll with the page's own `ion-content`, so that what stands above
 * the list (a filter panel, shortcuts, fixed entries) scrolls away with it and the page keeps
 * one scroll bar.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appContentScroll]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollable }],
})
export class ContentScrollable extends CdkVirtualScrollable implements OnDestroy {
  private readonly injector = inject(Injector);
  // A dialog's content has no size until the dialog is shown, and a page's changes with the
  // split pane: the list asks again for what is in view whenever it does.
  private readonly resizes = new ResizeObserver(() =>
    this.injector.get(CdkVirtualScrollViewport).checkViewportSize(),
  );
  private gone = false;

  override ngOnInit(): void {
    void this.followContent();
  }

  override ngOnDestroy(): void {
    this.gone = true;
    this.resizes.disconnect();
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  private async followContent(): Promise<void> {
    const content = this.elementRef.nativeElement.closest('ion-content');
    // The content's scroll element lives in its shadow root, drawn after this list.
    const scroller = content ? await content.getScrollElement() : null;
    if (this.gone) {
      return;
    }
    if (scroller) {
      this.elementRef = new ElementRef(scroller);
      this._scrollElement = scroller;
    }
    super.ngOnInit();
    this.resizes.observe(this.elementRef.nativeElement);
  }
}
