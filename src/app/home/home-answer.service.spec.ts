import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { signedInStore } from '../../testing/accounts';
import { BlankPage } from '../../testing/blank-routes';
import { FakeBackend } from '../../testing/fake-backend';
import { USER } from '../../testing/generic-screen';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { AuthGuardService } from '../auth/auth-guard.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { HomeAnswerService } from './home-answer.service';

/** Takes home's answer as the home screen does, when it is created. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HomeStandInPage {
  /**
   * Field order matters: `answer()` clears what the service had asked, so `arrived()` has to be
   * read before it.
   */
  private readonly answers = inject(HomeAnswerService);
  /** The answer already in when the screen was created. */
  readonly arrived = this.answers.arrived();
  readonly answer = this.answers.answer();
}

const HOME_REQUEST = '/atendimento/busca_principal.php?token=dev-1&registro=77&app=3';

describe("home's answer, asked ahead of home's code", () => {
  let releaseCode: () => void;
  let backend: FakeBackend;

  // The promise runs its callback at once, so `releaseCode` is set when this returns and a test
  // may call it before or during a navigation.
  function setUp(store: MemoryKeyValueStore): void {
    // Home's code arrives only when the test says so.
    const code = new Promise<Type<unknown>>((resolve) => (releaseCode = () => resolve(HomeStandInPage)));
    // Both home routes share the guard, the resolver and the same code promise, so one release
    // serves them both.
    const home = {
      loadComponent: () => code,
      canActivate: [AuthGuardService],
      resolve: { firstAnswer: () => inject(HomeAnswerService).firstAnswer() },
    };
    backend = new FakeBackend();
    backend.hold();
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter([
          { path: 'login', component: BlankPage },
          { path: 'home', ...home },
          { path: 'home/:counter', ...home },
          { path: 'news', component: BlankPage },
        ]),
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    // The service hears router events from here on, so this has to come before the first
    // navigation.
    TestBed.inject(HomeAnswerService).start();
  }

  it('leaves once the guard lets the navigation through, before the code, and home takes that one', async () => {
    setUp(signedInStore(USER));
    const harness = await RouterTestingHarness.create();
    // Not awaited: the navigation cannot finish until the code is released below.
    const shown = harness.navigateByUrl('/home', HomeStandInPage);
    const request = await backend.request(0);
    expect(backend.sent).toEqual([HOME_REQUEST]);
    releaseCode();
    const screen = await shown;
    request.answer({ partebaixo: [] });
    expect(await screen.answer).toEqual({ partebaixo: [] });
    // Nothing is left waiting, so the screen took the request already under way instead of sending
    // a second one.
    expect(backend.waiting()).toEqual([]);
  });

  it('every opening of home asks anew, and another screen asks nothing', async () => {
    setUp(signedInStore(USER));
    releaseCode();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/home/1');
    await harness.navigateByUrl('/news');
    await harness.navigateByUrl('/home/2');
    // One request for each numbered home address; `/news` between them fails the `isHome` check
    // and adds none.
    expect(backend.sent).toEqual([HOME_REQUEST, HOME_REQUEST]);
    // The first belonged to a screen that was left: only the second is still asked for.
    expect(backend.requests.map((request) => request.cancelled)).toEqual([true, false]);
  });

  it('a navigation that the guard turns away asks nothing', async () => {
    setUp(new MemoryKeyValueStore());
    releaseCode();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/home');
    // The navigation ends at the sign-in route, whose address `isHome` does not match either.
    expect(TestBed.inject(Router).url).toBe('/login');
    expect(backend.sent).toEqual([]);
  });

  describe("the app's first opening of home waits a moment for its answer", () => {
    const ANSWER = { partebaixo: [] };

    it('and is created with it in, when it comes within the wait', async () => {
      setUp(signedInStore(USER));
      releaseCode();
      const harness = await RouterTestingHarness.create();
      const shown = harness.navigateByUrl('/home', HomeStandInPage);
      // Answered while the resolver waits. The service stores `arrived` in a callback registered
      // before the resolver's own, so the value is there when the screen is created.
      (await backend.request(0)).answer(ANSWER);
      expect((await shown).arrived).toEqual(ANSWER);
    });

    it('and is created without it once the wait is over', async () => {
      setUp(signedInStore(USER));
      releaseCode();
      const harness = await RouterTestingHarness.create();
      // The request is still held here, so only the 50 ms timer in `firstAnswer()` can let this
      // navigation finish.
      const screen = await harness.navigateByUrl('/home', HomeStandInPage);
      expect(screen.arrived).toBeUndefined();
      (await backend.request(0)).answer(ANSWER);
      expect(await screen.answer).toEqual(ANSWER);
    });

    it('while a later opening does not wait', async () => {
      setUp(signedInStore(USER));
      releaseCode();
      const harness = await RouterTestingHarness.create();
      // Once this navigation is done, `router.navigated` is true and `firstAnswer()` resolves at
      // once for home.
      await harness.navigateByUrl('/news');
      const shown = harness.navigateByUrl('/home', HomeStandInPage);
      (await backend.request(0)).answer(ANSWER);
      const screen = await shown;
      expect(screen.arrived).toBeUndefined();
      expect(await screen.answer).toEqual(ANSWER);
    });
  });
});
