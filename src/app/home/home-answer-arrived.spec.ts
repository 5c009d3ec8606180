/*
 * Covers the case where home's answer is requested before the code of home's screen has loaded.
 * `setUp` starts the request and holds the route's component back behind a promise; `openHome`
 * navigates, gives the reply time to settle and only then lets the component load. Each test picks
 * a reply that has arrived, is still pending or has failed, and compares what the screen found at
 * creation with what its promise gives later.
 */
import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { signedInStore } from '../../testing/accounts';
import { deferred } from '../../testing/deferred';
import { FakeBackend } from '../../testing/fake-backend';
import { USER } from '../../testing/generic-screen';
import { AuthGuardService } from '../auth/auth-guard.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/backend/failure';
import { HomeAnswerService } from './home-answer.service';

/** Takes home's answer as the home screen does when it is created: what is in already, then the answer. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HomeStandInPage {
  private readonly answers = inject(HomeAnswerService);
  /**
   * Read once, while the page is being created: an answer that comes later does not change this
   * field.
   */
  readonly arrived = this.answers.arrived();
  readonly answer = this.answers.answer();
}

describe("home's answer, in before home's screen is created", () => {
  let backend: FakeBackend;
  let releaseCode: () => void;

  function setUp(reply: () => Promise<unknown>): void {
    backend = new FakeBackend();
    backend.reply = reply;
    // The executor runs at once, so `releaseCode` is set before `setUp` returns.
    const code = new Promise<Type<unknown>>((resolve) => (releaseCode = () => resolve(HomeStandInPage)));
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter([{ path: 'home', loadComponent: () => code, canActivate: [AuthGuardService] }]),
        { provide: KEY_VALUE_STORE, useValue: signedInStore(USER) },
      ],
    });
    // Comes after `backend.reply` is set and before any navigation, so the request does not depend
    // on the screen.
    TestBed.inject(HomeAnswerService).start();
  }

  async function openHome(): Promise<HomeStandInPage> {
    const harness = await RouterTestingHarness.create();
    // Not awaited here: the navigation cannot finish until `releaseCode` is called below, so
    // waiting for it would hang the test.
    const shown = harness.navigateByUrl('/home', HomeStandInPage);
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    // Long enough for an answer that is in to have been read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseCode();
    return shown;
  }

  it('is handed to the screen as it is created, and is the answer it then takes', async () => {
    setUp(async () => ({ partebaixo: [] }));
    const screen = await openHome();
    expect(screen.arrived).toEqual({ partebaixo: [] });
    expect(await screen.answer).toEqual({ partebaixo: [] });
    // Still one request after the screen has taken its answer: it shares the one made by `start`.
    expect(backend.sent).toHaveLength(1);
  });

  it('is not there while still on its way: the screen waits for it', async () => {
    const later = deferred<unknown>();
    setUp(() => later.promise);
    const screen = await openHome();
    expect(screen.arrived).toBeUndefined();
    // Resolved only after `arrived` is checked, so the value can reach the screen through its
    // promise alone.
    later.resolve({ partebaixo: [] });
    expect(await screen.answer).toEqual({ partebaixo: [] });
  });

  it('that failed is not there either, and the screen meets the failure', async () => {
    setUp(() => Promise.reject(new Failure(500, { mensagem: 'Falha no servidor' })));
    const screen = await openHome();
    expect(screen.arrived).toBeUndefined();
    await expect(screen.answer).rejects.toMatchObject({ status: 500 });
  });
});
