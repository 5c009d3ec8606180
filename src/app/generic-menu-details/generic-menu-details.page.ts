import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ListGenericComponent } from '../generic-menu/list-generic/list-generic.component';
import { ResultRow } from '../generic-menu/list-generic/result-row';
import { DialogService } from '../service/dialog.service';

/** The details of a result item, shown with the same list view; details nest to any depth. */
@Component({
  selector: 'app-generic-menu-details',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Voltar" (click)="dismiss()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Detalhes</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-generic [data]="detalhes()" (clickItem)="openDetails($event)" />
    </ion-content>
  `,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ListGenericComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericMenuDetailsPage {
  private readonly dialogs = inject(DialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The details to show, handed over when the view is opened. */
  readonly detalhes = input<unknown>([]);

  constructor() {
    addIcons({ arrowBack });
  }

  protected openDetails(row: ResultRow): void {
    void this.dialogs.open(this, detailsModal(row));
  }

  /** Closes this view, whichever dialog is on top. */
  protected async dismiss(): Promise<void> {
    await this.host.nativeElement.closest('ion-modal')?.dismiss();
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
