import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { HeaderComponent } from '../header/header.component';
import { NewsDetailsPage } from '../news-details/news-details.page';
import { PictureComponent } from '../picture/picture.component';
import { RefresherComponent } from '../refresher/refresher.component';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { BackendListPage } from '../service/busy/backend-list-page';
import { DialogService } from '../service/dialogs/dialog.service';
import { LoadingIndicator } from '../service/busy/loading-indicator.component';
import { JsonRecord } from '../service/json/json';
import { ListAnswer } from '../service/backend/list-answer';
import { LoginService } from '../service/backend/login.service';
import { LongText } from '../virtual-list/long-text';
import { VirtualListComponent } from '../virtual-list/virtual-list.component';
import { NewsLinePipe } from './news-line.pipe';

@Component({
  selector: 'app-news',
  template: `
    <app-header heading="Novidades"><ion-menu-button aria-label="Abrir menu" /></app-header>
    <ion-content>
      <app-refresher />
      @if (loading()) {
        <app-loading-indicator></app-loading-indicator>
      } @else if (empty()) {
        <p class="empty-line">Nenhuma novidade.</p>
      } @else {
        <app-virtual-list [items]="records()" tappable (chosen)="openNews($event)">
          <ng-template let-item>
            @let line = item | newsLine;
            <ion-thumbnail slot="start">
              @if (line.thumbnail) {
                <app-picture [src]="line.thumbnail" />
              }
            </ion-thumbnail>
            <ion-label class="ion-text-wrap">
              <h2><span [appText]="line.nome"></span></h2>
              <p>{{ line.date }}</p>
            </ion-label>
          </ng-template>
        </app-virtual-list>
      }
    </ion-content>
  `,
  styles: `
    // A link or a code longer than the line breaks where the line ends instead of being cut off.
    ion-label {
      overflow-wrap: anywhere;
    }
  `,
  imports: [
    HeaderComponent,
    IonContent,
    IonLabel,
    IonMenuButton,
    IonThumbnail,
    LoadingIndicator,
    LongText,
    NewsLinePipe,
    PictureComponent,
    RefresherComponent,
    VirtualListComponent,
  ],
  providers: [ScreenRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage extends BackendListPage {
  private readonly login = inject(LoginService);
  private readonly dialogs = inject(DialogService);

  // Each load shows the busy indicator in place of the list until its answer.
  protected override reload(): Promise<void> {
    this.standby();
    return super.reload();
  }

  protected async openNews(news: JsonRecord): Promise<void> {
    await this.dialogs.open(this, {
      component: NewsDetailsPage,
      componentProps: { news },
      htmlAttributes: { 'aria-label': 'Detalhes da novidade' },
    });
  }

  protected request(): Promise<ListAnswer | null> {
    return this.login.listNoticias();
  }
}
