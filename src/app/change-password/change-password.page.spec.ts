/*
 * Drives the change-password form through its rendered Ionic fields and button, with the back end,
 * toasts, dialog and storage replaced by fakes. Setup signs an account in and renders the page; a
 * test then types, submits, and answers the waiting request by hand, so it can look at the page
 * before and after the answer. What the user gets is read from the recorded toasts and screens,
 * the field values and the busy overlay. A request that a test sends must also be answered there,
 * or the cleanup fails the test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';

import { ANA_PAULA, signedInStore } from '../../testing/accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from '../../testing/blank-routes';
import { FakeBackend, textAnswer } from '../../testing/fake-backend';
import { FakeOwnDialog } from '../../testing/fake-own-dialog';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { settle } from '../../testing/timer-rounds';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/backend/failure';
import { accountRecord } from '../session/account-record';
import { SessionService } from '../session/session.service';
import { ChangePasswordPage } from './change-password.page';

/**
 * Repeated here and not imported, so a change of the page's wording shows up as a failing test.
 */
const MISMATCH = 'A Nova Senha e Repita Senha devem ser iguais';

// Tasks, for the dialogs' code that loads on first use, and the promise chains behind them.

describe('ChangePasswordPage', () => {
  let backend: FakeBackend;
  let store: MemoryKeyValueStore;
  let toasts: { message: string; duration: number }[];
  let dialog: FakeOwnDialog;
  let screens: ShownScreen<{ stored: boolean }>[];
  let fixture: ComponentFixture<ChangePasswordPage>;

  beforeEach(async () => {
    toasts = [];
    store = signedInStore(ANA_PAULA);
    dialog = new FakeOwnDialog();
    backend = new FakeBackend();
    // Requests stay open until a test answers them, which is what makes the overlay, a second tap
    // or a change of account testable in between.
    backend.hold();
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        { provide: KEY_VALUE_STORE, useValue: store },
        {
          provide: ToastController,
          useValue: {
            // Records the message and duration only, so the expected toasts below carry no
            // position. `present` has to exist and resolve, because the page awaits it after
            // `create`.
            create: async (options: { message: string; duration: number }) => {
              toasts.push({ message: options.message, duration: options.duration });
              return { present: async () => undefined };
            },
          },
        },
        dialog.provider(),
        provideRouter(BLANK_ROUTES),
      ],
    });
    // Notes with each screen whether the account was still stored at that moment, so the sign-out
    // test can tell that storage was cleared before the sign-in screen came up.
    screens = watchScreens(() => ({ stored: store.data.has('userStorage') }));
    // The dialog opens from the settings, for the account the shell has already read.
    await TestBed.inject(SessionService).restore();
    fixture = TestBed.createComponent(ChangePasswordPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // The overlay is looked up in the whole document, so one left behind would be found by the
    // next test's `busyOverlay`.
    document.querySelectorAll('ion-loading').forEach((overlay) => overlay.remove());
    expect(backend.waiting(), 'requests left unanswered').toEqual([]);
  });

  // Finds a field by its visible label. It throws when there is none, so a renamed label fails
  // with its name and not with a null access later.
  const field = (label: string) => {
    const input = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>('ion-input'),
    ].find((candidate) => candidate.label === label);
    if (!input) {
      throw new Error(`no field "${label}"`);
    }
    return input;
  };

  async function type(label: string, text: string): Promise<void> {
    const host = field(label);
    // The native input is rendered by `ion-input` some time after its host exists. The rejected
    // promise makes `waitFor` try again until it is there.
    const native = await vi.waitFor(
      () => host.querySelector('input') ?? Promise.reject(new Error('not rendered')),
    );
    native.value = text;
    // Setting `value` from code fires no event, so without this one the page's signals would keep
    // their old text.
    native.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  }

  async function fill(current: string, novo: string, repeat: string): Promise<void> {
    await type('Senha atual', current);
    await type('Nova senha', novo);
    await type('Repita senha', repeat);
  }

  // Returns once the tap has been worked through, not once the change is answered: a request it
  // caused is still open afterwards.
  async function submit(): Promise<void> {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button[expand="block"]')?.click();
    await settle();
    await fixture.whenStable();
  }

  const busyOverlay = () => document.querySelector('ion-loading');

  // Reads what the fields display rather than the page's signals, so it also covers the way back
  // from signal to field.
  const values = () => ['Senha atual', 'Nova senha', 'Repita senha'].map((label) => field(label).value);

  it('offers three masked fields with their labels', () => {
    for (const label of ['Senha atual', 'Nova senha', 'Repita senha']) {
      expect(field(label).type).toBe('password');
    }
  });

  describe('the new password and its repetition', () => {
    // `change` returns before `send` in all of these. Two empty texts are equal, so emptiness
    // needs its own test, and the comparison is exact, which makes Nova123 and nova123 differ.
    it.each([
      ['both empty, although equal', 'atual', '', ''],
      ['repetition empty', 'atual', 'nova123', ''],
      ['new password empty', 'atual', '', 'nova123'],
      ['differ only by letter case', 'atual', 'Nova123', 'nova123'],
      ['differ', 'atual', 'nova123', 'nova124'],
    ])('%s: mismatch toast, nothing sent', async (_name, current, novo, repeat) => {
      await fill(current, novo, repeat);
      await submit();
      expect(backend.sent).toEqual([]);
      expect(toasts).toEqual([{ message: MISMATCH, duration: 3000 }]);
    });
  });

  it('the back arrow closes its own dialog and sends nothing', async () => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-header ion-button')!.click();
    await settle();
    expect(dialog.closed).toEqual({ data: undefined, role: undefined, seen: undefined });
    expect(backend.sent).toEqual([]);
  });

  it("sends the change with the signed-in account's values in order, even with an empty current password", async () => {
    // The `&` must arrive as %26, since a bare one would end the parameter and cut the password to
    // "nova". The empty current password passes because only the new one is checked before
    // sending.
    await fill('', 'nova&123', 'nova&123');
    await submit();
    expect(backend.sent).toEqual([
      '/atendimento/valida_login.php?token=device-1&registro=3003&codigo=F3003&usuario=ana.paula&senha=&novasenha=nova%26123&app=3',
    ]);
    // Only closes the request, as the cleanup expects none to be waiting.
    backend.requests[0].answer({});
    await settle();
  });

  it('after a success shows the toast, empties every field, and a second tap finds them empty', async () => {
    await fill('velha', 'nova123', 'nova123');
    await submit();
    expect(busyOverlay()).not.toBeNull();
    (await backend.request(0)).answer({ ok: true });
    await settle();
    await fixture.whenStable();
    // The page starts hiding the overlay without waiting for it, so the toast may come while the
    // overlay is still fading.
    await vi.waitFor(() => expect(busyOverlay()).toBeNull());
    expect(toasts).toEqual([{ message: 'Senha atualizada com sucesso!', duration: 3000 }]);
    expect(values()).toEqual(['', '', '']);
    // The emptied fields now fail the check for an empty new password, so the tap brings the
    // mismatch toast and the count of requests stays at 1.
    await submit();
    expect(backend.sent).toHaveLength(1);
    expect(toasts.at(-1)?.message).toBe(MISMATCH);
  });

  describe('a refused change', () => {
    // An empty or absent message falls back to the no-connection text. The fields keep their
    // content because they are cleared only after `send` succeeds. A 401 signs out only with a
    // `mensagem` that is present and empty, so the one without that member is told in a toast.
    it.each([
      [
        'the back end message',
        400,
        { mensagem: 'Senha atual incorreta', popup: 'false' },
        'Senha atual incorreta',
      ],
      ['no message in the body', 500, { mensagem: '' }, 'Sem conexão, tente novamente.'],
      ['a 401 without a mensagem member', 401, { popup: 'false' }, 'Sem conexão, tente novamente.'],
      ['an empty body', 502, '', 'Sem conexão, tente novamente.'],
    ])('%s: shown in a toast, the fields keep what was typed', async (_name, status, body, message) => {
      await fill('velha', 'nova123', 'nova123');
      await submit();
      // `JSON.stringify('')` would give two quote characters, so the empty body is passed as it
      // is.
      (await backend.request(0)).answer(textAnswer(body === '' ? '' : JSON.stringify(body), status));
      await settle();
      await fixture.whenStable();
      expect(toasts).toEqual([{ message, duration: 3000 }]);
      expect(values()).toEqual(['velha', 'nova123', 'nova123']);
      await vi.waitFor(() => expect(busyOverlay()).toBeNull());
      expect(store.data.has('userStorage')).toBe(true);
      expect(screens).toEqual([]);
    });

    it('a 401 with an empty message signs out to the sign-in screen, without a toast', async () => {
      await fill('velha', 'nova123', 'nova123');
      await submit();
      // The empty `mensagem` makes this 401 an ended session, which the page hands to the error
      // handler instead of a toast.
      (await backend.request(0)).fail(Failure.fromBody(401, { mensagem: '' }));
      await settle();
      await vi.waitFor(() =>
        expect(screens).toEqual([{ url: '/login', state: undefined, seen: { stored: false } }]),
      );
      expect(toasts).toEqual([]);
    });

    it('a change whose account was left meanwhile still goes through, and its answer shows nothing', async () => {
      await fill('velha', 'nova123', 'nova123');
      await submit();
      const request = await backend.request(0);
      // Another account takes over while the first one's request is open. The 401 that follows
      // would sign out in the test above; here it must leave bruno signed in and show no toast.
      await TestBed.inject(SessionService).enter(
        accountRecord({ login: 'bruno', codigo: 2002, token: 'device-1' }),
      );
      await settle();
      await fixture.whenStable();
      expect(request.cancelled).toBe(false);
      request.fail(Failure.fromBody(401, { mensagem: '' }));
      await settle();
      expect(toasts).toEqual([]);
      expect(screens).toEqual([]);
      await vi.waitFor(() => expect(busyOverlay()).toBeNull());
    });

    it('no answer at all shows the no-connection toast', async () => {
      await fill('velha', 'nova123', 'nova123');
      await submit();
      (await backend.request(0)).fail(Failure.noAnswer());
      await settle();
      expect(toasts).toEqual([{ message: 'Sem conexão, tente novamente.', duration: 3000 }]);
    });
  });

  it('a change on its way when the user closes the dialog and opens another screen still tells its outcome', async () => {
    await fill('velha', 'nova123', 'nova123');
    await submit();
    const request = await backend.request(0);
    // Destroying the page does not stop the running `changePassword`: its promise chain goes on
    // and the toast controller does not belong to the page.
    fixture.destroy();
    await TestBed.inject(Router).navigateByUrl('/news/1');
    expect(request.cancelled).toBe(false);
    request.answer({});
    await settle();
    expect(toasts).toEqual([{ message: 'Senha atualizada com sucesso!', duration: 3000 }]);
  });

  it('a second tap while the change is on its way sends nothing more', async () => {
    await fill('velha', 'nova123', 'nova123');
    await submit();
    // The fields are still filled, so only the one-at-a-time guard keeps this tap from sending
    // again.
    await submit();
    expect(backend.sent).toHaveLength(1);
    backend.requests[0].answer({});
    await settle();
  });
});
