import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID } from '@angular/core';
import '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BACK_BUTTON } from '../app/platform/back-button';
import { DEVICE_IDENTITY } from '../app/platform/device-identity';
import { DEVICE_INFO } from '../app/platform/device-info';
import { KEY_VALUE_STORE } from '../app/platform/key-value-store';
import { PUSH_SERVICE } from '../app/platform/push-service';
import { QR_SCANNER } from '../app/platform/qr-scanner';
import { SHARING } from '../app/platform/sharing';
import { FakeBackButton } from './fake-back-button';
import { FakeDeviceIdentity } from './fake-device-identity';
import { FakeDeviceInfo } from './fake-device-info';
import { FakePushService } from './fake-push-service';
import { FakeQrScanner } from './fake-qr-scanner';
import { FakeSharing } from './fake-sharing';
import { MemoryKeyValueStore } from './memory-key-value-store';

registerLocaleData(localePt, 'pt-BR');

// The app fetches the dialogs' controller soon after start; loaded here up front, the first
// dialog of a test is as quick to come as in the app.

// Every device feature is faked unless a test provides its own instance to drive it.
export default [
  provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
  { provide: LOCALE_ID, useValue: 'pt-BR' },
  { provide: KEY_VALUE_STORE, useFactory: () => new MemoryKeyValueStore() },
  { provide: PUSH_SERVICE, useFactory: () => Promise.resolve(new FakePushService()) },
  { provide: QR_SCANNER, useFactory: () => new FakeQrScanner() },
  { provide: DEVICE_INFO, useFactory: () => new FakeDeviceInfo() },
  { provide: DEVICE_IDENTITY, useFactory: () => new FakeDeviceIdentity() },
  { provide: BACK_BUTTON, useFactory: () => new FakeBackButton() },
  { provide: SHARING, useFactory: () => Promise.resolve(new FakeSharing()) },
];
