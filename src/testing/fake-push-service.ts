import type { PushService } from '../app/platform/push-service';

/**
 * The push service as a test drives it: `pushId()` answers `reported` (a promise the test may
 * hold back), `deliver` plays the service giving the device an identifier later, and `steps`
 * records the registration calls in order.
 */
export class FakePushService implements PushService {
  reported: Promise<string | null> = Promise.resolve(null);
  readonly steps: string[] = [];
  private opened: (() => void) | null = null;
  private readonly changeHandlers: ((pushId: string | null) => void)[] = [];

  initialize(appId: string): void {
    this.steps.push(`initialize ${appId}`);
  }

  onNotificationOpened(handler: () => void): void {
    this.steps.push('handler');
    this.opened = handler;
  }

  requestPermission(): void {
    this.steps.push('permission');
  }

  pushId(): Promise<string | null> {
    this.steps.push('state');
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
