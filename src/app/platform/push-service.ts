import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { BrowserPushService } from './push-browser';

/** The device's registration at the push-notification service, in the order the shell runs it. */
export interface PushService {
  /** Identifies the app to the push service. */
  initialize(appId: string): void;
  /** Called each time the user opens a notification. */
  onNotificationOpened(handler: () => void): void;
  /** Asks the user to allow notifications where the platform asks; the answer is not needed. */
  requestPermission(): void;
  /** The device's push identifier, or null when the service has none for it. */
  pushId(): Promise<string | null>;
}

declare global {
  interface Window {
    /** Development builds only: acts as if the user had opened a push notification. */
    openPushNotification?: () => void;
  }
}

// The push library's calls throw outside the native app, so the browser never loads it.
export const PUSH_SERVICE = new InjectionToken<Promise<PushService>>('PUSH_SERVICE', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? import('./push-native').then((m) => new m.NativePushService())
      : Promise.resolve(browserPush()),
});

function browserPush(): PushService {
  const push = new BrowserPushService();
  if (!environment.release) {
    window.openPushNotification = () => push.openNotification();
  }
  return push;
}
