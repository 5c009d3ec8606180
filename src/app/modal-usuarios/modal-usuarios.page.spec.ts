import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { DEVICE_INFO } from '../platform/device-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/failure';
import { LoginService } from '../service/login.service';
import { SessionService } from '../session/session.service';
import { ModalUsuariosPage } from './modal-usuarios.page';

const ANA = {
  codigo: 1001,
  nome: 'Ana Paula',
  usuario: 'ana.p',
  conta: 'Loja Centro',
  status: '1',
  login: 'ana.paula',
  codusu: '77',
  tipo: '2',
  name: 'Ana',
};
const BRUNO = {
  codigo: '2002',
  nome: 'Bruno',
  usuario: 'bruno.r',
  conta: 'Representante',
  status: 1,
  login: 'bruno.rep',
  codusu: '88',
  tipo: 1,
  name: 'bruno',
};
const CARLA = {
  codigo: '3003',
  nome: 'Carla',
  usuario: 'carla',
  conta: 'Atacado',
  status: '0',
  login: 'carla',
  codusu: '99',
  tipo: '1',
  name: 'Carla',
};

describe('ModalUsuariosPage', () => {
  let store: MemoryKeyValueStore;
  let service: {
    listAccounts: ReturnType<typeof vi.fn>;
    loginByChoose: ReturnType<typeof vi.fn>;
    sair: ReturnType<typeof vi.fn>;
    remover: ReturnType<typeof vi.fn>;
  };
  let steps: string[];
  /** The dialog this page is shown in. */
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let device: FakeDeviceInfo;
  let fixture: ComponentFixture<ModalUsuariosPage>;
  let page: ModalUsuariosPage;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    steps = [];
    device = new FakeDeviceInfo();
    service = {
      listAccounts: vi.fn(async () => [BRUNO, CARLA, ANA]),
      loginByChoose: vi.fn(async () => ({ nome: 'Ana P. Souza', conta: 'Loja Norte' })),
      sair: vi.fn(async () => null),
      remover: vi.fn(async () => null),
    };
    modal = {
      dismiss: vi.fn(async (_data?: unknown, role?: string) => {
        const sheet = document.querySelector('ion-action-sheet') ? 'open' : 'gone';
        steps.push(`dismiss ${role ?? 'without role'}, sheet ${sheet}`);
        return true;
      }),
    };
    nav = {
      navigateRoot: vi.fn(async () => {
        steps.push(`navigate, record ${store.data.has('userStorage') ? 'kept' : 'gone'}`);
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginService, useValue: service },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: IonModalToken, useValue: modal },
        // No other dialog is left open above the sign-in screen.
        { provide: ModalController, useValue: { getTop: async () => undefined } },
        { provide: NavController, useValue: nav },
        { provide: DEVICE_INFO, useValue: device },
      ],
    });
    fixture = TestBed.createComponent(ModalUsuariosPage);
    page = fixture.componentInstance;
  });

  afterEach(() =>
    document.querySelectorAll('ion-toast, ion-alert, ion-action-sheet').forEach((el) => el.remove()),
  );

  function storeUser(codigo: string | number): void {
    store.data.set('userStorage', JSON.stringify({ login: 'x', codigo, token: 'tok-9' }));
  }

  async function appear(): Promise<void> {
    await page.ionViewWillEnter();
    await fixture.whenStable();
  }

  function rows(): string[] {
    return [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: HTMLElement) =>
      [...item.querySelectorAll('h2, p, ion-note')].map((el) => el.textContent?.trim()).join(' | '),
    );
  }

  function toasts(): string[] {
    return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
  }

  async function sheet(entry: Record<string, unknown>): Promise<HTMLIonActionSheetElement> {
    void page.open(entry);
    let element: HTMLIonActionSheetElement | null = null;
    await vi.waitFor(() => {
      element = document.querySelector('ion-action-sheet');
      expect(element?.classList).not.toContain('overlay-hidden');
    });
    return element!;
  }

  /** Taps a button of the entry's action sheet as the user would. */
  async function choose(entry: Record<string, unknown>, text: string): Promise<void> {
    const element = await sheet(entry);
    const button = [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    expect(button, `button ${text}`).toBeDefined();
    button!.click();
  }

  describe('the list', () => {
    it('shows an empty content area until the first load has ended', async () => {
      let answer!: (value: unknown) => void;
      service.listAccounts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const appearing = page.ionViewWillEnter();
      await fixture.whenStable();
      expect(page.loading()).toBe(true);
      expect(fixture.nativeElement.querySelector('ion-list')).toBeNull();
      answer([ANA]);
      await appearing;
      await fixture.whenStable();
      expect(page.loading()).toBe(false);
      expect(rows()).toEqual(['Ana Paula | ana.p | Loja Centro']);
    });

    it("asks for the device's accounts and shows them sorted by name", async () => {
      await appear();
      expect(service.listAccounts).toHaveBeenCalledExactlyOnceWith();
      expect(rows()).toEqual([
        'Ana Paula | ana.p | Loja Centro',
        'Carla | carla | Atacado',
        'Bruno | bruno.r | Representante',
      ]);
    });

    it('shows a hostile answer as far as it can be read, without throwing', async () => {
      service.listAccounts.mockResolvedValue([{ nome: 42, usuario: { x: 1 } }, 'text', null]);
      await appear();
      expect(rows()).toEqual(['42 |  | ']);
    });

    it.each([
      ['no answer', Failure.noAnswer()],
      ['a refusal with a message', new Failure(400, { mensagem: 'Dispositivo bloqueado', popup: 'true' })],
    ])('closes at once with no result and no message when the load fails (%s)', async (_name, failure) => {
      service.listAccounts.mockRejectedValue(failure);
      await appear();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
      expect(page.loading()).toBe(false);
      expect(toasts()).toEqual([]);
      expect(document.querySelector('ion-alert')).toBeNull();
    });
  });

  describe('getColor', () => {
    it.each([
      ['a signed-out entry is danger, even when it is the current account', CARLA, '3003', 'danger'],
      ['a numeric status 0 counts as "0"', { ...BRUNO, status: 0 }, '1001', 'danger'],
      ['the current account is primary, codes compared as values', ANA, '1001', 'primary'],
      ['a numeric status 1 counts as "1"', BRUNO, 2002, 'primary'],
      ['another signed-in account is secondary', ANA, '2002', 'secondary'],
      ['without a stored record no entry is primary', ANA, null, 'secondary'],
      ['an unknown status is neither signed in nor out', { ...ANA, status: 'x' }, '1001', 'secondary'],
    ])('%s', async (_name, entry, stored, colour) => {
      if (stored !== null) {
        storeUser(stored);
      }
      service.listAccounts.mockResolvedValue([entry]);
      await appear();
      expect(page.getColor(entry)).toBe(colour);
      expect(fixture.nativeElement.querySelector('ion-item ion-icon').color).toBe(colour);
    });
  });

  describe('the action sheet', () => {
    it.each([
      ['a signed-in entry', ANA, ['Deslogar', 'Entrar', 'Excluir', 'Cancelar']],
      ['a numeric status 1', BRUNO, ['Deslogar', 'Entrar', 'Excluir', 'Cancelar']],
      ['a signed-out entry', CARLA, ['Entrar', 'Excluir', 'Cancelar']],
      ['an unknown status', { ...ANA, status: undefined }, ['Entrar', 'Excluir', 'Cancelar']],
    ])('offers the buttons of %s', async (_name, entry, texts) => {
      const element = await sheet(entry);
      expect(element.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(texts);
    });

    it('gives each button its icon and role', async () => {
      const element = await sheet(ANA);
      expect(element.buttons.map((b) => typeof b !== 'string' && [b.text, b.icon, b.role])).toEqual([
        ['Deslogar', 'log-out', 'destructive'],
        ['Entrar', 'log-in', 'destructive'],
        ['Excluir', 'trash', undefined],
        ['Cancelar', 'close', 'cancel'],
      ]);
    });

    it('shows no icons on iOS', async () => {
      device.ios = true;
      const element = await sheet(ANA);
      expect(element.buttons.map((b) => typeof b !== 'string' && b.icon)).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('"Cancelar" closes the sheet and does nothing else', async () => {
      await appear();
      await choose(ANA, 'Cancelar');
      await vi.waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
      const calls = [service.loginByChoose, service.sair, service.remover, modal.dismiss, nav.navigateRoot];
      expect(calls.map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    });
  });

  describe('"Entrar"', () => {
    it("on a signed-in account hands the entry back with the device identifier and the answer's name and note", async () => {
      // As after "Sair": the account on the device was signed out just before the list opened.
      storeUser('2002');
      await TestBed.inject(SessionService).forget();
      await appear();
      await choose(ANA, 'Entrar');
      await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalled());
      expect(service.loginByChoose).toHaveBeenCalledExactlyOnceWith('1001');
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(
        {
          ...ANA,
          token: 'tok-9',
          nome: 'Ana P. Souza',
          conta: 'Loja Norte',
        },
        undefined,
      );
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      [
        'refuses',
        () => Promise.reject(new Failure(403, { mensagem: 'Conta suspensa', popup: 'false' })),
        'Conta suspensa',
      ],
      ['answers with a page that is not its own', async () => null, 'Sem conexão, tente novamente.'],
    ])(
      'on a signed-in account that the back end %s reports the failure and stays open',
      async (_name, answer, message) => {
        service.loginByChoose.mockImplementation(answer);
        await appear();
        await choose(ANA, 'Entrar');
        await vi.waitFor(() => expect(toasts()).toEqual([message]), { timeout: 3000 });
        expect(modal.dismiss).not.toHaveBeenCalled();
      },
    );

    it('on a signed-out account closes as signed out, then removes the record and opens sign-in with the entry', async () => {
      storeUser('3003');
      await appear();
      await choose(CARLA, 'Entrar');
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalled(), { timeout: 3000 });
      expect(service.loginByChoose).not.toHaveBeenCalled();
      expect(modal.dismiss).toHaveBeenCalledWith({}, 'signout');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true, state: CARLA });
      expect(steps).toEqual(['dismiss signout, sheet gone', 'navigate, record gone']);
    });
  });

  it('the plus button closes as signed out, then removes the record and opens an empty sign-in', async () => {
    storeUser('1001');
    await appear();
    (fixture.nativeElement.querySelector('ion-header ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalled(), { timeout: 3000 });
    expect(modal.dismiss).toHaveBeenCalledWith({}, 'signout');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true, state: undefined });
    expect(steps).toEqual(['dismiss signout, sheet gone', 'navigate, record gone']);
  });

  describe('"Deslogar" and "Excluir"', () => {
    it('"Deslogar" on the current account removes the record and shows the account in its new state', async () => {
      storeUser(1001);
      await appear();
      service.listAccounts.mockResolvedValue([{ ...ANA, status: '0' }]);
      await choose(ANA, 'Deslogar');
      await vi.waitFor(() => expect(rows()).toEqual(['Ana Paula | ana.p | Loja Centro']));
      expect(service.sair).toHaveBeenCalledExactlyOnceWith('1001');
      await vi.waitFor(() => expect(toasts()).toEqual(['Usuário deslogado com sucesso']), { timeout: 3000 });
      expect(store.data.has('userStorage')).toBe(false);
      expect(TestBed.inject(SessionService).account()).toBeNull();
      expect(page.getColor(page.users()[0])).toBe('danger');
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    it('"Deslogar" on another account keeps the record', async () => {
      storeUser('2002');
      await appear();
      await choose(ANA, 'Deslogar');
      await vi.waitFor(() => expect(service.listAccounts).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(toasts()).toEqual(['Usuário deslogado com sucesso']), { timeout: 3000 });
      expect(store.data.has('userStorage')).toBe(true);
    });

    it('"Excluir" on the current account shows the toast, reloads the list and keeps the record', async () => {
      storeUser('1001');
      await appear();
      service.listAccounts.mockResolvedValue([BRUNO]);
      await choose(ANA, 'Excluir');
      await vi.waitFor(() => expect(rows()).toEqual(['Bruno | bruno.r | Representante']));
      expect(service.remover).toHaveBeenCalledExactlyOnceWith('1001');
      await vi.waitFor(() => expect(toasts()).toEqual(['Usuário excluído com sucesso']), { timeout: 3000 });
      expect(store.data.has('userStorage')).toBe(true);
    });

    it.each([
      ['Deslogar', 'sair'],
      ['Excluir', 'remover'],
    ] as const)('a failed "%s" shows nothing and keeps the list and the record', async (text, operation) => {
      storeUser('1001');
      service[operation].mockRejectedValue(new Failure(500, { mensagem: 'Erro interno', popup: 'false' }));
      await appear();
      await choose(ANA, text);
      await vi.waitFor(() => expect(service[operation]).toHaveBeenCalled());
      await fixture.whenStable();
      expect(toasts()).toEqual([]);
      expect(service.listAccounts).toHaveBeenCalledTimes(1);
      expect(rows()).toHaveLength(3);
      expect(store.data.has('userStorage')).toBe(true);
    });
  });
});
