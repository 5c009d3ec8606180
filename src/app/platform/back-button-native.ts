import type { BackButton } from './back-button';

type Plugin = typeof import('@capacitor/app');

/**
 * Android's back button through Capacitor's App plugin. Without a listener the plugin goes back
 * in the web view's history and, with no entry left, swallows the press: the app never closes.
 */
export class NativeBackButton implements BackButton {
  private readonly plugin: Promise<Plugin> = import('@capacitor/app');

  listen(pressed: (canGoBack: boolean) => void): void {
    void this.plugin.then(({ App }) => App.addListener('backButton', ({ canGoBack }) => pressed(canGoBack)));
  }

  leave(): void {
    // To the background, as Android does with an app's first screen: it comes back as it was.
    void this.plugin.then(({ App }) => App.minimizeApp());
  }
}
