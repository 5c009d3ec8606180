import type { PushService } from '../app/platform/push-service';

/**
 * The push service as a test drives it: `pushId()` answers `reported` (a promise the test may
 * hold back), `deliver` plays the service giving the device an identifier later. As the real
 * service, it knows the app only once initialized, and a permission asked before that asks for
 * no app at all.
 */
export class FakePushService implements PushService {
  reported: Promise<string | null> = Promise.resolve(null);
  /** The app the service was initialized for; null before. */
  appId: string | null = null;
  /** Undefined until the app asks the user's permission; then the app it asked for, if any. */
  permissionAskedFor: string | null | undefined = undefined;
  private opened: (() => void) | null = null;
  private readonly changeHandlers: ((pushId: string | null) => void)[] = [];

  initialize(appId: string): void {
    this.appId = appId;
  }

  onNotificationOpened(handler: () => void): void {
    this.opened = handler;
  }

  requestPermission(): void {
    this.permissionAskedFor = this.appId;
  }

  pushId(): Promise<string | null> {
    return this.reported;
  }

  onPushIdChange(handler: (pushId: string | null) => void): void {
    this.changeHandlers.push(handler);
  }

  deliver(pushId: string | null): void {
    for (const handler of this.changeHandlers) {
      handler(pushId);
    }
  }

  /** Acts as if the user had opened a notification. */
  openNotification(): void {
    this.opened?.();
  }
}
