/*
 * Draws ten thousand rows inside an `ion-content` and checks that the list's full length comes
 * from measured heights, not from the guess of 72 pixels. Each row's number is also its height, so
 * a test sets the heights through the array it passes. The rows are read only after some frames
 * have gone by, because measuring follows layout.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';

import { VIRTUAL_ROWS } from './virtual-rows';

const COUNT = 10_000;

@Component({
  template: `
    <ion-content style="height: 600px">
      <cdk-virtual-scroll-viewport appContentScroll appMeasuredRows [rowHeight]="72">
        <div *cdkVirtualFor="let row of rows(); templateCacheSize: 100" [style.height.px]="row">
          {{ row }}
        </div>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  imports: [IonContent, VIRTUAL_ROWS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RowsHostComponent {
  readonly rows = signal<number[]>([]);
}

describe('rows of measured heights', () => {
  // The strategy measures from a `ResizeObserver`, which reports as the browser renders a frame,
  // so waiting for Angular to settle is not enough.
  const frames = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
    }
  };

  async function shown(rows: number[]): Promise<CdkVirtualScrollViewport> {
    const fixture = TestBed.createComponent(RowsHostComponent);
    document.body.append(fixture.nativeElement);
    fixture.componentInstance.rows.set(rows);
    await fixture.whenStable();
    await frames(10);
    await fixture.whenStable();
    return fixture.debugElement
      .query(By.directive(CdkVirtualScrollViewport))
      .injector.get(CdkVirtualScrollViewport);
  }

  // The spacer takes the total size the strategy sets, so its height stands for all the rows,
  // drawn or not.
  const length = (viewport: CdkVirtualScrollViewport) =>
    viewport.getElementRef().nativeElement.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer')!
      .offsetHeight;

  it.each([
    ['shorter', 30],
    ['taller', 120],
  ])(
    'rows %s than the guess: the rows not yet drawn count as tall as the drawn ones',
    async (_name, size) => {
      const viewport = await shown(Array.from({ length: COUNT }, () => size));
      expect(viewport.getRenderedRange().start).toBe(0);
      // At 30 pixels a row this is 300,000; had the undrawn rows kept the guess, it would be near
      // 720,000.
      expect(length(viewport)).toBe(COUNT * size);
    },
  );
});
