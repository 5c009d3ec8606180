import { DOCUMENT } from '@angular/common';
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { DEVICE_IDENTITY } from './device-identity';
import { BrowserDeviceIdentity } from './device-identity-browser';
import { NativeDeviceIdentity } from './device-identity-native';
import { DEVICE_INFO } from './device-info';
import { IonicDeviceInfo } from './ionic-device-info';
import { KEY_VALUE_STORE } from './key-value-store';
import { MigratingKeyValueStore } from './migrating-key-value-store';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { BrowserPushService } from './push-browser';
import { PUSH_SERVICE, PushService } from './push-service';
import { QR_SCANNER } from './qr-scanner';
import { BrowserQrScanner } from './qr-scanner-browser';
import { NativeQrScanner } from './qr-scanner-native';
import { SecureKeyValueStore } from './secure-key-value-store';

/** The device features' implementations: the native app's plugins, or the browser's own. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return [{ provide: DEVICE_INFO, useClass: IonicDeviceInfo }, ...(native ? NATIVE : BROWSER)];
}

const NATIVE: Provider[] = [
  {
    provide: KEY_VALUE_STORE,
    useFactory: () => new MigratingKeyValueStore(new SecureKeyValueStore(), new PreferencesKeyValueStore()),
  },
  // The push library's calls throw outside the native app, so only the native app loads it.
  { provide: PUSH_SERVICE, useFactory: () => import('./push-native').then((m) => new m.NativePushService()) },
  { provide: QR_SCANNER, useFactory: () => new NativeQrScanner() },
  { provide: DEVICE_IDENTITY, useFactory: () => new NativeDeviceIdentity() },
];

const BROWSER: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new BrowserKeyValueStore() },
  { provide: PUSH_SERVICE, useFactory: () => Promise.resolve(browserPush()) },
  { provide: QR_SCANNER, useFactory: () => new BrowserQrScanner(inject(DOCUMENT)) },
  { provide: DEVICE_IDENTITY, useFactory: () => new BrowserDeviceIdentity(inject(KEY_VALUE_STORE)) },
];

function browserPush(): PushService {
  const push = new BrowserPushService();
  if (!environment.release) {
    window.openPushNotification = () => push.openNotification();
  }
  return push;
}
