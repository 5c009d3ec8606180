/*
 * Shows the news list and opens a tapped item in a dialog. A load goes through `reload`, which
 * puts the page on standby and hands over to the base class; `request` supplies the answer, and
 * the template picks the indicator, the empty line or the rows from the inherited state. Records
 * stay as received until the `newsLine` pipe reads one for its row, and a tap passes on that same
 * record, so the details can read members the row does not show.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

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
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';
import { NewsLinePipe } from './news-line.pipe';

/**
 * Loading is tested before emptiness, so a list with no records yet does not claim there is no
 * news. The virtual list keeps only part of its rows in the DOM, so each row states the full count
 * and its own place for assistive technology; places count from 1, so index 0 is announced as the
 * first. Providing `ScreenRefresh` here gives each page an instance of its own, which the
 * components in its template can inject too.
 */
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
        <div class="plain-list" role="list">
          <cdk-virtual-scroll-viewport appContentScroll appMeasuredRows [rowHeight]="84">
            <div
              *cdkVirtualFor="
                let item of records();
                templateCacheSize: 100;
                let index = index;
                let count = count
              "
              role="listitem"
              [attr.aria-setsize]="count"
              [attr.aria-posinset]="index + 1"
            >
              @let line = item | newsLine;
              <button type="button" class="plain-item" (click)="openNews(item)">
                <span class="plain-item-thumbnail">
                  @if (line.thumbnail) {
                    <app-picture [src]="line.thumbnail" />
                  }
                </span>
                <span class="plain-item-inner">
                  <span class="plain-item-label wrap">
                    <span class="title" [appText]="line.nome"></span>
                    <span class="line">{{ line.date }}</span>
                  </span>
                </span>
              </button>
            </div>
          </cdk-virtual-scroll-viewport>
        </div>
      }
    </ion-content>
  `,
  styles: `
    // A link or a code longer than the line breaks where the line ends instead of being cut off.
    .plain-item-label {
      overflow-wrap: anywhere;
    }
  `,
  imports: [
    HeaderComponent,
    IonContent,
    IonMenuButton,
    LoadingIndicator,
    LongText,
    NewsLinePipe,
    PictureComponent,
    RefresherComponent,
    VIRTUAL_ROWS,
  ],
  providers: [ScreenRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage extends BackendListPage {
  private readonly login = inject(LoginService);
  private readonly dialogs = inject(DialogService);

  // Each load shows the busy indicator in place of the list until its answer.
  protected override reload(): Promise<void> {
    // Comes before the base class takes over, so the rows of an earlier load are gone from the
    // start of the next one, not only once its answer is in.
    this.standby();
    return super.reload();
  }

  protected async openNews(news: JsonRecord): Promise<void> {
    // The key `news` has to match the input of `NewsDetailsPage`: under another name the input
    // would keep its null default, and the dialog would open with a bare title and no picture. The
    // page's test finds the dialog by this label.
    await this.dialogs.open(this, {
      component: NewsDetailsPage,
      componentProps: { news },
      htmlAttributes: { 'aria-label': 'Detalhes da novidade' },
    });
  }

  /**
   * Only chooses which list is asked for; the base class turns the answer into records. The type
   * allows null, so whatever calls this has to cope with having no answer to read.
   */
  protected request(): Promise<ListAnswer | null> {
    return this.login.listNoticias();
  }
}
