import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DEVICE_INFO } from '../../platform/device-info';
import { PUSH_SERVICE } from '../../platform/push-service';
import { SessionService } from '../../session/session.service';
import { DialogService } from '../dialogs/dialog.service';
import { NavigationService } from '../navigation/navigation.service';
import { DeviceTokenService } from '../storage/device-token.service';

/**
 * Registers the device at the push service once the device is ready: an opened notification
 * opens the messages, and each push identifier, at start-up or later, becomes the stored
 * record's token. The shell starts it once.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly device = inject(DEVICE_INFO);
  private readonly push = inject(PUSH_SERVICE);
  private readonly deviceTokens = inject(DeviceTokenService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly dialogs = inject(DialogService);

  start(): void {
    void this.register();
  }

  private async register(): Promise<void> {
    try {
      await this.device.ready();
      const push = await this.push;
      push.initialize(environment.pushAppId);
      push.onNotificationOpened(() => void this.openMessages());
      push.requestPermission();
      this.deviceTokens.pushIds.subscribe((pushId) => void this.keepPushId(pushId));
      await this.deviceTokens.follow(push);
    } catch {
      // Without a registration the device goes on with the identifier it has.
    }
  }

  /** A dialog open on the screen left behind would stay over the messages and hide them. */
  private async openMessages(): Promise<void> {
    await this.dialogs.closeAll();
    await this.navigation.navigateWithCounter('/messages/');
  }

  private async keepPushId(pushId: string): Promise<void> {
    try {
      await this.session.replaceToken(pushId);
    } catch {
      // The record keeps the identifier it has.
    }
  }
}
