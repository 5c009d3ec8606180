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
          @for (message of messages(); track $index) {
            <ion-item>
              <ion-label class="ion-text-wrap">
                <p>{{ message.data }}</p>
                <p class="text">{{ message.label }}</p>
              </ion-label>
            </ion-item>
          }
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage extends LoadingPage implements ViewWillEnter {
  private readonly loginService = inject(LoginService);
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
      this.items.set(await this.loginService.listMensagens());
    } catch (error) {
      void this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }
}
