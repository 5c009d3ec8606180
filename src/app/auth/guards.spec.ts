/*
 * Tests both route guards together with the router, the session service and an in-memory store, by
 * navigating and comparing the address reached. The first tests cover which device may enter which
 * screen; the later ones cover a broken record, a session that changes while the app runs and a
 * store that fails. Blank routes stand in for the real screens, so only the guards' decisions
 * count.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BLANK_ROUTES } from '../../testing/blank-routes';
import { removeOverlays, shownMessages } from '../../testing/overlays';
import { MemoryKeyValueStore, deviceStore } from '../../testing/memory-key-value-store';
import { accountRecord } from '../session/account-record';
import { SessionService } from '../session/session.service';

describe('route guards', () => {
  let store: MemoryKeyValueStore;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(BLANK_ROUTES)] });
    store = deviceStore();
    router = TestBed.inject(Router);
  });

  // The last test leaves its alert open; one left in the document could be mistaken for the alert
  // of a later test.
  afterEach(removeOverlays);

  const UNREADABLE = 'Não foi possível ler os dados salvos neste aparelho.';

  // Writes straight to the store, so it must run before the session is first read. A test that
  // does not call it starts signed out.
  const signedIn = () => store.data.set('userStorage', JSON.stringify({ login: 'ana' }));

  it.each([
    ['start, signed out', false, '/', '/login'],
    ['start, signed in', true, '/', '/home'],
    ['signed-in user sent to login', true, '/login', '/home'],
    ['signed-out user sent to home', false, '/home', '/login'],
    ['signed-out user sent to a counted home', false, '/home/3', '/login'],
    ['signed-in user to a counted home', true, '/home/3', '/home/3'],
    ['signed-out user sent to the news', false, '/news', '/login'],
    ['signed-out user sent to counted news', false, '/news/2', '/login'],
    ['signed-out user sent to the messages', false, '/messages', '/login'],
    ['signed-out user sent to counted messages', false, '/messages/4', '/login'],
    ['signed-out user sent to a generic screen', false, '/generic/7/1', '/login'],
    ['signed-in user to the news', true, '/news/2', '/news/2'],
    ['signed-in user to the messages', true, '/messages', '/messages'],
    ['signed-in user to a generic screen', true, '/generic/7/1', '/generic/7/1'],
    ['signed-out user to the calculator, open to all', false, '/calculator/1', '/calculator/1'],
  ])('%s lands on the screen that fits', async (_name, authenticated, url, landed) => {
    if (authenticated) {
      signedIn();
    }
    await router.navigateByUrl(url);
    expect(router.url).toBe(landed);
  });

  it('an undecodable record lands on sign-in, and the record is gone', async () => {
    store.data.set('userStorage', '{broken');
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/login');
    // The record must go as well: landing on sign-in alone would leave the broken text to be read
    // at the next start.
    expect(store.data.has('userStorage')).toBe(false);
  });

  it('follows the account that the app enters or forgets, without reading the store again', async () => {
    await router.navigateByUrl('/login');
    const session = TestBed.inject(SessionService);
    await session.enter(accountRecord({ login: 'ana', codigo: 1 }));
    // Spied on only after `enter`, so the count covers just the two navigations and the `forget`
    // between them.
    const read = vi.spyOn(store, 'get');
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/home');
    await session.forget();
    await router.navigateByUrl('/news');
    expect(router.url).toBe('/login');
    expect(read).not.toHaveBeenCalled();
  });

  it('a failing store says so, and "Tentar novamente" goes on once the store can be read', async () => {
    // Bound to the store, so that the real method can be put back once the failure is over.
    const get = store.get.bind(store);
    store.get = () => Promise.reject(new Error('store down'));
    // The guard answers false without waiting for its alert, so the navigation ends first and the
    // alert has to be waited for.
    expect(await router.navigateByUrl('/home')).toBe(false);
    await vi.waitFor(() =>
      expect(shownMessages()).toEqual([{ kind: 'alert', header: 'Aviso', message: UNREADABLE }]),
    );
    const alert = document.querySelector('ion-alert')!;

    // Both the record and the working `get` must be in place before the tap, because closing the
    // alert navigates to /home again at once.
    signedIn();
    store.get = get;
    await alert.querySelector<HTMLElement>('button.alert-button')!.click();
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    expect(shownMessages()).toEqual([]);
  });

  it('a failing store stops the navigation where it is, and is asked again the next time', async () => {
    const get = store.get.bind(store);
    store.get = () => Promise.reject(new Error('store down'));
    expect(await router.navigateByUrl('/home')).toBe(false);
    // The router has not moved from its starting address: a failed read is not taken for a
    // signed-out device, which would have landed on /login.
    expect(router.url).toBe('/');
    // The alert that offers to try again comes up before the test may end.
    await vi.waitFor(() => expect(shownMessages()).toHaveLength(1));
    signedIn();
    store.get = get;
    // Navigates without touching the alert, which shows that the failed read was not remembered.
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/home');
  });
});
