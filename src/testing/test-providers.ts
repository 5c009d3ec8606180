import { LOCALE_ID } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideIonic } from '../app/app.config';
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

// Ionic as the app sets it up (app.config.ts, which also registers the pt-BR locale data). Every
// device feature is faked unless a test provides its own instance to drive it. The dialogs'
// controller is provided up front, as the app fetches it soon after start: the first dialog of a
// test comes as quickly as in the app, and a test that drives dialogs itself injects the same one.
export default [
  provideIonic({ mode: 'md', useSetInputAPI: true }),
  ModalController,
  { provide: LOCALE_ID, useValue: 'pt-BR' },
  { provide: KEY_VALUE_STORE, useFactory: () => new MemoryKeyValueStore() },
  { provide: PUSH_SERVICE, useFactory: () => Promise.resolve(new FakePushService()) },
  { provide: QR_SCANNER, useFactory: () => Promise.resolve(new FakeQrScanner()) },
  { provide: DEVICE_INFO, useFactory: () => new FakeDeviceInfo() },
  { provide: DEVICE_IDENTITY, useFactory: () => new FakeDeviceIdentity() },
  { provide: BACK_BUTTON, useFactory: () => new FakeBackButton() },
  { provide: SHARING, useFactory: () => Promise.resolve(new FakeSharing()) },
];
