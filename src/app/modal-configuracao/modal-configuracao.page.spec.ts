import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { ChangePasswordPage } from '../change-password/change-password.page';
import { ModalUsuariosPage } from '../modal-usuarios/modal-usuarios.page';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Events } from '../service/events';
import { Failure } from '../service/failure';
import { LoginService } from '../service/login.service';
import { NavigationService } from '../service/navigation.service';
import { StoredUser } from '../service/stored-user';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { SessionService } from '../session/session.service';
import { ModalConfiguracaoPage } from './modal-configuracao.page';

const USER: StoredUser = {
  login: 'ana.paula',
  usuario: 'Ana Paula',
  codigo: 3003,
  token: 'device-1',
  codusu: 'F3003',
  nome: 'Ana Paula Souza',
  conta: 'Funcionária - Comercial',
};

const PREFERENCES = [
  { nome: 'Novos pedidos', valor: true, atributo: 'push_pedidos' },
  {
    nome: 'Cobranças e títulos a vencer, com um texto longo que quebra a linha',
    valor: false,
    atributo: 'push_cobrancas',
  },
  { nome: 'Faturamento', valor: 'true', atributo: 'push_faturamento' },
];

// Tasks, for the dialogs' code that loads on first use, and the promise chains behind them.
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('ModalConfiguracaoPage', () => {
  let store: MemoryKeyValueStore;
  let log: string[];
  let login: {
    listConfiguracoesPush: ReturnType<typeof vi.fn>;
    sendConfiguracaoPush: ReturnType<typeof vi.fn>;
  };
  let handleError: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let dismissResult: { data?: unknown; role?: string };
  /** What the user does in the dialog opened from the settings before it closes. */
  let inDialog: () => Promise<void>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    store.data.set('userStorage', JSON.stringify(USER));
    log = [];
    dismissResult = {};
    inDialog = async () => undefined;
    login = {
      listConfiguracoesPush: vi.fn(async () => PREFERENCES),
      sendConfiguracaoPush: vi.fn(async () => null),
    };
    handleError = vi.fn(async () => undefined);
    createModal = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => {
        await inDialog();
        return dismissResult;
      },
    }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LoginService, useValue: login },
        { provide: TessaloErrorHandler, useValue: { handleError } },
        { provide: ModalController, useValue: { create: createModal, getTop: async () => undefined } },
        {
          provide: IonModalToken,
          useValue: { dismiss: vi.fn(async () => void log.push('dismiss settings')) },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async (url: string) => void log.push(`root ${url}`)) },
        },
        { provide: MenuController, useValue: { close: vi.fn(async () => void log.push('menu:close')) } },
        {
          provide: NavigationService,
          useValue: {
            navigateWithCounter: vi.fn(async (target: string) => void log.push(`navigate ${target}`)),
          },
        },
      ],
    });
  });

  /** Lets the named call go out through the real client; yields the addresses sent, answered with `[]`. */
  function throughClient(name: keyof typeof login): () => Promise<string[]> {
    const client = TestBed.runInInjectionContext(() => new LoginService());
    login[name].mockImplementation((...args: never[]) =>
      (client[name] as (...a: never[]) => unknown)(...args),
    );
    const http = TestBed.inject(HttpTestingController);
    return async () => {
      const requests = await vi.waitFor(() => {
        const found = http.match(() => true);
        expect(found).not.toHaveLength(0);
        return found;
      });
      requests.forEach((r) => r.flush('[]'));
      return requests.map((r) => r.request.urlWithParams);
    };
  }

  async function open(): Promise<ComponentFixture<ModalConfiguracaoPage>> {
    const fixture = TestBed.createComponent(ModalConfiguracaoPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  const rows = (fixture: ComponentFixture<ModalConfiguracaoPage>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((i) =>
      (i.textContent ?? '').trim(),
    );

  const toggles = (fixture: ComponentFixture<ModalConfiguracaoPage>) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonToggleElement>('ion-toggle'),
  ];

  async function tapRow(fixture: ComponentFixture<ModalConfiguracaoPage>, text: string): Promise<void> {
    const row = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')].find(
      (i) => (i.textContent ?? '').trim() === text,
    );
    row?.click();
    await settle();
    await fixture.whenStable();
  }

  async function flip(fixture: ComponentFixture<ModalConfiguracaoPage>, index: number): Promise<void> {
    toggles(fixture)[index].click();
    await settle();
    await fixture.whenStable();
  }

  describe('the list', () => {
    it("asks for the signed-in account's preferences", async () => {
      const sent = throughClient('listConfiguracoesPush');
      await open();
      expect(await sent()).toEqual([
        '/atendimento/configuracoes_push.php?token=device-1&registro=3003&app=3',
      ]);
    });

    it('shows the two fixed rows, then one toggle per preference in the answer order', async () => {
      const fixture = await open();
      expect(login.listConfiguracoesPush).toHaveBeenCalledOnce();
      expect(rows(fixture)).toEqual(['Trocar de conta', 'Troca de senha', ...PREFERENCES.map((p) => p.nome)]);
      // Only the boolean true shows a toggle on.
      expect(toggles(fixture).map((t) => t.checked)).toEqual([true, false, false]);
    });

    it('an empty answer shows only the fixed rows', async () => {
      login.listConfiguracoesPush.mockResolvedValue([]);
      const fixture = await open();
      expect(rows(fixture)).toEqual(['Trocar de conta', 'Troca de senha']);
    });

    it('a failed load is reported and the fixed rows stay usable', async () => {
      const failure = new Failure(null, null);
      login.listConfiguracoesPush.mockRejectedValue(failure);
      const fixture = await open();
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(rows(fixture)).toEqual(['Trocar de conta', 'Troca de senha']);
      await tapRow(fixture, 'Troca de senha');
      expect(createModal).toHaveBeenCalledOnce();
    });

    it('with no signed-in account asks nothing and signs out to the sign-in screen', async () => {
      store.data.clear();
      await open();
      await vi.waitFor(() => expect(log).toEqual(['menu:close', 'root /login']));
      expect(login.listConfiguracoesPush).not.toHaveBeenCalled();
      expect(handleError).not.toHaveBeenCalled();
    });

    it('reloads each time it is about to appear, keeping the earlier list when a reload fails', async () => {
      const fixture = await open();
      login.listConfiguracoesPush.mockRejectedValue(new Failure(500, { mensagem: '' }));
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
      expect(login.listConfiguracoesPush).toHaveBeenCalledTimes(2);
      expect(rows(fixture)).toHaveLength(5);
    });
  });

  describe('flipping a preference', () => {
    it.each([
      ['on to off', 0, false],
      ['off to on', 1, true],
    ])('%s sends one request with its own attribute and the new state', async (_name, index, valor) => {
      const fixture = await open();
      const sent = throughClient('sendConfiguracaoPush');
      await flip(fixture, index);
      expect(await sent()).toEqual([
        `/atendimento/configuracoes_push.php?token=device-1&registro=3003&${PREFERENCES[index].atributo}=${valor}&filtro=1&app=3`,
      ]);
      expect(toggles(fixture)[index].checked).toBe(valor);
    });

    it('a failure is reported and the toggle keeps the position the user gave it', async () => {
      const failure = new Failure(400, { mensagem: 'Não foi possível salvar', popup: 'false' });
      login.sendConfiguracaoPush.mockRejectedValue(failure);
      const fixture = await open();
      await flip(fixture, 0);
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(toggles(fixture)[0].checked).toBe(false);
      await flip(fixture, 0);
      expect(login.sendConfiguracaoPush).toHaveBeenLastCalledWith('push_pedidos', true);
    });
  });

  describe('the fixed rows', () => {
    // Both dialogs ask the session for the account and the device identifier themselves.
    it('"Troca de senha" opens the change of password', async () => {
      const fixture = await open();
      await tapRow(fixture, 'Troca de senha');
      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: ChangePasswordPage,
        htmlAttributes: { 'aria-label': 'Trocar senha' },
      });
    });

    it('"Trocar de conta" opens the accounts list', async () => {
      const fixture = await open();
      await tapRow(fixture, 'Trocar de conta');
      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: ModalUsuariosPage,
        htmlAttributes: { 'aria-label': 'Escolher Usuário' },
      });
    });

    it('a chosen account is stored with this device identifier, published, and home replaces everything', async () => {
      dismissResult = {
        data: {
          login: 'bruno.rep',
          usuario: 'Bruno Representante',
          codigo: '2002',
          token: 'other-token',
          codusu: 'R2002',
          nome: 'Bruno Almeida',
          conta: 'Representante - Região Sul',
          status: '1',
        },
      };
      const fixture = await open();
      const events = TestBed.inject(Events);
      events.subscribe('user:created', (u) => log.push(`user:created ${(u as StoredUser).login}`));
      events.subscribe('user:changed', (u) => log.push(`user:changed ${(u as StoredUser).login}`));
      await tapRow(fixture, 'Trocar de conta');
      expect(JSON.parse(store.data.get('userStorage') ?? '')).toEqual({
        login: 'bruno.rep',
        usuario: 'Bruno Representante',
        codigo: '2002',
        token: 'device-1',
        codusu: 'R2002',
        nome: 'Bruno Almeida',
        conta: 'Representante - Região Sul',
      });
      expect(log).toEqual([
        'user:created bruno.rep',
        'user:changed bruno.rep',
        'navigate home',
        'menu:close',
        'dismiss settings',
      ]);
    });

    it.each([
      ['dismissed with nothing', {}],
      ['an entry without a login', { data: { login: '', usuario: 'x' } }],
      ['role "signout" (the list itself is showing sign-in)', { data: {}, role: 'signout' }],
    ])('%s, still signed in: the settings stay and the record as it was', async (_name, result) => {
      dismissResult = result;
      const fixture = await open();
      await tapRow(fixture, 'Trocar de conta');
      expect(log).toEqual([]);
      expect(JSON.parse(store.data.get('userStorage') ?? '')).toEqual(USER);
    });

    it.each([
      ['closed with nothing', {}, ['menu:close', 'root /login']],
      ['closed with an entry without a login', { data: { login: '' } }, ['menu:close', 'root /login']],
      ['closed by the list showing sign-in itself', { data: {}, role: 'signout' }, []],
    ])(
      'after "Deslogar" on the current account in the list, %s: signs out to sign-in unless the list did',
      async (_name, result, expected) => {
        dismissResult = result;
        inDialog = () => TestBed.inject(SessionService).forget();
        const fixture = await open();
        await tapRow(fixture, 'Trocar de conta');
        await new Promise((resolve) => setTimeout(resolve));
        expect(log).toEqual(expected);
        expect(store.data.has('userStorage')).toBe(false);
      },
    );
  });
});
