import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthGuardService } from './auth-guard.service';
import { UnAuthGuardService } from './un-auth-guard.service';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankComponent {}

describe('route guards', () => {
  let store: MemoryKeyValueStore;
  let router: Router;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        provideRouter([
          { path: '', redirectTo: 'login', pathMatch: 'full' },
          { path: 'login', component: BlankComponent, canActivate: [UnAuthGuardService] },
          { path: 'home', component: BlankComponent, canActivate: [AuthGuardService] },
          { path: 'home/:counter', component: BlankComponent, canActivate: [AuthGuardService] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
  });

  const signedIn = () => store.data.set('userStorage', JSON.stringify({ login: 'ana' }));

  it.each([
    ['start, signed out', false, '/', '/login'],
    ['start, signed in', true, '/', '/home'],
    ['signed-in user sent to login', true, '/login', '/home'],
    ['signed-out user sent to home', false, '/home', '/login'],
    ['signed-out user sent to a counted home', false, '/home/3', '/login'],
    ['signed-in user to a counted home', true, '/home/3', '/home/3'],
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
    expect(store.data.has('userStorage')).toBe(false);
  });

  it('a failing store stops the navigation where it is', async () => {
    await router.navigateByUrl('/login');
    store.get = () => Promise.reject(new Error('store down'));
    expect(await router.navigateByUrl('/home')).toBe(false);
    expect(router.url).toBe('/login');
  });
});
