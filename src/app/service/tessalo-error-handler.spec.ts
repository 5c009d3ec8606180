/*
 * Feeds failures to the error handler and checks what the user gets to see: a toast, an alert,
 * nothing, or the sign-in screen. Toasts and alerts are the real Ionic elements, read back from
 * the document, while the store, the navigation and the stack of open dialogs are fakes. A stored
 * record is put in place before each test, so its presence afterwards tells whether the user was
 * signed out. The order of signing out is checked inside the navigation mock, at the moment it is
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from './failure';
import { TessaloErrorHandler } from './tessalo-error-handler';

describe('TessaloErrorHandler', () => {
  let store: MemoryKeyValueStore;
  let navigateRoot: ReturnType<typeof vi.fn>;
  /** The dialogs open above the screen, the top one last. */
  let dialogs: { dismiss: () => Promise<boolean> }[];
  let handler: TessaloErrorHandler;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // Any decodable value counts as signed in, so one field is enough here.
    store.data.set('userStorage', '{"login":"ana"}');
    dialogs = [];
    // The expectations in this mock check order: at the time of the call the record must be
    // removed and the dialogs closed, which a look at the end state could not prove.
    navigateRoot = vi.fn(async () => {
      // The record must already be gone when sign-in is shown, or its guard would send the user back.
      expect(store.data.has('userStorage')).toBe(false);
      expect(dialogs).toEqual([]);
      return true;
    });
    // `getTop` yields the last dialog of the array, or undefined once it is empty, so closing code
    // sees the stack shrink as dialogs remove themselves.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ModalController, useValue: { getTop: async () => dialogs.at(-1) } },
      ],
    });
    handler = TestBed.inject(TessaloErrorHandler);
  });

  // Ionic attaches these elements to the document, which the tests share; one left behind would be
  // counted by the next test.
  afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((el) => el.remove()));

  // Lists toasts before alerts, whatever order they appeared in, and gives a duration for toasts
  // alone.
  function shown(): { kind: string; header?: string; message: string; duration?: number }[] {
    return [
      ...[...document.querySelectorAll('ion-toast')].map((t) => ({
        kind: 'toast',
        message: String(t.message),
        duration: t.duration,
      })),
      ...[...document.querySelectorAll('ion-alert')].map((a) => ({
        kind: 'alert',
        header: a.header,
        message: String(a.message),
      })),
    ];
  }

  // Cases that must leave the user signed in. The handler looks first for a dropped request, then
  // for a missing body, then for a message, and last at signing out. So a 401 with 'Sessão
  // expirada' stops at the message, and a 401 without a body stops at the no-connection toast.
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
    // The status alone never decides: several rows are a 401, and the record has to survive them
    // too.
    expect(store.data.has('userStorage')).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // The two bodies differ in `popup`, which must make no difference: with an empty message the
  // handler goes on to signing out without looking at it.
  it.each([
    ['an empty message', { mensagem: '', popup: '' }],
    ['an empty message asking for an alert', { mensagem: '', popup: 'true' }],
  ])(
    'a 401 with %s removes the record, closes the open dialogs, then makes sign-in the root',
    async (_name, body) => {
      const closed: string[] = [];
      // Each fake dialog takes itself off the stack when dismissed, so the next `getTop` finds the
      // one beneath it.
      const dialog = (name: string) => ({
        dismiss: async () => {
          closed.push(name);
          dialogs.pop();
          return true;
        },
      });
      dialogs.push(dialog('settings'), dialog('accounts'));
      await handler.handleError(new Failure(401, body));
      expect(store.data.has('userStorage')).toBe(false);
      // Closed from the top down: 'accounts' was pushed last, so it goes first.
      expect(closed).toEqual(['accounts', 'settings']);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { replaceUrl: true });
      expect(shown()).toEqual([]);
    },
  );

  // Dismissing yields false and the dialog stays on the stack, so `getTop` would keep returning
  // it; closing has to give up rather than try for ever.
  it('a dialog that refuses to close does not hold up the return to sign-in', async () => {
    dialogs.push({ dismiss: async () => false });
    // Replaces the default mock, whose expectation of an empty dialog stack cannot hold here.
    navigateRoot.mockResolvedValue(true);
    await handler.handleError(new Failure(401, { mensagem: '' }));
    expect(navigateRoot).toHaveBeenCalledOnce();
  });

  // Toasts are shown one at a time, but each is in the document from its creation, so the second
  // is counted even while it waits its turn. Neither message may be lost or merged with the other.
  it('two failures close together show two messages', async () => {
    await Promise.all([handler.handleError(Failure.noAnswer()), handler.handleError(Failure.noAnswer())]);
    expect(shown()).toHaveLength(2);
  });
});
