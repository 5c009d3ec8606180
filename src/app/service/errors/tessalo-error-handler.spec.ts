/*
 * Checks what the user sees once a failed back-end request reaches the error handler: an alert, a
 * toast, nothing at all, or the sign-in screen. The handler opens Ionic overlays in the document
 * and the test helpers read them back from there, while a store in memory tells whether the
 * signed-in record survived. `screens` gathers the screens shown, so an empty list means that
 * nobody was sent away. The later cases follow the queue of toasts and run in real time, as its
 * timers do.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';

import { signedInStore } from '../../../testing/accounts';
import { BLANK_ROUTES, BlankPage, ShownScreen, watchScreens } from '../../../testing/blank-routes';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { removeOverlays, shownDialogs, shownMessages as shown } from '../../../testing/overlays';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SessionService } from '../../session/session.service';
import { DialogService } from '../dialogs/dialog.service';
import { Failure } from '../backend/failure';
import { TessaloErrorHandler } from './tessalo-error-handler';

describe('TessaloErrorHandler', () => {
  let store: MemoryKeyValueStore;
  /** Each screen shown, with whether the record was still stored and which dialogs were still up. */
  let screens: ShownScreen<{ stored: boolean; dialogs: string[] }>[];
  let handler: TessaloErrorHandler;

  beforeEach(() => {
    // The store is made first because the provider below takes it as a finished value. A new one
    // for each case means that a sign-out in one case leaves the next still signed in.
    store = signedInStore({ login: 'ana' });
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_STORE, useValue: store }, provideRouter(BLANK_ROUTES)],
    });
    // The state is taken at the moment a screen shows. Read at the end of a case, it could not
    // tell whether the record and the dialogs went before the sign-in came or after it.
    screens = watchScreens(() => ({ stored: store.data.has('userStorage'), dialogs: shownDialogs() }));
    handler = TestBed.inject(TessaloErrorHandler);
  });

  // Overlays stand in the document itself and outlive the test's injector, so one left open would
  // be counted by the next case.
  afterEach(removeOverlays);

  /** Opens a dialog above the screen; one that may not be dismissed refuses to close. */
  async function openDialog(name: string, canDismiss = true): Promise<void> {
    await TestBed.inject(DialogService).open(
      {},
      {
        component: BlankPage,
        canDismiss,
        htmlAttributes: { 'aria-label': name },
      },
    );
  }

  // The rows follow the order of the tests in `handleError`: dropped, no body, a message,
  // sign-out. So a 401 with a null body ends at the no-connection toast and never reaches the
  // sign-out, and `popup` counts only once there is a message to show.
  it.each([
    [
      'a message with popup "true" shows the alert "Aviso"',
      new Failure(400, { mensagem: 'Pedido bloqueado', popup: 'true' }),
      [{ kind: 'alert', header: 'Aviso', message: 'Pedido bloqueado' }],
    ],
    [
      'a message with any other popup shows a toast of 4000 ms',
      new Failure(400, { mensagem: 'Pedido bloqueado', popup: 'false' }),
      [{ kind: 'toast', message: 'Pedido bloqueado', duration: 4000 }],
    ],
    [
      'a boolean popup true is not the text "true": a toast',
      new Failure(400, { mensagem: 'Pedido bloqueado', popup: true }),
      [{ kind: 'toast', message: 'Pedido bloqueado', duration: 4000 }],
    ],
    [
      'a 401 with a message shows it and keeps the user signed in',
      new Failure(401, { mensagem: 'Sessão expirada', popup: '' }),
      [{ kind: 'toast', message: 'Sessão expirada', duration: 4000 }],
    ],
    ['a 500 with an empty message shows nothing', new Failure(500, { mensagem: '', popup: '' }), []],
    [
      'a 401 whose body has no mensagem member shows nothing and keeps the user signed in',
      new Failure(401, { popup: 'true' }),
      [],
    ],
    [
      'a 401 without a body shows the no-connection toast and keeps the user signed in',
      new Failure(401, null),
      [{ kind: 'toast', message: 'Sem conexão, tente novamente.', duration: 4000 }],
    ],
    ['a dropped request, asked for an account or screen left since, shows nothing', Failure.dropped(), []],
    ['another status with an empty message shows nothing', new Failure(403, { mensagem: '' }), []],
    [
      'no answer shows the no-connection toast',
      Failure.noAnswer(),
      [{ kind: 'toast', message: 'Sem conexão, tente novamente.', duration: 4000 }],
    ],
    [
      'an empty body shows the no-connection toast',
      new Failure(502, null),
      [{ kind: 'toast', message: 'Sem conexão, tente novamente.', duration: 4000 }],
    ],
  ])('%s', async (_name, failure, expected) => {
    await handler.handleError(failure);
    expect(shown()).toEqual(expected);
    // No row here ends the session, the ones with status 401 included: the record stays and no
    // screen is opened.
    expect(store.data.has('userStorage')).toBe(true);
    expect(screens).toEqual([]);
  });

  // It takes both the 401 and a `mensagem` that is present but empty to sign out; in the table
  // above, a 401 without that member keeps the record. The second row shows that `popup` "true"
  // opens no alert when there is no text for it.
  it.each([
    ['an empty message', { mensagem: '', popup: '' }],
    ['an empty message asking for an alert', { mensagem: '', popup: 'true' }],
  ])('a 401 with %s shows sign-in with the record gone and no dialog left above it', async (_name, body) => {
    // Two dialogs, one above the other: closing only the top one would leave a name in `dialogs`.
    await openDialog('Configurações');
    await openDialog('Escolher Usuário');
    await handler.handleError(new Failure(401, body));
    // With the record still there, the sign-in's guard would send the user back.
    expect(screens).toEqual([{ url: '/login', state: undefined, seen: { stored: false, dialogs: [] } }]);
    expect(shown()).toEqual([]);
  });

  it("a 401 with an empty message leaves no choice of the old account's over the sign-in", async () => {
    await openDialog('Escolher Usuário');
    // The sheet and the alert come straight from Ionic's controllers, so the case does not depend
    // on `DialogService` having opened them.
    const sheet = await TestBed.inject(ActionSheetController).create({
      buttons: [{ text: 'Excluir', data: 'excluir' }],
    });
    await sheet.present();
    const choices = await TestBed.inject(AlertController).create({
      cssClass: 'select-alert',
      inputs: [{ type: 'radio', label: 'Em aberto', value: 'aberto' }],
    });
    await choices.present();
    await handler.handleError(new Failure(401, { mensagem: '' }));
    expect(screens.map((screen) => screen.url)).toEqual(['/login']);
    // The selector matches hidden elements too, so both overlays have to be out of the document,
    // not merely out of sight.
    expect(document.querySelectorAll('ion-action-sheet, ion-alert')).toHaveLength(0);
  });

  it('a dialog that refuses to close does not hold up the return to sign-in', async () => {
    await openDialog('Configurações', false);
    // A sign-out that waited for this dialog to go would never return from here, and the case
    // would time out.
    await handler.handleError(new Failure(401, { mensagem: '' }));
    expect(screens.map((screen) => screen.url)).toEqual(['/login']);
  });

  it('two failures close together show two messages', async () => {
    await Promise.all([handler.handleError(Failure.noAnswer()), handler.handleError(Failure.noAnswer())]);
    // The second toast is only waiting at this point: it is created but not yet presented, and
    // `shown` counts it all the same.
    expect(shown()).toHaveLength(2);
  });

  it('shows two toasts close together one after the other, never the second over the first', async () => {
    // Ionic keeps `overlay-hidden` on a toast until it is presented, so this leaves out the ones
    // that wait their turn.
    const presented = () =>
      [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].map(
        (toast) => toast.message,
      );
    await Promise.all([
      handler.handleError(new Failure(400, { mensagem: 'Pedido bloqueado' })),
      handler.handleError(new Failure(400, { mensagem: 'Cliente inativo' })),
    ]);
    expect(presented()).toEqual(['Pedido bloqueado']);

    // Its 4000 ms over.
    await document.querySelector<HTMLIonToastElement>('ion-toast')!.dismiss();
    // `dismiss` does not wait for the next toast: that one is presented from the first one's
    // `onDidDismiss`, hence the polling.
    await vi.waitFor(() => expect(presented()).toEqual(['Cliente inativo']));
  });

  describe('a message that waits behind another', () => {
    const presented = () =>
      [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].map(
        (toast) => toast.message,
      );
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    // `later` is the pause before the second message, `waits` the time it should then take to
    // come. With 0, the timer set after the first toast ends its turn at 1500 ms. With 1800, that
    // timer has already run and found nobody waiting, so the second `showToast` sends the first
    // away itself.
    it.each([
      ['comes as soon as the one on screen has shown 1.5 s', 0, 1500],
      ['replaces at once one that has shown 1.5 s already', 1800, 0],
    ])('%s', async (_name, later, waits) => {
      await handler.showToast('Pedido bloqueado');
      await pause(later);
      const asked = performance.now();
      await handler.showToast('Cliente inativo');
      await vi.waitFor(() => expect(presented()).toEqual(['Cliente inativo']), { timeout: 3000 });
      const took = performance.now() - asked;
      // The 100 ms allow for timers that fire a little early: 1400 is the least for the first row,
      // while the second is held only by the upper limit.
      expect(took).toBeGreaterThanOrEqual(waits - 100);
      // Its turn comes well before the 4000 ms of the first are over.
      expect(took).toBeLessThan(waits + 1000);
    });

    it('never shows once its screen has been left, and leaves the one on screen its time', async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/home/1');
      await handler.showToast('Pedido bloqueado');
      await handler.showToast('Cliente inativo');
      // The waiting toast is held for the screen it was asked on, so leaving drops it. The first
      // was presented at once and is not held, so it stays.
      await router.navigateByUrl('/news/1');
      // 2000 ms lies past the shortest time of 1500 and short of the full 4000. Had the second
      // toast stayed in the queue, the first would have been dismissed by now.
      await pause(2000);
      expect(shown()).toEqual([{ kind: 'toast', message: 'Pedido bloqueado', duration: 4000 }]);
    });
  });

  it("a message still waiting its turn when the account is signed out never shows: it was the old account's", async () => {
    await Promise.all([
      handler.handleError(new Failure(400, { mensagem: 'Pedido bloqueado' })),
      handler.handleError(new Failure(400, { mensagem: 'Cliente inativo' })),
    ]);
    await TestBed.inject(SessionService).forget();

    // The first toast going is what would bring up the next in the queue, so this gives a message
    // wrongly kept its chance to appear.
    await document.querySelector<HTMLIonToastElement>('ion-toast')!.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});
