/*
 * Runs the app shell against fakes for the store, the backend, the device and the push service.
 * Each test puts a signed-in user in the store before it creates the component, because creating
 * it already starts the menu's request and the push registration. The outcome is then read from
 * the recorded requests, from the store or from the page.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeBackend } from '../testing/fake-backend';
import { FakeDeviceInfo } from '../testing/fake-device-info';
import { FakePushService } from '../testing/fake-push-service';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { STORED_USER } from '../testing/stored-user';
import { timerRounds } from '../testing/timer-rounds';
import { AppComponent } from './app.component';
import { DEVICE_INFO } from './platform/device-info';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { PUSH_SERVICE } from './platform/push-service';

/** Lets every already-settled promise chain run to its end. */
const settle = () => timerRounds(3);

describe('AppComponent', () => {
  let store: MemoryKeyValueStore;
  let push: FakePushService;
  let backend: FakeBackend;

  beforeEach(async () => {
    // These fakes are given to the providers and kept in variables, so a test can still prepare
    // them before the component exists.
    store = new MemoryKeyValueStore();
    backend = new FakeBackend();
    push = new FakePushService();
    TestBed.configureTestingModule({
      // Imported so that compiling resolves the menu's deferred content.
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        backend.providers(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: {} },
        { provide: MenuController, useValue: { close: async () => true } },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
        { provide: PUSH_SERVICE, useValue: Promise.resolve(push) },
      ],
    });
    await TestBed.compileComponents();
  });

  // Parses the store anew at each call, so it shows the latest write; with no entry it gives null.
  const storedUser = () => JSON.parse(store.data.get('userStorage') ?? 'null');

  it('loads the side menu with the token stored at start, while the push registration replaces it', async () => {
    store.data.set('userStorage', JSON.stringify(STORED_USER));
    // Already resolved, so the registration can finish within `settle`.
    push.reported = Promise.resolve('onesignal-id');
    TestBed.createComponent(AppComponent);
    await settle();
    // Exactly one request, with the old token: the new id reaches the store without a second load
    // of the menu.
    expect(backend.sent).toEqual(['/atendimento/valida_menus.php?token=device-1&registro=3003&app=3']);
    expect(storedUser().token).toBe('onesignal-id');
  });

  it('draws the side menu once its deferred content has come', async () => {
    store.data.set('userStorage', JSON.stringify(STORED_USER));
    const fixture = TestBed.createComponent(AppComponent);
    const [menu] = await fixture.getDeferBlocks();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-menu app-side-menu')).toBeNull();
    // Rendering the block by hand takes the place of its trigger.
    await menu.render(DeferBlockState.Complete);
    await settle();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-menu .greeting')?.textContent).toBe(
      'Olá, Ana Paula',
    );
  });
});
