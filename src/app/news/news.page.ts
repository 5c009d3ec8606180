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

import { NewsDetailsPage } from '../news-details/news-details.page';
import { PictureComponent } from '../picture/picture.component';
import { Failure } from '../service/failure';
import { asList, isRecord } from '../service/json';
import { LoadingIndicator } from '../service/loading-indicator.component';
import { LoadingPage } from '../service/loading-page';
import { LoginService } from '../service/login.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';
import { NewsLinePipe } from './news-line.pipe';
import { DialogService } from '../service/dialog.service';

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
          <cdk-virtual-scroll-viewport appContentScroll appMeasuredRows>
            <ion-item
              *cdkVirtualFor="let item of records(); let index = index; let count = count"
              button
              [detail]="false"
              [attr.aria-setsize]="count"
              [attr.aria-posinset]="index + 1"
              (click)="openNews(item)"
            >
              @let line = item | newsLine;
              <ion-thumbnail slot="start">
                @if (line.thumbnail) {
                  <app-picture [src]="line.thumbnail" />
                }
              </ion-thumbnail>
              <ion-label class="ion-text-wrap">
                <h2>{{ line.nome }}</h2>
                <p>{{ line.date }}</p>
              </ion-label>
            </ion-item>
          </cdk-virtual-scroll-viewport>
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
    NewsLinePipe,
    PictureComponent,
    VIRTUAL_ROWS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage extends LoadingPage implements ViewWillEnter {
  private readonly login = inject(LoginService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly dialogs = inject(DialogService);

  /** The last answer received; undefined until a load has succeeded. */
  readonly items = signal<unknown>(undefined);

  /** The news items; each is read into its line only when its row is drawn. */
  protected readonly records = computed(() => asList(this.items()).filter(isRecord));

  ionViewWillEnter(): void {
    void this.load();
  }

  protected async openNews(news: unknown): Promise<void> {
    await this.dialogs.open(this, {
      component: NewsDetailsPage,
      componentProps: { news },
      htmlAttributes: { 'aria-label': 'Detalhes da novidade' },
    });
  }

  private async load(): Promise<void> {
    this.standby();
    try {
      this.items.set(await this.login.listNoticias());
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }
}
