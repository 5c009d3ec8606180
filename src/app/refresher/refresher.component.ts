import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { ScreenRefresh } from './screen-refresh';

/**
 * Pull to refresh, as the first child of a screen's `ion-content`: a pull down from the top
 * loads the screen again, and the spinner stays until that load has ended.
 */
@Component({
  selector: 'app-refresher',
  // Ionic draws the refresher behind the content, in the content's fixed slot.
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" [disabled]="!refresh.allowed()" (ionRefresh)="pull($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent {
  protected readonly refresh = inject(ScreenRefresh);

  protected async pull(event: Event): Promise<void> {
    await this.refresh.run();
    await (event as RefresherCustomEvent).target.complete();
  }
}
