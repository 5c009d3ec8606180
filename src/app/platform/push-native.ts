import OneSignal from 'onesignal-cordova-plugin';

import type { PushService } from './push-service';

/** The part of the push library that the app uses. */
export interface PushLibrary {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: () => void): void;
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (state: { current: { id?: string } }) => void): void;
    };
  };
}

/** The push library of the native app; loaded only there, since its calls throw elsewhere. */
export class NativePushService implements PushService {
  constructor(private readonly library: PushLibrary = OneSignal) {}

  initialize(appId: string): void {
    this.library.initialize(appId);
  }

  onNotificationOpened(handler: () => void): void {
    this.library.Notifications.addEventListener('click', () => handler());
  }

  requestPermission(): void {
    // A request that fails leaves the device without notifications, as a refusal does.
    this.library.Notifications.requestPermission(false).catch(() => undefined);
  }

  // On a first install the subscription often has no identifier yet right after start-up;
  // it comes later through `onPushIdChange`.
  async pushId(): Promise<string | null> {
    return this.library.User.pushSubscription.getIdAsync();
  }

  onPushIdChange(handler: (pushId: string | null) => void): void {
    this.library.User.pushSubscription.addEventListener('change', (state) =>
      handler(state.current.id ?? null),
    );
  }
}
