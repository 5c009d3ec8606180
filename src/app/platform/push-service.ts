import { InjectionToken } from '@angular/core';

/** The device's registration at the push-notification service, in the order the shell runs it. */
export interface PushService {
  /** Identifies the app to the push service. */
  initialize(appId: string): void;
  /** Called each time the user opens a notification. */
  onNotificationOpened(handler: () => void): void;
  /** Asks the user to allow notifications where the platform asks; the answer is not needed. */
  requestPermission(): void;
  /** The device's push identifier, or null when the service has none for it yet. */
  pushId(): Promise<string | null>;
  /** Called each time the service gives the device another push identifier, or drops it (null). */
  onPushIdChange(handler: (pushId: string | null) => void): void;
}

declare global {
  interface Window {
    /** Development builds only: acts as if the user had opened a push notification. */
    openPushNotification?: () => void;
  }
}

/**
 * Provided by `providePlatform()`. A promise, because the push library's calls throw outside
 * the native app and it is loaded only there.
 */
export const PUSH_SERVICE = new InjectionToken<Promise<PushService>>('PUSH_SERVICE');
