import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';

import { ListGenericComponent } from '../generic-menu/list-generic/list-generic.component';
import { ResultRow } from '../generic-menu/list-generic/result-row';
import { HeaderComponent } from '../header/header.component';
import { DialogService } from '../service/dialog.service';

/** The details of a result item, shown with the same list view; details nest to any depth. */
@Component({
  selector: 'app-generic-menu-details',
  template: `
    <app-header heading="Detalhes" />
    <ion-content>
      <app-list-generic [data]="detalhes()" empty="Sem detalhes." (clickItem)="openDetails($event)" />
    </ion-content>
  `,
  imports: [HeaderComponent, IonContent, ListGenericComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericMenuDetailsPage {
  private readonly dialogs = inject(DialogService);

  /** The details to show, handed over when the view is opened. */
  readonly detalhes = input<unknown>([]);

  protected openDetails(row: ResultRow): void {
    void this.dialogs.open(this, detailsModal(row));
  }
}

/** The detail view of a tapped row that has details. */
export function detailsModal(row: ResultRow): ModalOptions {
  return {
    component: GenericMenuDetailsPage,
    componentProps: { detalhes: row.detalhes },
    htmlAttributes: { 'aria-label': 'Detalhes' },
  };
}
