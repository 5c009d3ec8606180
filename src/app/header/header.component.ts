import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { injectOwnModal } from '../service/own-modal';

/**
 * The title bar of a screen or a dialog. In a dialog it starts with the back arrow, which
 * closes that dialog; on a screen, with the side menu's button that the screen gives as
 * content (so that a dialog never loads that button's code). Buttons given as content in
 * `ion-buttons slot="end"` close the title bar; toolbars given as content go below it, inside
 * the same header.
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
  `,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  readonly heading = input.required<string>();

  protected readonly inDialog = inject(IonModalToken, { optional: true }) !== null;
  private readonly dismissOwn = injectOwnModal();

  constructor() {
    addIcons({ arrowBack });
  }

  protected async close(): Promise<void> {
    await this.dismissOwn();
  }
}
