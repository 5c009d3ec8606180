import type { BackButton } from '../app/platform/back-button';

/** A phone's back button that the test presses; counts how often the app left. */
export class FakeBackButton implements BackButton {
  left = 0;
  private pressed: ((canGoBack: boolean) => void) | null = null;

  listen(pressed: (canGoBack: boolean) => void): void {
    this.pressed = pressed;
  }

  leave(): void {
    this.left++;
  }

  /** A press, as the phone reports it: with whether the history has an entry to go back to. */
  press(canGoBack: boolean): void {
    this.pressed?.(canGoBack);
  }
}
