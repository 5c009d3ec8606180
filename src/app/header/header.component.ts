import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';

import { ScreenRefresh } from '../refresher/screen-refresh';
import { injectOwnModal } from '../service/dialogs/own-modal';

/**
 * The title bar of a screen or a dialog. In a dialog it starts with the back arrow, which
 * closes that dialog; on a screen, with the side menu's button that the screen gives as
 * content (so that a dialog never loads that button's code). Buttons given as content in
 * `ion-buttons slot="end"` go at the title bar's end; toolbars given as content go below the
 * title bar, inside the same header. A screen that can load again has "Atualizar" at the end on
 * a wide screen, where a mouse or a keyboard stands in for the pull.
 */
@Component({
  selector: 'app-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (inDialog) {
            <ion-button aria-label="Voltar" (click)="close()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          } @else {
            <ng-content select="ion-menu-button" />
          }
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
        @if (refresh?.allowed()) {
          <ion-buttons slot="end" class="refresh">
            <ion-button aria-label="Atualizar" title="Atualizar" (click)="refresh?.run()">
              @if (refresh?.running()) {
                <ion-spinner slot="icon-only" name="crescent" aria-hidden="true"></ion-spinner>
              } @else {
                <ion-icon slot="icon-only" name="refresh" aria-hidden="true"></ion-icon>
              }
            </ion-button>
          </ion-buttons>
        }
        <ng-content select="ion-buttons[slot=end]" />
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // The header stays a direct part of the page, as Ionic lays it out.
  styles: `
    :host {
      display: contents;
    }
    // A phone refreshes with a pull; the split pane's width is where the button shows.
    .refresh {
      display: none;
    }
    @media (min-width: 992px) {
      .refresh {
        display: flex;
      }
    }
  `,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  readonly heading = input.required<string>();

  protected readonly inDialog = inject(IonModalToken, { optional: true }) !== null;
  protected readonly refresh = this.inDialog ? null : inject(ScreenRefresh, { optional: true });
  private readonly dismissOwn = injectOwnModal();

  constructor() {
    addIcons({ arrowBack, refresh });
  }

  protected async close(): Promise<void> {
    await this.dismissOwn();
  }
}
