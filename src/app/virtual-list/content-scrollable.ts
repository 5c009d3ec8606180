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
  private gone = false;

  override ngOnInit(): void {
    void this.followContent();
  }

  override ngOnDestroy(): void {
    this.gone = true;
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
    this.injector.get(CdkVirtualScrollViewport).checkViewportSize();
  }
}
