import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import type { DeviceInfo } from './device-info';

// Ionic's platform service already answers these the same way in the native app and in a
// browser, so one implementation serves both.
@Injectable()
export class IonicDeviceInfo implements DeviceInfo {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  height(): number {
    return Math.round(this.platform.height());
  }

  width(): number {
    return Math.round(this.platform.width());
  }
}
