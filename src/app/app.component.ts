import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { PushRegistrationService } from './service/push/push-registration.service';
import { MenuFocusReturn } from './side-menu/menu-focus-return.directive';
import { MenuGroupsService } from './side-menu/menu-groups.service';
import { SideMenuComponent } from './side-menu/side-menu.component';

/**
 * The shell: the side menu beside or over the routed screens. The menu's content loads after
 * the first screen; its server groups and the push registration start with the app.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonMenu, IonRouterOutlet, IonSplitPane, MenuFocusReturn, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  /** Whether the side menu has been asked to open, which its deferred content must not miss. */
  protected readonly menuWanted = signal(false);

  constructor() {
    inject(MenuGroupsService).start();
    inject(PushRegistrationService).start();
  }
}
