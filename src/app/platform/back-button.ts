import { InjectionToken } from '@angular/core';

/** The phone's own back button (Android's). */
export interface BackButton {
  /**
   * Hands every press to `pressed`, with whether the web view's history has an entry to go
   * back to. Once listened to, a press no longer goes back in that history by itself.
   */
  listen(pressed: (canGoBack: boolean) => void): void;
  /** Leaves the app for the phone's home screen, as Back does on an app's first screen. */
  leave(): void;
}

/** Provided by `providePlatform()`. */
export const BACK_BUTTON = new InjectionToken<BackButton>('BACK_BUTTON');
