/*
 * Draws the user's messages as a virtual list of date and text under a header with a menu button.
 * `request` supplies the backend call, and the inherited `records()` feeds `messages`, which the
 * template renders. While `loading()` holds, the content area has only the refresher; after that
 * it shows either the empty line or the list. The list position and size are put on each row
 * because virtual scrolling keeps only part of the rows in the DOM.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

import { HeaderComponent } from '../header/header.component';
import { RefresherComponent } from '../refresher/refresher.component';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { BackendListPage } from '../service/busy/backend-list-page';
import { textOf } from '../service/json/json';
import { ListAnswer } from '../service/backend/list-answer';
import { LoginService } from '../service/backend/login.service';
import { LongText } from '../virtual-list/long-text';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';

/**
 * The messages the firm sent the user; they open nothing. The busy flag is set only at
 * creation: a list already shown stays until the new answer.
 */
@Component({
  selector: 'app-messages',
  template: `
    <app-header heading="Mensagens"><ion-menu-button aria-label="Abrir menu" /></app-header>
    <ion-content>
      <app-refresher />
      @if (!loading()) {
        @if (empty()) {
          <p class="empty-line">Nenhuma mensagem.</p>
        } @else {
          <div class="plain-list" role="list">
            <cdk-virtual-scroll-viewport appContentScroll appMeasuredRows [rowHeight]="85">
              <div
                *cdkVirtualFor="
                  let message of messages();
                  templateCacheSize: 100;
                  let index = index;
                  let count = count
                "
                class="plain-item"
                role="listitem"
                [attr.aria-setsize]="count"
                [attr.aria-posinset]="index + 1"
              >
                <span class="plain-item-inner">
                  <span class="plain-item-label wrap">
                    <span class="line" [appText]="message.data"></span>
                    <span class="line text" [appText]="message.label"></span>
                  </span>
                </span>
              </div>
            </cdk-virtual-scroll-viewport>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    // A link or a code longer than the line breaks where the line ends instead of being cut off.
    .plain-item-label {
      overflow-wrap: anywhere;
    }
    .plain-item-label .text {
      color: var(--ion-text-color, #000);
    }
  `,
  imports: [HeaderComponent, IonContent, IonMenuButton, LongText, RefresherComponent, VIRTUAL_ROWS],
  providers: [ScreenRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage extends BackendListPage {
  private readonly login = inject(LoginService);

  /**
   * Both values pass through `textOf`, so the template binds plain strings whatever the record
   * holds: a date sent as the number 20240305 shows as '20240305'. Dates are not parsed or sorted;
   * 'ontem' appears as it came, and rows keep the order of `records()`.
   */
  protected readonly messages = computed(() =>
    this.records().map((item) => ({ data: textOf(item, 'data'), label: textOf(item, 'label') })),
  );

  /**
   * Returns the promise as it is, so a null answer or a rejection reaches the caller unhandled
   * here.
   */
  protected request(): Promise<ListAnswer | null> {
    return this.login.listMensagens();
  }
}
