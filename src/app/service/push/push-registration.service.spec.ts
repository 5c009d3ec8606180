/*
 * Runs the push registration with fakes for the device, the push service and the key-value store,
 * and checks three places where its effects land: the stored user record, the identifier held in
 * memory and the navigation. Each test first puts a user record in the store if it needs one, then
 * calls `start`, which may also make the device ready, and then reads the results. The
 * registration runs in the background and its promise is not handed out, so the tests let pending
 * promises run before they look.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { deferred } from '../../../testing/deferred';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakePushService } from '../../../testing/fake-push-service';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { STORED_USER } from '../../../testing/stored-user';
import { timerRounds } from '../../../testing/timer-rounds';
import { DEVICE_INFO } from '../../platform/device-info';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PUSH_SERVICE } from '../../platform/push-service';
import { NavigationService } from '../navigation/navigation.service';
import { PushTokenStorage } from '../storage/push-token-storage.service';
import { PushRegistrationService } from './push-registration.service';

/** Lets every already-settled promise chain run to its end. */
const settle = () => timerRounds(3);

describe('PushRegistrationService', () => {
  let store: MemoryKeyValueStore;
  let deviceReady: ReturnType<typeof deferred<void>>;
  let push: FakePushService;
  let navigateWithCounter: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // The device stays unready until a test, or `start` with an argument, resolves this;
    // `register` waits on it before it touches the push service.
    deviceReady = deferred<void>();
    const device = new FakeDeviceInfo();
    device.readiness = deviceReady.promise;
    push = new FakePushService();
    // A report that never settles: unless a test sets another, the start-up identifier stays
    // pending and `follow` does not finish.
    push.reported = new Promise(() => undefined);
    navigateWithCounter = vi.fn(async () => true);
    // The push service is provided as a promise because the registration awaits it. The empty
    // controllers are there just to satisfy injection.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavigationService, useValue: { navigateWithCounter } },
        { provide: NavController, useValue: {} },
        { provide: MenuController, useValue: {} },
        { provide: DEVICE_INFO, useValue: device },
        { provide: PUSH_SERVICE, useValue: Promise.resolve(push) },
      ],
    });
  });

  const signIn = () => store.data.set('userStorage', JSON.stringify(STORED_USER));
  // A missing record reads as null instead of throwing, so signed-out cases can use the same
  // expectations.
  const storedUser = () => JSON.parse(store.data.get('userStorage') ?? 'null');

  // Leaving `reported` out keeps the device unready, whereas null makes it ready with no
  // identifier to report; the two are different cases. An Error makes the report reject.
  async function start(reported?: string | null | Error): Promise<void> {
    if (reported !== undefined) {
      push.reported = reported instanceof Error ? Promise.reject(reported) : Promise.resolve(reported);
      deviceReady.resolve();
    }
    TestBed.inject(PushRegistrationService).start();
    await settle();
  }

  it('asks nothing of the user before the device is ready; then asks, once the app has made itself known', async () => {
    await start();
    // The device is not ready yet, so no handler for opened notifications has been registered and
    // this one must lead nowhere.
    push.openNotification();
    await settle();
    expect(navigateWithCounter).not.toHaveBeenCalled();
    expect(push.appId).toBeNull();
    expect(push.permissionAskedFor).toBeUndefined();
    deviceReady.resolve();
    await settle();
    expect(push.appId).toBe(environment.pushAppId);
    expect(push.permissionAskedFor).toBe(environment.pushAppId);
  });

  it('an opened notification opens the messages screen through its own target, without state', async () => {
    await start(null);
    push.openNotification();
    // The handler closes open dialogs before it navigates, so the call comes some turns later. The
    // match covers the whole argument list: a second argument carrying state would fail it.
    await vi.waitFor(() => expect(navigateWithCounter).toHaveBeenCalledExactlyOnceWith('/messages/'));
  });

  // Columns after the name: whether a record exists, what the push service reports, the token then
  // expected in the record, and the identifier expected in memory. In the first row 'onesignal-id'
  // ends up in both places; in the last there is no record, so it is held in memory alone.
  it.each([
    [
      'a real identifier replaces the token and is held for sign-in',
      true,
      'onesignal-id',
      'onesignal-id',
      'onesignal-id',
    ],
    ['no identifier keeps the stored token', true, null, 'device-1', undefined],
    ['an empty identifier keeps the stored token', true, '', 'device-1', undefined],
    ['signed out, a real identifier is only held', false, 'onesignal-id', null, 'onesignal-id'],
  ])('%s', async (_name, signedIn, reported, storedToken, held) => {
    if (signedIn) {
      signIn();
    }
    await start(reported);
    expect(storedUser()?.token ?? null).toBe(storedToken);
    if (signedIn) {
      // Apart from the token, the record must come through unchanged.
      expect(storedUser()).toEqual({ ...STORED_USER, token: storedToken });
    }
    expect(TestBed.inject(PushTokenStorage).get()).toBe(held);
  });

  // With null at start-up nothing is kept, so the delivered identifier can reach the record just
  // through the change listener that `follow` registers.
  it.each([
    ['signed in, it replaces the token and is held for sign-in', true, 'onesignal-late'],
    ['signed out, it is only held', false, null],
  ])('an identifier that arrives after start-up: %s', async (_name, signedIn, storedToken) => {
    if (signedIn) {
      signIn();
    }
    await start(null);
    push.deliver('onesignal-late');
    await settle();
    // Signed out, the expected null also shows that a late identifier does not create a record.
    expect(storedUser()?.token ?? null).toBe(storedToken);
    expect(TestBed.inject(PushTokenStorage).get()).toBe('onesignal-late');
  });

  // The rejected report passes through `follow` and ends in the catch of `register`, so neither
  // the record nor the held identifier changes.
  it('a failing push service leaves the device as it was', async () => {
    signIn();
    await start(new Error('not available'));
    expect(storedUser()).toEqual(STORED_USER);
    expect(TestBed.inject(PushTokenStorage).get()).toBeUndefined();
  });
});
