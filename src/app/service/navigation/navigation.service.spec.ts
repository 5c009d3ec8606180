/*
 * Checks which address NavigationService leads to and what it leaves in the history behind it. The
 * router runs on a mocked Location, an in-memory history in which Back can be played without a
 * browser. One group of tests starts at home and walks Back step by step, which shows the entries
 * that remain beneath the screen on display; the others cover counting, the state handed over and
 * a failed navigation.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BlankPage, watchScreens } from '../../../testing/blank-routes';
import { NavigationService } from './navigation.service';

describe('NavigationService', () => {
  let nav: NavigationService;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          // What came before the app.
          { path: '', component: BlankPage },
          { path: 'login', component: BlankPage },
          { path: 'home/:counter', component: BlankPage },
          { path: 'messages/:counter', component: BlankPage },
          { path: 'generic/:id/:counter', component: BlankPage },
        ]),
        provideLocationMocks(),
      ],
    });
    nav = TestBed.inject(NavigationService);
    router = TestBed.inject(Router);
  });

  // In the last row "messages" shows /messages/1; the first count of "/messages/" would give that
  // same address, so 2 is used. In the fourth row /messages/2 is on display by then, and the 1
  // stands.
  it.each([
    ['a bare route name', ['home'], '/home/1'],
    ['the same target twice', ['messages', 'messages'], '/messages/2'],
    ['empty segments dropped', ['/messages/'], '/messages/1'],
    ['"/messages/" and "messages" counted apart', ['messages', 'messages', '/messages/'], '/messages/1'],
    ['two server entries each get the count 1', ['/generic/7', '/generic/8'], '/generic/8/1'],
    ['a count that leads to the path on display passed over', ['messages', '/messages/'], '/messages/2'],
  ])('%s', async (_name, targets, url) => {
    for (const target of targets) {
      await nav.navigateWithCounter(target);
    }
    expect(router.url).toBe(url);
  });

  it('hands the new screen the state it was given, in place of the screen before it', async () => {
    const location = TestBed.inject(Location);
    await router.navigateByUrl('/messages/1');
    // Watching starts after /messages/1 is shown, so the expected list holds just the screen that
    // takes its place.
    const screens = watchScreens(() => undefined);
    const entry = { menu: 'Pedidos', codigo: 7 };
    await nav.navigateWithCounter('/generic/7', { state: entry });
    expect(screens).toEqual([{ url: '/generic/7/1', state: entry, seen: undefined }]);
    // Back leads past the screen that was replaced.
    location.back();
    expect(location.path()).toBe('');
  });

  describe("home's entry beneath the other screens", () => {
    let location: Location;

    beforeEach(async () => {
      // Without this listener the router would ignore Back: the location would change while
      // router.url stayed as it was. It is set up here because the test performs no initial
      // navigation of an app, which would otherwise do it.
      location = TestBed.inject(Location);
      // Back is the browser's, which the router follows as the app's start sets it to.
      router.setUpLocationChangeListener();
      // The app opened from a blank page.
      await router.navigateByUrl('/home/1');
    });

    /** Back, and the address it leads to once the router has followed ("/" is before the app). */
    async function back(): Promise<string> {
      // The router follows Back asynchronously, so the address is noted first and then polled
      // until it differs. A step between two entries with the same address would time out here.
      const from = router.url;
      location.back();
      await vi.waitFor(() => expect(router.url).not.toBe(from));
      return router.url;
    }

    // The second "messages" is that target's count 2. Two steps Back reach the start, so the three
    // screens shared a single entry above home.
    it('stays beneath a screen opened from home and those that take its place: Back leads home', async () => {
      await nav.navigateWithCounter('messages');
      await nav.navigateWithCounter('/generic/7', { state: { menu: 'Pedidos' } });
      await nav.navigateWithCounter('messages');
      expect(router.url).toBe('/messages/2');
      expect(await back()).toBe('/home/1');
      expect(await back()).toBe('/');
    });

    // The table is built before beforeEach assigns nav, so the calls are wrapped in functions that
    // run inside the test. Home was first opened through the router, which leaves its count
    // untouched: the service's first "home" is therefore /home/1, the same address as the entry
    // beneath. The step Back to "/" proves that there is one such entry, not two.
    it.each([
      ['home itself', () => nav.navigateWithCounter('home'), '/home/1'],
      ['the sign-in screen', () => nav.navigateRoot('/login'), '/login'],
    ])('gives its place to %s, shown from a screen above it: Back then leaves', async (_name, show, url) => {
      await nav.navigateWithCounter('messages');
      await show();
      expect(router.url).toBe(url);
      expect(await back()).toBe('/');
    });

    // Count 1 would lead to /home/1, already on display, so the address becomes /home/2.
    it('is not added beneath home itself', async () => {
      await nav.navigateWithCounter('home');
      expect(router.url).toBe('/home/2');
      expect(await back()).toBe('/');
    });
  });

  it('leaves the screen on display when a navigation fails, and logs why without the path', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await nav.navigateWithCounter('home');
    await expect(nav.navigateWithCounter('nowhere')).resolves.toBe(false);
    expect(router.url).toBe('/home/1');
    expect(log).toHaveBeenCalledOnce();
    const logged = log.mock.calls[0].join(' ');
    // The kind of error must stay in the log even though the address is taken out.
    expect(logged).toContain('Error');
    expect(logged).not.toContain('nowhere');
  });
});
