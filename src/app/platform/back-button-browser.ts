import type { BackButton } from './back-button';

/** A browser's Back is its own: it goes back in the history, and a page cannot leave the browser. */
export class BrowserBackButton implements BackButton {
  listen(): void {
    // The browser's Back arrives as a step back in the history.
  }

  leave(): void {
    // Only the native app can leave.
  }
}
