import { ChangeDetectionStrategy, Component, Input, forwardRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ListGenericComponent } from '../generic-menu/list-generic/list-generic.component';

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
      <app-list-generic [data]="items()" />
    </ion-content>
  `,
  // The list view opens this page for nested details, so each refers to the other.
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    forwardRef(() => ListGenericComponent),
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericMenuDetailsPage {
  private readonly modals = inject(ModalController);

  protected readonly items = signal<unknown>([]);

  // Ionic hands componentProps over by plain assignment (or by setInput where enabled); a
  // setter serves both and keeps the value in a signal.
  @Input() set detalhes(value: unknown) {
    this.items.set(value);
  }

  constructor() {
    addIcons({ arrowBack });
  }

  async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
