// The smallest Ionic app with the app's frame: a split pane with a side menu, a header and one
// button. The start-up benchmark measures it next to the app, built the same way.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonMenu,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-shell',
  template: `
    <ion-app>
      <ion-split-pane contentId="main" when="lg">
        <ion-menu contentId="main" type="overlay">
          <ion-content>Menu</ion-content>
        </ion-menu>
        <div class="ion-page" id="main">
          <ion-header>
            <ion-toolbar color="primary"><ion-title>Início</ion-title></ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding">
            <ion-button expand="block">Acessar</ion-button>
          </ion-content>
        </div>
      </ion-split-pane>
    </ion-app>
  `,
  imports: [IonApp, IonButton, IonContent, IonHeader, IonMenu, IonSplitPane, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShellComponent {}

void bootstrapApplication(ShellComponent, { providers: [provideIonicAngular({ mode: 'md' })] });
