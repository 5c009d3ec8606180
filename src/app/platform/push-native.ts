import OneSignal from 'onesignal-cordova-plugin';

import type { PushService } from './push-service';

/** The push library of the native app; loaded only there, since its calls throw elsewhere. */
export class NativePushService implements PushService {
  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }

  onNotificationOpened(handler: () => void): void {
    OneSignal.Notifications.addEventListener('click', () => handler());
  }

  requestPermission(): void {
    OneSignal.Notifications.requestPermission(false).catch(() => undefined);
  }

  async pushId(): Promise<string | null> {
    return OneSignal.User.pushSubscription.getIdAsync();
  }
}
