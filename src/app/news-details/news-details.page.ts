import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { newsDate } from '../news/news-date';
import { asRecord, textOf } from '../service/json';
import { injectOwnModal } from '../service/own-modal';

/** One news item's picture, opened from the news list. */
@Component({
  selector: 'app-news-details',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Voltar" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (picture(); as src) {
        <img [src]="src" alt="Imagem da novidade" />
      }
    </ion-content>
  `,
  styles: `
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailsPage {
  private readonly dismissOwn = injectOwnModal();

  /** The news item, handed over when the modal is opened. */
  readonly news = input<unknown>(null);

  protected readonly title = computed(() => {
    const date = newsDate(asRecord(this.news())['datacad']);
    return date ? `Detalhes ${date}` : 'Detalhes';
  });

  protected readonly picture = computed(() => textOf(this.news(), 'imageUrl'));

  constructor() {
    addIcons({ arrowBack });
  }

  protected close(): Promise<boolean> {
    return this.dismissOwn();
  }
}
