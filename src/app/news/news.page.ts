import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { NewsDetailsPage } from '../news-details/news-details.page';
import { Failure } from '../service/failure';
import { asList, isRecord, textOf } from '../service/json';
import { LoadingIndicator } from '../service/loading-indicator.component';
import { LoadingPage } from '../service/loading-page';
import { LoginService } from '../service/login.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { newsDate } from './news-date';

@Component({
  selector: 'app-news',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button aria-label="Abrir menu"></ion-menu-button></ion-buttons>
        <ion-title>Novidades</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <app-loading-indicator></app-loading-indicator>
      } @else {
        <ion-list>
          @for (line of lines(); track $index) {
            <ion-item button [detail]="false" (click)="openNews(line.item)">
              <ion-thumbnail slot="start">
                @if (line.thumbnail) {
                  <img [src]="line.thumbnail" alt="" />
                }
              </ion-thumbnail>
              <ion-label class="ion-text-wrap">
                <h2>{{ line.nome }}</h2>
                <p>{{ line.date }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    LoadingIndicator,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage extends LoadingPage implements ViewWillEnter {
  private readonly loginService = inject(LoginService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly modals = inject(ModalController);

  /** The last answer received; undefined until a load has succeeded. */
  readonly items = signal<unknown>(undefined);

  protected readonly lines = computed(() =>
    asList(this.items())
      .filter(isRecord)
      .map((item) => ({
        item,
        nome: textOf(item, 'nome'),
        date: newsDate(item['datacad']),
        thumbnail: textOf(item, 'imageUrlMin'),
      })),
  );

  ionViewWillEnter(): void {
    void this.load();
  }

  async openNews(news: unknown): Promise<void> {
    const modal = await this.modals.create({
      component: NewsDetailsPage,
      componentProps: { news },
      htmlAttributes: { 'aria-label': 'Detalhes da novidade' },
    });
    await modal.present();
  }

  private async load(): Promise<void> {
    this.standby();
    try {
      this.items.set(await this.loginService.listNoticias());
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }
}
