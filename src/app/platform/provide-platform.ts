/*
 * Chooses the providers for the device features once, at start-up, and returns them for Angular's
 * injector. The choice rests on `isNativeApp()` unless the caller passes it, and `DEVICE_INFO` is
 * added to either list. Both lists bind the same tokens, so code that injects them need not know
 * where it runs.
 */
import { DOCUMENT } from '@angular/common';
import { Provider, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { BACK_BUTTON } from './back-button';
import { BrowserBackButton } from './back-button-browser';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { DEVICE_IDENTITY } from './device-identity';
import { BrowserDeviceIdentity } from './device-identity-browser';
import { DEVICE_INFO } from './device-info';
import { HTTP_TRANSPORT } from './http-transport';
import { FetchTransport } from './http-transport-browser';
import { IonicDeviceInfo } from './ionic-device-info';
import { KEY_VALUE_STORE } from './key-value-store';
import { isNativeApp } from './native-app';
import { BrowserPushService } from './push-browser';
import { PUSH_SERVICE, PushService } from './push-service';
import { QR_SCANNER } from './qr-scanner';
import { SHARING } from './sharing';

/**
 * The device features' implementations: the native app's plugins, or the browser's own. The
 * plugins load only in the native app, keeping them out of what a browser downloads.
 */
export async function providePlatform(native = isNativeApp()): Promise<Provider[]> {
  // `BROWSER` is declared further down, which works because it is read only when the function is
  // called, after the module has been evaluated.
  const features = native ? (await import('./native-platform')).NATIVE_PLATFORM : BROWSER;
  return [{ provide: DEVICE_INFO, useClass: IonicDeviceInfo }, ...features];
}

const BROWSER: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new BrowserKeyValueStore() },
  { provide: PUSH_SERVICE, useFactory: () => Promise.resolve(browserPush()) },
  {
    provide: QR_SCANNER,
    useFactory: () => {
      // `inject()` works only while the factory itself runs, so the document is taken before the
      // import; inside `then` the injection context would be gone.
      const doc = inject(DOCUMENT);
      return import('./qr-scanner-browser').then((m) => new m.BrowserQrScanner(doc));
    },
  },
  { provide: DEVICE_IDENTITY, useFactory: () => new BrowserDeviceIdentity(inject(KEY_VALUE_STORE)) },
  { provide: BACK_BUTTON, useFactory: () => new BrowserBackButton() },
  {
    provide: SHARING,
    useFactory: () => import('./sharing-browser').then((m) => new m.BrowserSharing(navigator)),
  },
  { provide: HTTP_TRANSPORT, useFactory: () => new FetchTransport() },
];

function browserPush(): PushService {
  const push = new BrowserPushService();
  if (!environment.release) {
    // The hook closes over this one instance, so it reaches the handler set on the service that
    // the token gives out.
    window.openPushNotification = () => push.openNotification();
  }
  return push;
}
