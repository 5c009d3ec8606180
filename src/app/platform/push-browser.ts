import type { PushService } from './push-service';

/** A browser has no push identifier; an opened notification can only be simulated. */
export class BrowserPushService implements PushService {
  private opened: (() => void) | null = null;

  initialize(): void {
    // Nothing to register with in a browser.
  }

  onNotificationOpened(handler: () => void): void {
    this.opened = handler;
  }

  requestPermission(): void {
    // A browser app shows no push notifications.
  }

  async pushId(): Promise<string | null> {
    return null;
  }

  onPushIdChange(): void {
    // A browser is never given a push identifier.
  }

  /** Acts as if the user had opened a notification. */
  openNotification(): void {
    this.opened?.();
  }
}
