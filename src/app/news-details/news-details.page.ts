import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderComponent } from '../header/header.component';
import { newsDate } from '../news/news-date';
import { JsonRecord, asRecord, textOf } from '../service/json/json';

/** One news item's picture, opened from the news list. */
@Component({
  selector: 'app-news-details',
  template: `
    <app-header [heading]="title()" />
    <ion-content>
      @if (picture(); as src) {
        @if (failed()) {
          <p class="notice">Não foi possível carregar a imagem.</p>
        } @else {
          <img [src]="src" alt="Imagem da novidade" (error)="failed.set(true)" />
        }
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
    .notice {
      margin: 0;
      padding: 32px 16px;
      text-align: center;
    }
  `,
  imports: [HeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailsPage {
  /** The news item, handed over when the modal is opened. */
  readonly news = input<JsonRecord | null>(null);

  protected readonly title = computed(() => {
    const date = newsDate(asRecord(this.news())['datacad']);
    return date ? `Detalhes ${date}` : 'Detalhes';
  });

  protected readonly picture = computed(() => textOf(this.news(), 'imageUrl'));

  /** Set when the picture cannot be loaded: the news item's only content is missing. */
  protected readonly failed = linkedSignal({ source: this.picture, computation: () => false });
}
