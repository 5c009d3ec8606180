import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { BACK_BUTTON } from '../../platform/back-button';

/**
 * The phone's back button, pressed: goes back in the history as the browser's Back does (the
 * top dialog closes, see `DialogHistoryService`), else closes the side menu, else leaves the
 * app, which the phone's own handling never does.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly button = inject(BACK_BUTTON);
  private readonly menus = inject(MenuController);
  private readonly win: Window = inject(DOCUMENT).defaultView ?? window;

  start(): void {
    this.button.listen((canGoBack) => void this.pressed(canGoBack));
  }

  private async pressed(canGoBack: boolean): Promise<void> {
    if (canGoBack) {
      this.win.history.back();
    } else if (!(await this.menus.close())) {
      this.button.leave();
    }
  }
}
