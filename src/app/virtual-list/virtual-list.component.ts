import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  booleanAttribute,
  contentChild,
  input,
  output,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { VIRTUAL_ROWS } from './virtual-rows';

/**
 * A list of any length in the page's content, one `ion-item` per row, of which only those
 * near the screen are drawn. The row's content is the `ng-template` given inside; a screen
 * reader still hears where each drawn row stands in the whole list.
 */
@Component({
  selector: 'app-virtual-list',
  template: `
    <ion-list>
      <cdk-virtual-scroll-viewport appContentScroll appMeasuredRows>
        <ion-item
          *cdkVirtualFor="let item of items(); let index = index; let count = count"
          [button]="tappable()"
          [detail]="false"
          [attr.aria-setsize]="count"
          [attr.aria-posinset]="index + 1"
          (click)="tappable() && chosen.emit(item)"
        >
          <ng-container *ngTemplateOutlet="row(); context: { $implicit: item }" />
        </ion-item>
      </cdk-virtual-scroll-viewport>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  imports: [IonItem, IonList, NgTemplateOutlet, VIRTUAL_ROWS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualListComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** Whether a row is a button that reports its item through `chosen`. */
  readonly tappable = input(false, { transform: booleanAttribute });
  readonly chosen = output<T>();

  protected readonly row = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);
}
