import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

import { HeaderComponent } from '../header/header.component';
import { RefresherComponent } from '../refresher/refresher.component';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { BackendListPage } from '../service/busy/backend-list-page';
import { textOf } from '../service/json/json';
import { ListAnswer } from '../service/backend/list-answer';
import { LoginService } from '../service/backend/login.service';
import { LongText } from '../virtual-list/long-text';
import { VirtualListComponent } from '../virtual-list/virtual-list.component';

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
          <app-virtual-list [items]="messages()">
            <ng-template let-message>
              <ion-label class="ion-text-wrap">
                <p [appText]="message.data"></p>
                <p class="text" [appText]="message.label"></p>
              </ion-label>
            </ng-template>
          </app-virtual-list>
        }
      }
    </ion-content>
  `,
  styles: `
    // A link or a code longer than the line breaks where the line ends instead of being cut off.
    ion-label {
      overflow-wrap: anywhere;
    }
    .text {
      color: var(--ion-text-color, #000);
    }
  `,
  imports: [
    HeaderComponent,
    IonContent,
    IonLabel,
    IonMenuButton,
    LongText,
    RefresherComponent,
    VirtualListComponent,
  ],
  providers: [ScreenRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage extends BackendListPage {
  private readonly login = inject(LoginService);

  protected readonly messages = computed(() =>
    this.records().map((item) => ({ data: textOf(item, 'data'), label: textOf(item, 'label') })),
  );

  protected request(): Promise<ListAnswer | null> {
    return this.login.listMensagens();
  }
}
