import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { deferred } from '../../testing/deferred';
import { FakeBackend, inTurn, textAnswer } from '../../testing/fake-backend';
import { FakeDeviceIdentity } from '../../testing/fake-device-identity';
import { FakePushService } from '../../testing/fake-push-service';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { ModalUsuariosPage } from '../modal-usuarios/modal-usuarios.page';
import { DEVICE_IDENTITY } from '../platform/device-identity';
import { DeviceTokenService } from '../service/storage/device-token.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Events } from '../service/navigation/events';
import { Failure } from '../service/backend/failure';
import { PushTokenStorage } from '../service/storage/push-token-storage.service';
import { PendingRequests } from '../session/pending-requests.service';
import { LoginPage } from './login.page';

/**
 * Gives the 'home' route something to resolve to. Arrival at home is judged by the calls on the
 * navigation mock, not by this component being drawn.
 */
@Component({ selector: 'app-home-stub', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HomeStubPage {}

const TYPES = [
  { valor: 1, label: 'Cliente' },
  { valor: '2', label: 'Representante' },
];
const ENTRY = { login: 'carla', codusu: '99', tipo: 2, codigo: '3003', nome: 'Carla', status: '0' };
const ANSWER = {
  usuario: 'Ana Paula',
  codigo: 1001,
  nome: 'Ana P. Souza',
  conta: 'Loja Centro',
  popup: 'false',
  mensagem: '',
};
const TYPES_URL = '/atendimento/tipousuario.php';

/** A sign-in's address, as the form 77 / ana / s3nha of the first type sends it without a push identifier. */
const signInUrl = ({ senha = 's3nha', tipo = '1', token = '110' } = {}) =>
  `/atendimento/valida_login.php?codigo=77&usuario=ana&senha=${senha}&token=${token}&tipo=${tipo}` +
  '&alturatela=844&larguratela=390&app=3';

describe('LoginPage', () => {
  let store: MemoryKeyValueStore;
  let backend: FakeBackend;
  /** What the back end answers to the request for the user types, and to a sign-in. */
  let answers: { types: () => Promise<unknown>; signIn: () => Promise<unknown> };
  let menu: { enable: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let modalResult: { data?: unknown; role?: string };
  let harness: RouterTestingHarness;
  let page: LoginPage;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    answers = { types: async () => TYPES, signIn: async () => ANSWER };
    backend = new FakeBackend();
    backend.reply = (url) => (url.startsWith(TYPES_URL) ? answers.types() : answers.signIn());
    menu = { enable: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true) };
    modalResult = {};
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => modalResult })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: LoginPage },
          { path: 'home', component: HomeStubPage },
        ]),
        backend.providers(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: MenuController, useValue: menu },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  // Ionic overlays are attached to the document outside the routed component, so tearing down the
  // fixture does not take them along. One left behind would be counted by the next test's toast,
  // alert or loading checks.
  afterEach(() =>
    document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((el) => el.remove()),
  );

  /** Opens the screen as the router does, with an optional navigation state, and lets it appear. */
  async function open(state?: Record<string, unknown>): Promise<void> {
    // The harness must exist before the navigation, as it holds the outlet the page is rendered
    // into. The navigation goes through the router itself because the harness's own method takes
    // no navigation state, and the page reads that state while it is being constructed.
    harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/login', { state });
    page = harness.routeDebugElement!.componentInstance as LoginPage;
    // A plain router outlet does not run Ionic's lifecycle hooks, so the hook is called by hand.
    // It resolves once the types are in or their failure has been handled, which means a load
    // refused with a 400 keeps this pending until its alert is answered.
    await page.ionViewWillEnter();
    await harness.fixture.whenStable();
  }

  function field(name: string): HTMLInputElement | HTMLSelectElement {
    return harness.routeNativeElement!.querySelector(`[name="${name}"]`) as
      HTMLInputElement | HTMLSelectElement;
  }

  async function type(name: string, text: string): Promise<void> {
    const input = field(name);
    input.value = text;
    // Assigning `value` from code fires no event, so without this dispatch the page's signals
    // would keep their old text although the field shows the new one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await harness.fixture.whenStable();
  }

  // The order is code, login, password, whereas the login service takes login, password, code.
  // Thus fill('77', 'ana', 's3nha') is expected to reach the service as ('ana', 's3nha', '77',
  // ...).
  async function fill(codigo: string, usuario: string, senha: string): Promise<void> {
    await type('codigo', codigo);
    await type('usuario', usuario);
    await type('senha', senha);
  }

  // Reads what is on screen, not the page's signals. For `tipo` the two can differ: a chosen type
  // missing from the options shows as '' here and is still sent, which is why some tests check
  // `typeSent` as well.
  function form(): Record<string, unknown> {
    return {
      codigo: field('codigo').value,
      usuario: field('usuario').value,
      senha: field('senha').value,
      tipo: field('tipo').value,
    };
  }

  function typeOptions(): string[][] {
    return [...(field('tipo') as HTMLSelectElement).options].map((o) => [o.value, o.text]);
  }

  /** The addresses of the sign-ins sent, in order. */
  const signIns = () => backend.sent.filter((url) => url.includes('/valida_login.php?'));

  /** The user type that "Acessar" sends for the type chosen as it stands, once the fields are typed. */
  async function typeSent(): Promise<string | null> {
    await fill('77', 'ana', 's3nha');
    accessButton().click();
    await vi.waitFor(() => expect(signIns()).toHaveLength(1));
    return new URL(signIns()[0], location.origin).searchParams.get('tipo');
  }

  function accessButton(): HTMLButtonElement {
    return harness.routeNativeElement!.querySelector('button[type="submit"]') as HTMLButtonElement;
  }

  function toasts(): string[] {
    return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
  }

  // Retries until a connected alert with this header is in the document. Being found does not mean
  // it is visible yet, so `tap` waits for that separately.
  async function alertShown(header: string): Promise<HTMLIonAlertElement> {
    let alert: HTMLIonAlertElement | undefined;
    await vi.waitFor(() => {
      alert = [...document.querySelectorAll('ion-alert')].find((a) => a.header === header && a.isConnected);
      expect(alert, `alert ${header}`).toBeDefined();
    });
    return alert!;
  }

  /** The account `record` is signed in: stored, announced in `published`, and home opens. */
  function expectSignedInAs(record: object, published: unknown[]): void {
    expect(JSON.parse(store.data.get('userStorage')!)).toEqual(record);
    // Comparing the whole list also proves that the account was announced exactly once.
    expect(published).toEqual([record]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  }

  async function tap(alert: HTMLIonAlertElement, text: string): Promise<void> {
    await vi.waitFor(() => expect(alert.classList).not.toContain('overlay-hidden'));
    const button = [...alert.querySelectorAll('button')].find((b) => b.textContent.trim() === text);
    expect(button, `button ${text}`).toBeDefined();
    button!.click();
    await alert.onDidDismiss();
  }

  describe('the user types and the prefill', () => {
    // The second row still carries code '99' and type 2 and yet fills nothing: an empty login
    // makes the page disregard the whole entry. In the third row the type is set twice, to '1'
    // from the list and then to '2' from the entry.
    it.each([
      [
        'without navigation state the first type is chosen and the rest stays empty',
        undefined,
        { codigo: '', usuario: '', senha: '', tipo: '1' },
      ],
      [
        'a state with an empty login is ignored',
        { ...ENTRY, login: '' },
        { codigo: '', usuario: '', senha: '', tipo: '1' },
      ],
      [
        'an account entry fills login, code and type, over the first type',
        ENTRY,
        { codigo: '99', usuario: 'carla', senha: '', tipo: '2' },
      ],
    ])('%s', async (_name, state, expected) => {
      await open(state);
      expect(form()).toEqual(expected);
    });

    it('what the user types while the types load is kept once they arrive; the prefilled type is chosen', async () => {
      const types = deferred<unknown>();
      answers.types = () => types.promise;
      harness = await RouterTestingHarness.create();
      await TestBed.inject(Router).navigateByUrl('/login', { state: ENTRY });
      page = harness.routeDebugElement!.componentInstance as LoginPage;
      const appearing = page.ionViewWillEnter();
      await harness.fixture.whenStable();
      await fill('98', 'carla.s', 's3nha');
      types.resolve(TYPES);
      await appearing;
      await harness.fixture.whenStable();
      expect(form()).toEqual({ codigo: '98', usuario: 'carla.s', senha: 's3nha', tipo: '2' });
    });

    it('disables the side menu before it asks for the types, each time it is about to appear', async () => {
      let enabled!: () => void;
      menu.enable.mockReturnValue(new Promise<void>((resolve) => (enabled = resolve)));
      harness = await RouterTestingHarness.create();
      await TestBed.inject(Router).navigateByUrl('/login');
      page = harness.routeDebugElement!.componentInstance as LoginPage;
      const appearing = page.ionViewWillEnter();
      await Promise.resolve();
      expect(menu.enable).toHaveBeenCalledWith(false);
      expect(backend.sent).toEqual([]);
      enabled();
      await appearing;
      expect(backend.sent).toEqual([TYPES_URL]);
      answers.types = async () => [{ valor: 7, label: 'Novo' }];
      await page.ionViewWillEnter();
      expect(menu.enable).toHaveBeenCalledTimes(2);
      expect(backend.sent).toEqual([TYPES_URL, TYPES_URL]);
      await harness.fixture.whenStable();
      expect(typeOptions()).toEqual([['7', 'Novo']]);
      expect(await typeSent()).toBe('7');
    });

    it('an empty list of types leaves the choice empty and the type unset, without a message', async () => {
      answers.types = async () => [];
      await open();
      expect(form()['tipo']).toBe('');
      expect(toasts()).toEqual([]);
    });

    it('shows each type by its label with its value, and a choice made in the list is sent', async () => {
      await open();
      expect(typeOptions()).toEqual([
        ['1', 'Cliente'],
        ['2', 'Representante'],
      ]);
      const select = field('tipo') as HTMLSelectElement;
      select.value = '2';
      select.dispatchEvent(new Event('change'));
      await fill('77', 'ana', 's3nha');
      await page.doLogin();
      expect(signIns()).toEqual([signInUrl({ tipo: '2' })]);
    });

    it('a prefilled type the list does not hold shows no other type, and is the one sent', async () => {
      await open({ ...ENTRY, tipo: 9 });
      expect(form()['tipo']).toBe('');
      expect((field('tipo') as HTMLSelectElement).selectedOptions.item(0)?.text).toBe('');
      expect(await typeSent()).toBe('9');
    });

    it('a failed load keeps the prefilled type and says why', async () => {
      answers.types = () => Promise.reject(Failure.noAnswer());
      await open(ENTRY);
      // An empty choice list can show no type; the prefilled one is still what a sign-in sends.
      expect(form()).toEqual({ codigo: '99', usuario: 'carla', senha: '', tipo: '' });
      expect(typeOptions()).toEqual([]);
      await vi.waitFor(() => expect(toasts()).toEqual(['Sem conexão, tente novamente.']));
      expect(await typeSent()).toBe('2');
    });
  });

  describe('"Acessar"', () => {
    it.each([
      ['', 'ana', 's3nha', true],
      ['77', '', 's3nha', true],
      ['77', 'ana', '', true],
      ['77', 'ana', 's3nha', false],
    ])('code %j, login %j, password %j: disabled %s', async (codigo, usuario, senha, disabled) => {
      answers.types = async () => [];
      await open();
      await fill(codigo, usuario, senha);
      expect(accessButton().disabled).toBe(disabled);
    });

    it('refuses an attempt without login or password with a toast and sends nothing', async () => {
      await open();
      await fill('77', 'ana', '');
      await page.doLogin();
      expect(toasts()).toEqual(['Os campos Login e Senha são obrigatórios']);
      expect(signIns()).toEqual([]);
    });
  });

  describe('signing in', () => {
    /** Signs in with the form 77 / ana / s3nha, and yields the address the sign-in was sent to. */
    async function sentSignIn(): Promise<string> {
      await open();
      await fill('77', 'ana', 's3nha');
      await page.doLogin();
      expect(backend.sent).toEqual([TYPES_URL, expect.stringContaining('/valida_login.php?')]);
      return signIns()[0];
    }

    it('sends the form with "110" when there is no push identifier, stores the record, then opens home', async () => {
      const published: unknown[] = [];
      TestBed.inject(Events).subscribe('user:created', (user) => {
        published.push(user);
        expect(store.data.has('userStorage')).toBe(true);
      });
      expect(await sentSignIn()).toBe(signInUrl());
      expectSignedInAs(
        {
          login: 'ana',
          usuario: 'Ana Paula',
          codigo: 1001,
          token: '110',
          codusu: '77',
          nome: 'Ana P. Souza',
          conta: 'Loja Centro',
        },
        published,
      );
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    });

    it('sends the push identifier held in memory and stores it as the token', async () => {
      TestBed.inject(PushTokenStorage).save('push-abc');
      expect(await sentSignIn()).toContain('&token=push-abc&');
      expect(JSON.parse(store.data.get('userStorage')!).token).toBe('push-abc');
    });

    it('waits under the busy overlay for a push identifier that is still to come, and sends it', async () => {
      const identity = new FakeDeviceIdentity();
      identity.expectsPushId = true;
      TestBed.overrideProvider(DEVICE_IDENTITY, { useValue: identity });
      const push = new FakePushService();
      await TestBed.inject(DeviceTokenService).follow(push);
      await open();
      await fill('77', 'ana', 's3nha');
      const presented = new Promise((resolve) =>
        document.addEventListener('ionLoadingDidPresent', resolve, { once: true }),
      );
      const signing = page.doLogin();
      await presented;
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(signIns()).toEqual([]);
      push.deliver('push-late');
      await signing;
      expect(signIns()).toEqual([signInUrl({ token: 'push-late' })]);
      expect(JSON.parse(store.data.get('userStorage')!).token).toBe('push-late');
    });

    it('shows the busy overlay while the request is under way and ignores a second tap', async () => {
      const answer = deferred<unknown>();
      answers.signIn = () => answer.promise;
      await open();
      await fill('77', 'ana', 's3nha');
      const first = page.doLogin();
      await vi.waitFor(() => expect(signIns()).toHaveLength(1));
      await page.doLogin();
      await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(1));
      expect(signIns()).toHaveLength(1);
      answer.resolve(ANSWER);
      await first;
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    });

    it.each([
      ['Login Sucesso', 'Ok', () => ({ ...ANSWER, popup: 'true', mensagem: 'Oi' })],
      [
        'Login Inválido',
        'Cancelar',
        () => {
          throw new Failure(400, { mensagem: 'Não' });
        },
      ],
    ])(
      'a second tap once the overlay is gone, before "%s" is up, signs in no second time',
      async (header, button, answer) => {
        // Answered once the overlay is up, so that it has a fade to end.
        const overlayShown = new Promise((resolve) =>
          document.addEventListener('ionLoadingDidPresent', resolve, { once: true }),
        );
        answers.signIn = () => overlayShown.then(answer);
        await open();
        await fill('77', 'ana', 's3nha');
        const overlayGone = new Promise((resolve) =>
          document.addEventListener('ionLoadingDidDismiss', resolve, { once: true }),
        );
        const first = page.doLogin();
        await overlayGone;
        void page.doLogin();
        await tap(await alertShown(header), button);
        await first;
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(signIns()).toHaveLength(1);
        expect(document.querySelectorAll('ion-alert, ion-loading')).toHaveLength(0);
      },
    );

    it('with popup "true" shows "Login Sucesso" over a stored record, and "Ok" opens home', async () => {
      answers.signIn = async () => ({ ...ANSWER, popup: 'true', mensagem: 'Bem-vinda de volta' });
      await open();
      await fill('77', 'ana', 's3nha');
      const signingIn = page.doLogin();
      const alert = await alertShown('Login Sucesso');
      expect(alert.message).toBe('Bem-vinda de volta');
      expect(store.data.has('userStorage')).toBe(true);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      await tap(alert, 'Ok');
      await signingIn;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
    });

    it.each([['false'], [true], ['TRUE'], [undefined]])(
      'popup %j goes straight home without an alert',
      async (popup) => {
        answers.signIn = async () => ({ ...ANSWER, popup, mensagem: 'Oi' });
        await open();
        await fill('77', 'ana', 's3nha');
        await page.doLogin();
        expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
        expect(document.querySelector('ion-alert')).toBeNull();
      },
    );
  });

  describe('a failed sign-in', () => {
    it.each([
      [
        'a 400 offers the accounts with the message',
        new Failure(400, { mensagem: 'Senha incorreta' }),
        'Senha incorreta',
      ],
      ['a 400 with an empty message still offers them', new Failure(400, { mensagem: '' }), ''],
    ])('%s', async (_name, failure, message) => {
      answers.signIn = () => Promise.reject(failure);
      await open();
      await fill('77', 'ana', 'errada');
      const signingIn = page.doLogin();
      const alert = await alertShown('Login Inválido');
      expect(alert.message).toBe(message);
      expect(document.querySelector('ion-loading')).toBeNull();
      await tap(alert, 'Cancelar');
      await signingIn;
      expect(modals.create).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
    });

    it('"Acessar" tapped again as the no-connection toast comes up signs in again', async () => {
      answers.signIn = inTurn(
        () => Promise.reject(Failure.noAnswer()),
        async () => ANSWER,
      );
      await open();
      await fill('77', 'ana', 's3nha');
      void page.doLogin();
      await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
      await page.doLogin();
      expect(signIns()).toEqual([signInUrl(), signInUrl()]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
    });

    it('"Acessar" tapped again as "Cancelar" closes "Login Inválido" signs in again', async () => {
      answers.signIn = inTurn(
        () => Promise.reject(new Failure(400, { mensagem: 'Senha incorreta' })),
        async () => ANSWER,
      );
      await open();
      await fill('77', 'ana', 'errada');
      void page.doLogin();
      const alert = await alertShown('Login Inválido');
      await vi.waitFor(() => expect(alert.classList).not.toContain('overlay-hidden'));
      [...alert.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Cancelar')!.click();
      await alert.onWillDismiss();
      await fill('77', 'ana', 's3nha');
      await page.doLogin();
      expect(signIns()).toEqual([signInUrl({ senha: 'errada' }), signInUrl()]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
    });

    it.each([
      [
        'another status shows the message in a toast',
        new Failure(403, { mensagem: 'Usuário bloqueado', popup: 'true' }),
        'Usuário bloqueado',
      ],
      ['no answer', Failure.noAnswer(), 'Sem conexão, tente novamente.'],
      ['an empty body', textAnswer('', 502), 'Sem conexão, tente novamente.'],
      ['a body that is not JSON', textAnswer('<h1>Bad gateway</h1>', 502), 'Sem conexão, tente novamente.'],
      ['a body with an empty message', new Failure(500, { mensagem: '' }), 'Sem conexão, tente novamente.'],
    ])('%s', async (_name, failure, message) => {
      answers.signIn = () =>
        failure instanceof Failure ? Promise.reject(failure) : Promise.resolve(failure);
      await open();
      await fill('77', 'ana', 's3nha');
      await page.doLogin();
      await vi.waitFor(() => expect(toasts()).toEqual([message]));
      expect(document.querySelector('ion-loading')).toBeNull();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(store.data.size).toBe(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(form()).toEqual({ codigo: '77', usuario: 'ana', senha: 's3nha', tipo: '1' });
    });
  });

  it('a sign-in dropped unanswered shows nothing and takes the overlay down', async () => {
    answers.signIn = () => new Promise(() => undefined);
    await open();
    await fill('77', 'ana', 's3nha');
    const signingIn = page.doLogin();
    await vi.waitFor(() => expect(signIns()).toHaveLength(1));
    // As when another account is entered meanwhile.
    TestBed.inject(PendingRequests).dropAll();
    await signingIn;
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    // Time for a toast to come up, were one on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toasts()).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(store.data.size).toBe(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a success whose body is not a JSON object, which the client takes for no answer, signs no one in', async () => {
    answers.signIn = async () => textAnswer('<html>Wi-Fi</html>');
    await open();
    await fill('77', 'ana', 's3nha');
    await page.doLogin();
    await vi.waitFor(() => expect(toasts()).toEqual(['Sem conexão, tente novamente.']));
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(store.data.size).toBe(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  describe('the accounts list after "Login Inválido"', () => {
    async function refuseAndConfirm(): Promise<void> {
      const alert = await alertShown('Login Inválido');
      await tap(alert, 'Ok');
      // The accounts page is imported on first use, so the modal is created some time after the
      // alert has closed.
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    }

    // The list asks the session for the device identifier itself: it is opened with no values.
    it.each([
      [
        'a refused attempt',
        async () => {
          answers.signIn = () => Promise.reject(new Failure(400, { mensagem: 'Senha incorreta' }));
          await open();
          await fill('77', 'ana', 'errada');
          const signingIn = page.doLogin();
          await refuseAndConfirm();
          await signingIn;
        },
      ],
      [
        'a refused load of the types, before any attempt',
        async () => {
          answers.types = () => Promise.reject(new Failure(400, { mensagem: 'Dispositivo desconhecido' }));
          const opening = open();
          await refuseAndConfirm();
          await opening;
        },
      ],
    ])('opens after %s', async (_name, refuse) => {
      await refuse();
      expect(modals.create).toHaveBeenCalledExactlyOnceWith({
        component: ModalUsuariosPage,
        htmlAttributes: { 'aria-label': 'Escolher Usuário' },
      });
    });

    it("an account handed back becomes the record, with the device identifier rather than the entry's, and home opens", async () => {
      const published: unknown[] = [];
      TestBed.inject(Events).subscribe('user:created', (user) => published.push(user));
      const account = {
        login: 'bruno.rep',
        usuario: 'bruno.r',
        codigo: 2002,
        codusu: '88',
        nome: 'Bruno S.',
        conta: 'Sul',
      };
      modalResult = { data: { ...account, token: 'tok', status: '1' } };
      await open();
      await page.listUsers();
      // The entry's 'tok' gives way to '110' and its `status` is dropped, while `codusu` stays
      // '88' because the form adds no code on this path.
      expectSignedInAs({ ...account, token: '110' }, published);
    });

    // The page looks at the login of the returned data and not at `role`, so all three results
    // count as no choice.
    it.each([
      ['closed with no result', {}],
      ['"Entrar" on a signed-out account (an empty record)', { data: {}, role: 'dismiss' }],
      ['a record with an empty login', { data: { login: '', codigo: 1 } }],
    ])('%s leaves the screen as it was and stores nothing', async (_name, result) => {
      modalResult = result;
      await open();
      await fill('77', 'ana', 'errada');
      await page.listUsers();
      expect(store.data.size).toBe(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(form()).toEqual({ codigo: '77', usuario: 'ana', senha: 'errada', tipo: '1' });
    });

    it('a signed-out account sent back to this very screen prefills it and clears the password', async () => {
      await open();
      await fill('77', 'ana', 'errada');
      // The router skips a navigation to the address already on display, so no new page is built.
      // The page picks the entry up from the skipped navigation, which the instance check below
      // confirms.
      await TestBed.inject(Router).navigateByUrl('/login', { state: ENTRY });
      await harness.fixture.whenStable();
      expect(harness.routeDebugElement!.componentInstance).toBe(page);
      expect(form()).toEqual({ codigo: '99', usuario: 'carla', senha: '', tipo: '2' });
      // Appearing again reloads the types and first chooses '1'. Getting '2' proves that the page
      // kept the new entry and not just the values it filled in.
      await page.ionViewWillEnter();
      expect(await typeSent()).toBe('2');
    });

    it('the plus button, sending back to this screen without state, leaves the form as it was', async () => {
      await open();
      await fill('77', 'ana', 'errada');
      // Skipped like the navigation with an entry, but without a login in its state the page
      // returns before it clears the password.
      await TestBed.inject(Router).navigateByUrl('/login');
      await harness.fixture.whenStable();
      expect(form()).toEqual({ codigo: '77', usuario: 'ana', senha: 'errada', tipo: '1' });
    });
  });

  it('"Esqueceu sua senha?" shows how to get a new password', async () => {
    await open();
    (harness.routeNativeElement!.querySelector('button.forgot') as HTMLButtonElement).click();
    const alert = await alertShown('Esqueceu Senha');
    expect(alert.message).toBe(
      'Entre em contato com a Tessalo e fale com o departamento comercial para poder alterar sua senha',
    );
    expect(alert.buttons).toEqual(['Ok']);
  });

  it('a double tap on "Esqueceu sua senha?" shows its alert once', async () => {
    await open();
    const link = harness.routeNativeElement!.querySelector('button.forgot') as HTMLButtonElement;
    link.click();
    link.click();
    const alert = await alertShown('Esqueceu Senha');
    // Gives a second alert time to appear, since counting right after the first one would miss a
    // late arrival.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    await tap(alert, 'Ok');
  });
});
