import { isDevMode } from '@angular/core';

import { isNativeApp } from './app/platform/native-app';
import { firstScreenShown } from './first-screen';

/** How long after the first screen the worker starts fetching the offline copy of the app. */
const DELAY_MS = 2000;

/**
 * The web app keeps its shell offline; the native app has its files on the device already. The
 * worker downloads the whole app when it installs, so it waits until the first screen is up.
 */
export function registerServiceWorkerLater(): void {
  if (isDevMode() || isNativeApp() || !('serviceWorker' in navigator)) {
    return;
  }
  void firstScreenShown.then(() =>
    setTimeout(() => {
      navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
    }, DELAY_MS),
  );
}
