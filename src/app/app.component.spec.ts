import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../environments/environment';
import { deferred } from '../testing/deferred';
import { FakeDeviceInfo } from '../testing/fake-device-info';
import { FakePushService } from '../testing/fake-push-service';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { AppComponent } from './app.component';
import { ModalConfiguracaoPage } from './modal-configuracao/modal-configuracao.page';
import { ModalUsuariosPage } from './modal-usuarios/modal-usuarios.page';
import { DEVICE_INFO } from './platform/device-info';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { PUSH_SERVICE } from './platform/push-service';
import { Events } from './service/events';
import { Failure } from './service/failure';
import { LoginService } from './service/login.service';
import { NavigationService } from './service/navigation.service';
import { PushTokenStorage } from './service/push-token-storage.service';
import { StoredUser } from './service/stored-user';
import { SessionService } from './session/session.service';

const USER: StoredUser = {
  login: 'ana.paula',
  usuario: 'Ana Paula',
  codigo: '3003',
  token: 'device-1',
  codusu: 'F3003',
  nome: 'Ana Paula Souza',
  conta: 'Funcionária - Comercial',
};

const PEDIDOS = { menu: 'Pedidos em aberto', codigo: 7, link: 'https://x/pedidos.php', autoOpen: 'TRUE' };
const TITULOS = { menu: 'Títulos', codigo: '8', link: 'https://x/titulos.php' };
const MENUS = [
  { menu: 'Vendas', submenu: [PEDIDOS, TITULOS] },
  { menu: 'Estoque', submenu: [{ menu: 'Saldo', codigo: 9 }] },
];

/** Lets every already-settled promise chain run to its end, dialogs loaded on first use included. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
    }
    if (!vi.isFakeTimers()) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }
}

describe('AppComponent', () => {
  // The shell loads its dialogs on first use; loading them here keeps that out of each test's timing.
  beforeAll(async () => {
    await import('./modal-configuracao/modal-configuracao.page');
    await import('./modal-usuarios/modal-usuarios.page');
  });

  let store: MemoryKeyValueStore;
  let log: string[];
  let listMenus: ReturnType<typeof vi.fn>;
  let navigateWithCounter: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let dismissResult: { data?: unknown; role?: string };
  let createModal: ReturnType<typeof vi.fn>;
  let deviceReady: ReturnType<typeof deferred<void>>;
  let push: FakePushService;

  beforeEach(async () => {
    store = new MemoryKeyValueStore();
    log = [];
    listMenus = vi.fn(async () => MENUS);
    navigateWithCounter = vi.fn(async (target: string) => void log.push(`navigate ${target}`));
    navigateRoot = vi.fn(async (url: string) => void log.push(`root ${url}`));
    dismissResult = {};
    deviceReady = deferred<void>();
    const device = new FakeDeviceInfo();
    device.readiness = deviceReady.promise;
    push = new FakePushService();
    push.reported = new Promise(() => undefined);
    createModal = vi.fn(async () => ({
      present: async () => void log.push(`present, stored: ${store.data.has('userStorage')}`),
      onDidDismiss: async () => dismissResult,
    }));
    TestBed.configureTestingModule({
      // Imported so that compiling resolves the menu's deferred content.
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LoginService, useValue: { listMenus } },
        { provide: NavigationService, useValue: { navigateWithCounter } },
        { provide: NavController, useValue: { navigateRoot } },
        // No dialog but the accounts list is open, and that one has closed when sign-in is shown.
        { provide: ModalController, useValue: { create: createModal, getTop: async () => undefined } },
        {
          provide: MenuController,
          useValue: {
            close: vi.fn(async () => void log.push('menu:close')),
            toggle: vi.fn(),
            enable: vi.fn(),
          },
        },
        { provide: DEVICE_INFO, useValue: device },
        { provide: PUSH_SERVICE, useValue: Promise.resolve(push) },
      ],
    });
    await TestBed.compileComponents();
  });

  const signIn = (user: unknown = USER) => store.data.set('userStorage', JSON.stringify(user));

  /** Lets the side menu's load go out through the real client; yields the addresses it sent, each answered. */
  function throughClient(answer: unknown = MENUS): () => string[] {
    const client = TestBed.runInInjectionContext(() => new LoginService());
    listMenus.mockImplementation(() => client.listMenus());
    return () => {
      const requests = TestBed.inject(HttpTestingController).match(() => true);
      requests.forEach((r) => r.flush(JSON.stringify(answer)));
      return requests.map((r) => r.request.urlWithParams);
    };
  }
  const storedUser = () => JSON.parse(store.data.get('userStorage') ?? 'null');

  async function start(): Promise<ComponentFixture<AppComponent>> {
    // The menu's content is deferred; these tests look at it as it is once loaded.
    const fixture = TestBed.createComponent(AppComponent);
    for (const block of await fixture.getDeferBlocks()) {
      await block.render(DeferBlockState.Complete);
    }
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

  /** The side menu's lines, top to bottom; the header's own lines are joined by " / ". */
  const lines = (fixture: ComponentFixture<AppComponent>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item')].map(
      (item) => [...item.querySelectorAll('h2, p')].map(text).join(' / ') || text(item),
    );

  const item = (fixture: ComponentFixture<AppComponent>, text: string) => {
    const found = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-menu ion-item'),
    ].find((i) => (i.textContent ?? '').trim() === text);
    if (!found) {
      throw new Error(`no menu line "${text}" in ${JSON.stringify(lines(fixture))}`);
    }
    return found;
  };

  const arrows = (fixture: ComponentFixture<AppComponent>) =>
    [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonIconElement>(
        'ion-item.group ion-icon',
      ),
    ].map((i) => i.name);

  async function tap(fixture: ComponentFixture<AppComponent>, text: string): Promise<void> {
    item(fixture, text).click();
    await settle();
    await settle();
    await fixture.whenStable();
  }

  describe('the side menu', () => {
    it('after a load shows the header, every server group expanded, then the fixed lines', async () => {
      signIn();
      const sent = throughClient();
      const fixture = await start();
      expect(sent()).toEqual(['/atendimento/valida_menus.php?token=device-1&registro=3003&app=3']);
      await settle();
      await fixture.whenStable();
      expect(lines(fixture)).toEqual([
        'Olá, Ana Paula / Ana Paula Souza / Funcionária - Comercial',
        'Início',
        'Vendas',
        'Pedidos em aberto',
        'Títulos',
        'Estoque',
        'Saldo',
        'Novidades',
        'Mensagens',
        'Ferramentas',
        'Sair',
      ]);
      expect(arrows(fixture)).toEqual(['chevron-up', 'chevron-up', 'chevron-down']);
    });

    it('greets a blank name until the stored record has been read', async () => {
      const read = deferred<string | null>();
      vi.spyOn(store, 'get').mockReturnValue(read.promise);
      const fixture = await start();
      expect(fixture.nativeElement.querySelector('.greeting').textContent).toBe('Olá,  ');
      read.resolve(JSON.stringify(USER));
      await settle();
      await fixture.whenStable();
      expect(lines(fixture)[0]).toContain('Olá, Ana Paula');
    });

    it('with no stored record shows no header and no server group, and requests nothing', async () => {
      const fixture = await start();
      expect(listMenus).not.toHaveBeenCalled();
      expect(lines(fixture)).toEqual(['Início', 'Novidades', 'Mensagens', 'Ferramentas', 'Sair']);
    });

    it('a failed first load shows the header without server groups', async () => {
      signIn();
      listMenus.mockRejectedValue(Failure.noAnswer());
      const fixture = await start();
      expect(lines(fixture).slice(0, 3)).toEqual([
        'Olá, Ana Paula / Ana Paula Souza / Funcionária - Comercial',
        'Início',
        'Novidades',
      ]);
    });

    it('reads a damaged answer as nothing to show instead of failing, and draws no group for a non-object', async () => {
      signIn();
      listMenus.mockResolvedValue([
        null,
        { menu: 5, submenu: 'x' },
        'Vendas',
        { submenu: [3, { codigo: 1 }] },
      ]);
      const fixture = await start();
      expect(lines(fixture).slice(1, 6)).toEqual(['Início', '5', '', '', 'Novidades']);
    });
  });

  describe('expanding and collapsing', () => {
    it('a group header hides and shows its entries and turns its arrow', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Vendas');
      expect(lines(fixture)).not.toContain('Pedidos em aberto');
      expect(lines(fixture)).toContain('Saldo');
      expect(arrows(fixture)).toEqual(['chevron-down', 'chevron-up', 'chevron-down']);
      await tap(fixture, 'Vendas');
      expect(lines(fixture)).toContain('Pedidos em aberto');
    });

    it('"Ferramentas" starts collapsed and opens onto "Calculadora Textil"', async () => {
      const fixture = await start();
      expect(lines(fixture)).not.toContain('Calculadora Textil');
      await tap(fixture, 'Ferramentas');
      expect(lines(fixture)).toEqual([
        'Início',
        'Novidades',
        'Mensagens',
        'Ferramentas',
        'Calculadora Textil',
        'Sair',
      ]);
    });

    it('a reload expands every server group again and leaves "Ferramentas" as the user set it', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Vendas');
      await tap(fixture, 'Ferramentas');
      await fixture.componentInstance.initMenu();
      await fixture.whenStable();
      expect(lines(fixture)).toContain('Pedidos em aberto');
      expect(lines(fixture)).toContain('Calculadora Textil');
      expect(arrows(fixture)).toEqual(['chevron-up', 'chevron-up', 'chevron-up']);
    });

    it('a failed reload keeps the groups on display', async () => {
      signIn();
      const fixture = await start();
      listMenus.mockRejectedValue(new Failure(500, { mensagem: '' }));
      await fixture.componentInstance.initMenu();
      await fixture.whenStable();
      expect(lines(fixture)).toContain('Pedidos em aberto');
      expect(listMenus).toHaveBeenCalledTimes(2);
    });
  });

  describe('another account', () => {
    afterEach(() => vi.useRealTimers());

    it('shows its header and none of the groups before at once, then its own groups 1000 ms after it was entered', async () => {
      signIn();
      const fixture = await start();
      const sent = throughClient([{ menu: 'Compras', submenu: [] }]);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await TestBed.inject(SessionService).enter({ ...USER, usuario: 'Bruno', codigo: 2002 });
      await fixture.whenStable();
      expect(lines(fixture)[0]).toContain('Olá, Bruno');
      expect(lines(fixture)).not.toContain('Vendas');
      await vi.advanceTimersByTimeAsync(999);
      expect(listMenus).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(sent()).toEqual(['/atendimento/valida_menus.php?token=device-1&registro=2002&app=3']);
      await settle();
      await fixture.whenStable();
      expect(lines(fixture).slice(0, 3)).toEqual([
        'Olá, Bruno / Ana Paula Souza / Funcionária - Comercial',
        'Início',
        'Compras',
      ]);
    });

    it('never shows the groups of the account before, even when their answer comes late', async () => {
      signIn();
      const late = deferred<unknown>();
      listMenus.mockReturnValue(late.promise);
      const fixture = await start();
      await TestBed.inject(SessionService).enter({ ...USER, usuario: 'Bruno', codigo: 2002 });
      await fixture.whenStable();
      late.resolve(MENUS);
      await settle();
      await fixture.whenStable();
      expect(lines(fixture)).toEqual([
        'Olá, Bruno / Ana Paula Souza / Funcionária - Comercial',
        'Início',
        'Novidades',
        'Mensagens',
        'Ferramentas',
        'Sair',
      ]);
    });

    it('of two loads of the same account, shows the answer to the later one', async () => {
      signIn();
      const first = deferred<unknown>();
      listMenus.mockReturnValueOnce(first.promise).mockResolvedValueOnce([{ menu: 'Compras', submenu: [] }]);
      const fixture = await start();
      await fixture.componentInstance.initMenu();
      first.resolve(MENUS);
      await settle();
      await fixture.whenStable();
      expect(lines(fixture)[2]).toBe('Compras');
      expect(lines(fixture)).not.toContain('Vendas');
    });
  });

  describe('opening screens', () => {
    it('a server entry closes the menu first, then opens a fresh generic screen with the entry as state', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Pedidos em aberto');
      await tap(fixture, 'Pedidos em aberto');
      expect(log.filter((l) => l.startsWith('menu') || l.startsWith('navigate'))).toEqual([
        'menu:close',
        'navigate /generic/7',
        'menu:close',
        'navigate /generic/7',
      ]);
      expect(navigateWithCounter).toHaveBeenLastCalledWith('/generic/7', { state: PEDIDOS });
    });

    it.each([
      ['Início', 'home'],
      ['Novidades', 'news'],
      ['Mensagens', 'messages'],
      ['Calculadora Textil', 'calculator'],
    ])('"%s" opens %s without state, then closes the menu', async (text, route) => {
      const fixture = await start();
      await tap(fixture, 'Ferramentas');
      await tap(fixture, text);
      expect(navigateWithCounter).toHaveBeenCalledExactlyOnceWith(route);
      expect(log.slice(-2)).toEqual([`navigate ${route}`, 'menu:close']);
    });

    it('the header opens the settings with no values', async () => {
      signIn();
      const fixture = await start();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item.user-header')?.click();
      await settle();
      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: ModalConfiguracaoPage,
        htmlAttributes: { 'aria-label': 'Configurações' },
      });
    });
  });

  describe('"Sair"', () => {
    const entered = {
      login: 'bruno.rep',
      usuario: 'Bruno Representante',
      codigo: '2002',
      token: 'device-1',
      codusu: 'R2002',
      nome: 'Bruno Almeida',
      conta: 'Representante - Região Sul',
      status: '1',
      name: 'bruno',
      tipo: '2',
    };

    it('with no stored record does nothing', async () => {
      const fixture = await start();
      await tap(fixture, 'Sair');
      expect(createModal).not.toHaveBeenCalled();
    });

    it('signs out before the accounts list appears, which asks the session for the device identifier', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Sair');
      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: ModalUsuariosPage,
        htmlAttributes: { 'aria-label': 'Escolher Usuário' },
      });
      expect(log).toContain('present, stored: false');
      expect(await TestBed.inject(SessionService).deviceToken()).toBe('device-1');
    });

    it('an entered account becomes the record, with the device identifier, both topics are published, then home opens and the menu closes', async () => {
      signIn();
      const fixture = await start();
      dismissResult = { data: entered };
      const events = TestBed.inject(Events);
      events.subscribe('user:created', (u) =>
        log.push(`user:created ${JSON.stringify(u) === JSON.stringify(storedUser())}`),
      );
      events.subscribe('user:changed', () => log.push('user:changed'));
      await tap(fixture, 'Sair');
      expect(storedUser()).toEqual({
        login: 'bruno.rep',
        usuario: 'Bruno Representante',
        codigo: '2002',
        token: 'device-1',
        codusu: 'R2002',
        nome: 'Bruno Almeida',
        conta: 'Representante - Região Sul',
      });
      expect(log.slice(-4)).toEqual(['user:created true', 'user:changed', 'navigate home', 'menu:close']);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['dismissed with nothing', {}, ['root /login']],
      ['an entry without a user name', { data: { ...entered, usuario: '' } }, ['root /login']],
      ['closed by the list showing sign-in itself (role "signout")', { data: {}, role: 'signout' }, []],
    ])(
      '%s: the device stays signed out, and sign-in is shown unless the list did',
      async (_name, result, roots) => {
        signIn();
        const fixture = await start();
        dismissResult = result;
        await tap(fixture, 'Sair');
        expect(store.data.has('userStorage')).toBe(false);
        expect(navigateWithCounter).not.toHaveBeenCalled();
        expect(log.filter((l) => l.startsWith('root'))).toEqual(roots);
      },
    );
  });

  describe('focus after the side menu closes', () => {
    /** A menu button as a screen draws it, its native control inside, placed in the outlet. */
    function menuButton(fixture: ComponentFixture<AppComponent>): HTMLButtonElement {
      const page = document.createElement('div');
      page.innerHTML = '<ion-menu-button><button type="button">menu</button></ion-menu-button><input />';
      (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')!.append(page);
      return page.querySelector('button')!;
    }

    const menuEvent = (fixture: ComponentFixture<AppComponent>, type: string, detail?: unknown) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-menu')!
        .dispatchEvent(new CustomEvent(type, { detail }));

    it.each([
      ['Escape or a tap beside it', 'backdrop', true],
      ['opening a screen', undefined, false],
    ])('closed by %s, hands the focus back to the menu button: %s', async (_case, role, returned) => {
      const fixture = await start();
      const button = menuButton(fixture);
      button.focus();
      button.blur();
      menuEvent(fixture, 'ionWillOpen');
      menuEvent(fixture, 'ionDidClose', { role });
      expect(document.activeElement === button).toBe(returned);
    });

    it('leaves the focus alone when the menu was not opened from its button', async () => {
      const fixture = await start();
      const button = menuButton(fixture);
      button.focus();
      (fixture.nativeElement as HTMLElement).querySelector('input')!.focus();
      (document.activeElement as HTMLElement).blur();
      menuEvent(fixture, 'ionWillOpen');
      menuEvent(fixture, 'ionDidClose', { role: 'backdrop' });
      expect(document.activeElement).toBe(document.body);
    });
  });

  describe('push registration', () => {
    it('waits for the device, then runs the four steps in order', async () => {
      signIn();
      await start();
      expect(push.steps).toEqual([]);
      push.reported = Promise.resolve('onesignal-id');
      deviceReady.resolve();
      await settle();
      expect(push.steps).toEqual([`initialize ${environment.pushAppId}`, 'handler', 'permission', 'state']);
    });

    it('does not hold the first menu load back: it uses the token stored at that moment', async () => {
      signIn();
      const sent = throughClient();
      push.reported = Promise.resolve('onesignal-id');
      deviceReady.resolve();
      await start();
      expect(sent()).toEqual(['/atendimento/valida_menus.php?token=device-1&registro=3003&app=3']);
      expect(storedUser().token).toBe('onesignal-id');
    });

    it.each([
      [
        'a real identifier replaces the token and is held for sign-in',
        true,
        'onesignal-id',
        'onesignal-id',
        'onesignal-id',
      ],
      ['no identifier keeps the stored token', true, null, 'device-1', undefined],
      ['an empty identifier keeps the stored token', true, '', 'device-1', undefined],
      ['signed out, a real identifier is only held', false, 'onesignal-id', null, 'onesignal-id'],
    ])('%s', async (_name, signedIn, reported, storedToken, held) => {
      if (signedIn) {
        signIn();
      }
      push.reported = Promise.resolve(reported);
      deviceReady.resolve();
      await start();
      expect(storedUser()?.token ?? null).toBe(storedToken);
      if (signedIn) {
        expect(storedUser()).toEqual({ ...USER, token: storedToken });
      }
      expect(TestBed.inject(PushTokenStorage).get()).toBe(held);
    });

    it.each([
      ['signed in, it replaces the token and is held for sign-in', true, 'onesignal-late'],
      ['signed out, it is only held', false, null],
    ])('an identifier that arrives after start-up: %s', async (_name, signedIn, storedToken) => {
      if (signedIn) {
        signIn();
      }
      push.reported = Promise.resolve(null);
      deviceReady.resolve();
      await start();
      push.deliver('onesignal-late');
      await settle();
      expect(storedUser()?.token ?? null).toBe(storedToken);
      expect(TestBed.inject(PushTokenStorage).get()).toBe('onesignal-late');
    });

    it('a failing push service leaves the device as it was', async () => {
      signIn();
      push.reported = Promise.reject(new Error('not available'));
      deviceReady.resolve();
      await start();
      expect(storedUser()).toEqual(USER);
      expect(TestBed.inject(PushTokenStorage).get()).toBeUndefined();
    });

    it('an opened notification opens the messages screen through its own target, without state', async () => {
      deviceReady.resolve();
      await start();
      push.openNotification();
      expect(navigateWithCounter).toHaveBeenCalledExactlyOnceWith('/messages/');
    });
  });
});
