/*
 * Binds the platform tokens to the native app's implementations, in the list that
 * `providePlatform()` imports only when it runs natively; `DEVICE_INFO` is added there, being the
 * same everywhere. The factories put off construction until a token is first injected. Push and
 * sharing come through a further dynamic import, so their tokens yield promises, and the QR
 * scanner is wrapped in one to match the browser's lazily loaded scanner.
 */
import { Provider } from '@angular/core';

import { BACK_BUTTON } from './back-button';
import { NativeBackButton } from './back-button-native';
import { DEVICE_IDENTITY } from './device-identity';
import { HTTP_TRANSPORT } from './http-transport';
import { NativeHttpTransport } from './http-transport-native';
import { NativeDeviceIdentity } from './device-identity-native';
import { KEY_VALUE_STORE } from './key-value-store';
import { MigratingKeyValueStore } from './migrating-key-value-store';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { PUSH_SERVICE } from './push-service';
import { QR_SCANNER } from './qr-scanner';
import { NativeQrScanner } from './qr-scanner-native';
import { SecureKeyValueStore } from './secure-key-value-store';
import { SHARING } from './sharing';

/** The native app's device features, over its plugins. */
export const NATIVE_PLATFORM: Provider[] = [
  {
    provide: KEY_VALUE_STORE,
    // The order of the arguments matters: values move into the first store and are deleted from
    // the second.
    useFactory: () => new MigratingKeyValueStore(new SecureKeyValueStore(), new PreferencesKeyValueStore()),
  },
  // The push library's calls throw outside the native app, so only the native app loads it.
  { provide: PUSH_SERVICE, useFactory: () => import('./push-native').then((m) => new m.NativePushService()) },
  { provide: QR_SCANNER, useFactory: () => Promise.resolve(new NativeQrScanner()) },
  { provide: DEVICE_IDENTITY, useFactory: () => new NativeDeviceIdentity() },
  { provide: BACK_BUTTON, useFactory: () => new NativeBackButton() },
  { provide: SHARING, useFactory: () => import('./sharing-native').then((m) => new m.NativeSharing()) },
  { provide: HTTP_TRANSPORT, useFactory: () => new NativeHttpTransport() },
];
