import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Failure } from '../service/failure';
import { asList, isRecord, textOf } from '../service/json';
import { LoadingPage } from '../service/loading-page';
import { LoginService } from '../service/login.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';

/** The messages the firm sent the user; they open nothing. */
@Component({
  selector: 'app-messages',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button aria-label="Abrir menu"></ion-menu-button></ion-buttons>
        <ion-title>Mensagens</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!loading()) {
        <ion-list>
          <cdk-virtual-scroll-viewport appContentScroll appMeasuredRows>
            <ion-item
              *cdkVirtualFor="let message of messages(); let index = index; let count = count"
              [attr.aria-setsize]="count"
              [attr.aria-posinset]="index + 1"
            >
              <ion-label class="ion-text-wrap">
                <p>{{ message.data }}</p>
                <p class="text">{{ message.label }}</p>
              </ion-label>
            </ion-item>
          </cdk-virtual-scroll-viewport>
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .text {
      color: var(--ion-text-color, #000);
    }
  `,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    VIRTUAL_ROWS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage extends LoadingPage implements ViewWillEnter {
  private readonly login = inject(LoginService);
  private readonly errors = inject(TessaloErrorHandler);

  /** The last answer received; undefined until a load has succeeded. */
  readonly items = signal<unknown>(undefined);

  protected readonly messages = computed(() =>
    asList(this.items())
      .filter(isRecord)
      .map((item) => ({ data: textOf(item, 'data'), label: textOf(item, 'label') })),
  );

  // The busy flag is set only at creation: a list already shown stays until the new answer.
  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.items.set(await this.login.listMensagens());
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }
}
