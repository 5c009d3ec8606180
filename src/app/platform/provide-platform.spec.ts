/*
 * Checks which implementation `providePlatform()` puts behind each token, natively and in a
 * browser, and how the browser's push service behaves. The provider tests pass `native`
 * explicitly, so the result does not hang on Capacitor's global, and resolve the tokens through
 * Angular's `TestBed`. The last group builds `BrowserPushService` directly, without any providers.
 */
import { TestBed } from '@angular/core/testing';

import { BACK_BUTTON } from './back-button';
import { BrowserBackButton } from './back-button-browser';
import { NativeBackButton } from './back-button-native';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { DEVICE_IDENTITY } from './device-identity';
import { BrowserDeviceIdentity } from './device-identity-browser';
import { NativeDeviceIdentity } from './device-identity-native';
import { DEVICE_INFO } from './device-info';
import { HTTP_TRANSPORT } from './http-transport';
import { FetchTransport } from './http-transport-browser';
import { NativeHttpTransport } from './http-transport-native';
import { IonicDeviceInfo } from './ionic-device-info';
import { KEY_VALUE_STORE } from './key-value-store';
import { MigratingKeyValueStore } from './migrating-key-value-store';
import { providePlatform } from './provide-platform';
import { BrowserPushService } from './push-browser';
import { NativePushService } from './push-native';
import { PUSH_SERVICE } from './push-service';
import { QR_SCANNER } from './qr-scanner';
import { BrowserQrScanner } from './qr-scanner-browser';
import { NativeQrScanner } from './qr-scanner-native';
import { SHARING } from './sharing';
import { BrowserSharing } from './sharing-browser';
import { NativeSharing } from './sharing-native';

describe('providePlatform', () => {
  // Injects the tokens from a freshly configured `TestBed` and returns the constructors of what
  // they give. Push, QR scanner and sharing are awaited because their tokens hold promises;
  // without that, the constructor found would be `Promise`. The order here must stay that of the
  // expected lists below, which are compared position by position.
  async function implementations(native: boolean) {
    TestBed.configureTestingModule({ providers: [await providePlatform(native)] });
    return [
      TestBed.inject(KEY_VALUE_STORE),
      await TestBed.inject(PUSH_SERVICE),
      await TestBed.inject(QR_SCANNER),
      TestBed.inject(DEVICE_IDENTITY),
      TestBed.inject(DEVICE_INFO),
      TestBed.inject(BACK_BUTTON),
      await TestBed.inject(SHARING),
      TestBed.inject(HTTP_TRANSPORT),
    ].map((implementation) => implementation.constructor);
  }

  // `IonicDeviceInfo` stands in both lists because one implementation serves both platforms; the
  // other seven entries differ.
  it.each([
    [
      'the native app',
      true,
      [
        MigratingKeyValueStore,
        NativePushService,
        NativeQrScanner,
        NativeDeviceIdentity,
        IonicDeviceInfo,
        NativeBackButton,
        NativeSharing,
        NativeHttpTransport,
      ],
    ],
    [
      'a browser',
      false,
      [
        BrowserKeyValueStore,
        BrowserPushService,
        BrowserQrScanner,
        BrowserDeviceIdentity,
        IonicDeviceInfo,
        BrowserBackButton,
        BrowserSharing,
        FetchTransport,
      ],
    ],
  ])('gives %s its own implementations', async (_case, native, expected) => {
    expect(await implementations(native)).toEqual(expected);
  });

  it('in a browser, the device reports no push identifier', async () => {
    TestBed.configureTestingModule({ providers: [await providePlatform(false)] });
    const push = await TestBed.inject(PUSH_SERVICE);
    // The calls follow the order of a normal start; in a browser the first two do nothing, and the
    // identifier still comes back null.
    push.initialize('00000000-0000-4000-8000-000000000000');
    push.requestPermission();
    await expect(push.pushId()).resolves.toBeNull();
  });

  it('a development build exposes the simulated opened notification on window', async () => {
    TestBed.configureTestingModule({ providers: [await providePlatform(false)] });
    const push = await TestBed.inject(PUSH_SERVICE);
    const opened = vi.fn();
    push.onNotificationOpened(opened);
    // The optional call passes silently when the hook is missing, so it is the count below that
    // proves the hook was installed.
    window.openPushNotification?.();
    expect(opened).toHaveBeenCalledOnce();
  });
});

describe('BrowserPushService', () => {
  it('a simulated opened notification reaches the handler that was set, each time', () => {
    const push = new BrowserPushService();
    // Opened before a handler is set, a notification is dropped and not queued: three openings
    // here give two calls.
    push.openNotification();
    const opened = vi.fn();
    push.onNotificationOpened(opened);
    push.openNotification();
    push.openNotification();
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
