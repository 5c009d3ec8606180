import { isDevMode } from '@angular/core';

import { firstScreenShown } from './first-screen';

/** How long after the first screen the worker starts fetching the offline copy of the app. */
const DELAY_MS = 2000;

/** The native app runs with Capacitor's bridge, which sets this global before any script. */
function isNativeApp(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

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
