/*
 * Runs the side menu with the real session and groups services over a fake back end, an in-memory
 * store and stubbed navigation, dialogs and menu controller. A test seeds the store and the back
 * end's reply, starts the app, taps lines by their text, and reads back the drawn lines, the
 * requests sent and the screens opened. The stubs write to variables shared by the suite, which
 * are set afresh before each test. Order matters throughout: the record has to be stored before
 * the start, and drawing has to settle before lines are read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { deferred } from '../../testing/deferred';
import { FakeBackend, inTurn } from '../../testing/fake-backend';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { STORED_USER } from '../../testing/stored-user';
import { ModalConfiguracaoPage } from '../modal-configuracao/modal-configuracao.page';
import { ModalUsuariosPage } from '../modal-usuarios/modal-usuarios.page';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/backend/failure';
import { NavigationService } from '../service/navigation/navigation.service';
import { SessionService } from '../session/session.service';
import { MenuGroupsService } from './menu-groups.service';
import { SideMenuComponent } from './side-menu.component';

/**
 * The number 7 here and the text '8' below cover both types a `codigo` may have; this one ends up
 * in the address `/generic/7`.
 */
const PEDIDOS = { menu: 'Pedidos em aberto', codigo: 7, link: 'https://x/pedidos.php', autoOpen: 'TRUE' };
const TITULOS = { menu: 'Títulos', codigo: '8', link: 'https://x/titulos.php' };
const MENUS = [
  { menu: 'Vendas', submenu: [PEDIDOS, TITULOS] },
  { menu: 'Estoque', submenu: [{ menu: 'Saldo', codigo: 9 }] },
];

/** Where the side menu asks for the groups of the account signed in with STORED_USER, and of Bruno's. */
const ANA_MENUS = '/atendimento/valida_menus.php?token=device-1&registro=3003&app=3';
/**
 * `registro` carries the account's `codigo`. Bruno has the number 2002 in some tests and the text
 * '2002' in others, and both give this address.
 */
const BRUNO_MENUS = '/atendimento/valida_menus.php?token=device-1&registro=2002&app=3';

/** The header of an account called `usuario`, with the name and account of STORED_USER. */
const header = (usuario: string) => `Olá, ${usuario} / Ana Paula Souza / Funcionária - Comercial`;
/** The lines every menu ends with, below the server groups. */
const FIXED_LINES = ['Novidades', 'Mensagens', 'Ferramentas', 'Sair'];

/** Lets every already-settled promise chain run to its end, dialogs loaded on first use included. */
async function settle(): Promise<void> {
  // One pass may start work that needs another: each of the three rounds gives promise chains 20
  // turns and then, on real timers, lets a timer task run.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
    }
    // A faked `setTimeout` fires only when the test advances the clock, so waiting for one here
    // would hang; under fake timers just the 60 promise turns remain.
    if (!vi.isFakeTimers()) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }
}

/** A screen as the user sees it appear: its address, and whether the side menu was still over it. */
interface Shown {
  target: string;
  /**
   * Present only when the navigation was given extras.
   */
  state?: unknown;
  /**
   * Taken at the moment of navigation, which tells a menu that closes before the screen opens from
   * one that closes after it.
   */
  menuOpen: boolean;
  /**
   * The login signed in at that moment, null while signed out; it shows whether an account was
   * entered before its screen opened.
   */
  account: string | null;
}

describe('SideMenuComponent', () => {
  // The menu loads its dialogs on first use; loading them here keeps that out of each test's timing.
  beforeAll(async () => {
    // A module is loaded once, so the menu's own import of the same dialog later resolves without
    // loading it again.
    await import('../modal-configuracao/modal-configuracao.page');
    await import('../modal-usuarios/modal-usuarios.page');
  });

  let store: MemoryKeyValueStore;
  let backend: FakeBackend;
  let menuOpen: boolean;
  let shown: Shown[];
  let roots: string[];
  let dismissResult: { data?: unknown; role?: string };
  let createModal: ReturnType<typeof vi.fn>;
  /** Whether a record was stored while the accounts list was on the screen. */
  let storedWhileListed: boolean[];

  beforeEach(async () => {
    store = new MemoryKeyValueStore();
    backend = new FakeBackend();
    backend.reply = async () => MENUS;
    // Starts open, as it is when a user taps a line, so that a close can be seen.
    menuOpen = true;
    shown = [];
    roots = [];
    storedWhileListed = [];
    dismissResult = {};
    // Stands in for any dialog: presenting it notes whether a record is still stored, and it
    // dismisses at once. `dismissResult` is read at that moment, so a test may set it after the
    // start, as long as it does so before the tap.
    createModal = vi.fn(async () => ({
      present: async () => void storedWhileListed.push(store.data.has('userStorage')),
      onDidDismiss: async () => dismissResult,
    }));
    const navigateWithCounter = vi.fn(async (target: string, extras?: { state?: unknown }) => {
      // Asked inside the call rather than once beforehand, because the account may have changed
      // between the start and the navigation.
      const account = TestBed.inject(SessionService).account()?.login ?? null;
      shown.push({ target, ...(extras ? { state: extras.state } : {}), menuOpen, account });
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        backend.providers(),
        { provide: KEY_VALUE_STORE, useValue: store },
        {
          provide: NavigationService,
          useValue: { navigateWithCounter, navigateRoot: async (url: string) => void roots.push(url) },
        },
        // No dialog but the accounts list is open, and that one has closed when sign-in is shown.
        { provide: ModalController, useValue: { create: createModal, getTop: async () => undefined } },
        {
          provide: MenuController,
          useValue: {
            close: async () => {
              menuOpen = false;
              return true;
            },
          },
        },
      ],
    });
    await TestBed.compileComponents();
  });

  // Writes to the store alone, so it has to run before `start`: the session reads the record once
  // and would not notice a later one.
  const signIn = (user: unknown = STORED_USER) => store.data.set('userStorage', JSON.stringify(user));

  const storedUser = () => JSON.parse(store.data.get('userStorage') ?? 'null');
  const groups = () => TestBed.inject(MenuGroupsService);

  /** The app as it runs: the groups load from the start, the menu's content comes later. */
  async function start(): Promise<ComponentFixture<SideMenuComponent>> {
    // The load is not awaited, so the component is created while the groups may still be on their
    // way.
    groups().start();
    const fixture = TestBed.createComponent(SideMenuComponent);
    await redrawn(fixture);
    return fixture;
  }

  // Two passes are needed: the first lets data arrive and be rendered, the second lets the rows
  // drawn after measuring appear.
  async function redrawn(fixture: ComponentFixture<SideMenuComponent>): Promise<void> {
    await settle();
    await fixture.whenStable();
    // The virtual list draws its rows once it has measured the menu.
    await settle();
    await fixture.whenStable();
  }

  const text = (element: Element) => element.textContent.replace(/\s+/g, ' ').trim();

  /** The side menu's lines, top to bottom; the header's own lines are joined by " / ". */
  const lines = (fixture: ComponentFixture<SideMenuComponent>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('[role="listitem"]')].map(
      (item) => [...item.querySelectorAll('.title, .line')].map(text).join(' / ') || text(item),
    );

  // Matches the whole trimmed text of a drawn button, so an entry of a collapsed group is not
  // found. The error lists the lines that were there, which tells a missing line from a misspelt
  // one.
  const item = (fixture: ComponentFixture<SideMenuComponent>, text: string) => {
    const found = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role="listitem"] button'),
    ].find((i) => i.textContent.trim() === text);
    if (!found) {
      throw new Error(`no menu line "${text}" in ${JSON.stringify(lines(fixture))}`);
    }
    return found;
  };

  // One name per expandable group from top to bottom. With the usual groups that is "Vendas",
  // "Estoque", then "Ferramentas".
  const arrows = (fixture: ComponentFixture<SideMenuComponent>) =>
    [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonIconElement>('button.group ion-icon'),
    ].map((i) => i.name);

  async function tap(fixture: ComponentFixture<SideMenuComponent>, text: string): Promise<void> {
    item(fixture, text).click();
    await settle();
    await redrawn(fixture);
  }

  describe('its lines', () => {
    it('after a load shows the header, every server group expanded, then the fixed lines', async () => {
      signIn();
      const fixture = await start();
      expect(backend.sent).toEqual([ANA_MENUS]);
      await redrawn(fixture);
      expect(lines(fixture)).toEqual([
        header('Ana Paula'),
        'Início',
        'Vendas',
        'Pedidos em aberto',
        'Títulos',
        'Estoque',
        'Saldo',
        ...FIXED_LINES,
      ]);
      // The server groups start open and "Ferramentas" starts closed, hence two arrows up and one
      // down.
      expect(arrows(fixture)).toEqual(['chevron-up', 'chevron-up', 'chevron-down']);
    });

    // With "Ferramentas" open there are 12 lines: the header, "Início", two server groups with
    // three entries between them, and the fixed lines with the calculator among them.
    it('say where each stands in the menu, for a screen reader that sees only those drawn', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Ferramentas');
      const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[role="listitem"]')];
      expect(items.map((i) => i.getAttribute('aria-posinset'))).toEqual([
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        '10',
        '11',
        '12',
      ]);
      // The set folds equal values together, so a single '12' means that all the items agree on
      // the size.
      expect(new Set(items.map((i) => i.getAttribute('aria-setsize')))).toEqual(new Set(['12']));
    });

    it('greets a blank name until the stored record has been read', async () => {
      const read = deferred<string | null>();
      // Replaced before the start, since the session keeps its first read; the pending promise
      // holds the app in the state before any record is known.
      vi.spyOn(store, 'get').mockReturnValue(read.promise);
      const fixture = await start();
      // Compared with the raw text, because `lines` folds runs of spaces and would hide the blank
      // name.
      expect(fixture.nativeElement.querySelector('.greeting').textContent).toBe('Olá,  ');
      read.resolve(JSON.stringify(STORED_USER));
      await redrawn(fixture);
      expect(lines(fixture)[0]).toContain('Olá, Ana Paula');
    });

    it('with no stored record shows no header and no server group, and requests nothing', async () => {
      const fixture = await start();
      // `reload` returns before asking the back end when the session has no account.
      expect(backend.sent).toEqual([]);
      expect(lines(fixture)).toEqual(['Início', ...FIXED_LINES]);
    });

    it('a failed first load shows the header without server groups', async () => {
      signIn();
      backend.reply = () => Promise.reject(Failure.noAnswer());
      const fixture = await start();
      expect(lines(fixture).slice(0, 3)).toEqual([header('Ana Paula'), 'Início', 'Novidades']);
    });

    // `null` and the text 'Vendas' are dropped. The group named 5 is drawn as '5' without entries,
    // as its `submenu` is no list. The last group has no name and gives one blank line, plus
    // another for its entry with `codigo` 1; the 3 beside that entry is dropped.
    it('reads a damaged answer as nothing to show instead of failing, and draws no group for a non-object', async () => {
      signIn();
      backend.reply = async () => [
        null,
        { menu: 5, submenu: 'x' },
        'Vendas',
        { submenu: [3, { codigo: 1 }] },
      ];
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

    // Both are changed from their initial state before the reload: "Vendas" is closed and has to
    // open again, "Ferramentas" is opened and has to stay so.
    it('a reload expands every server group again and leaves "Ferramentas" as the user set it', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Vendas');
      await tap(fixture, 'Ferramentas');
      await groups().reload();
      await redrawn(fixture);
      expect(lines(fixture)).toContain('Pedidos em aberto');
      expect(lines(fixture)).toContain('Calculadora Textil');
      expect(arrows(fixture)).toEqual(['chevron-up', 'chevron-up', 'chevron-up']);
    });

    // The failure comes before the new groups are set, so the groups signal does not change and
    // "Vendas" stays closed.
    it('a failed reload keeps the groups on display, as the user left them', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Vendas');
      backend.reply = () => Promise.reject(new Failure(500, { mensagem: '' }));
      await groups().reload();
      await redrawn(fixture);
      expect(lines(fixture)).toContain('Saldo');
      expect(lines(fixture)).not.toContain('Pedidos em aberto');
      // Two requests show that the reload really was sent and failed, rather than being skipped.
      expect(backend.sent).toEqual([ANA_MENUS, ANA_MENUS]);
    });
  });

  describe('another account', () => {
    // Restored here as well as in the test, so that a failed expectation does not leave the fake
    // clock to the tests after it.
    afterEach(() => vi.useRealTimers());

    /** Enters another account, Bruno, with the same name and account as the one signed in. */
    async function enterBruno(fixture: ComponentFixture<SideMenuComponent>): Promise<void> {
      // The login stays `ana.paula`, so it is the `codigo` alone that tells the two accounts apart
      // when the groups service compares them.
      await TestBed.inject(SessionService).enter({ ...STORED_USER, usuario: 'Bruno', codigo: 2002 });
      await fixture.whenStable();
    }

    it('shows its header and none of the groups before at once, then its own groups 1000 ms after it was entered', async () => {
      signIn();
      const fixture = await start();
      backend.reply = async () => [{ menu: 'Compras', submenu: [] }];
      // Faked before Bruno is entered, so that the reload his sign-in schedules lands on this
      // clock. Faking `setTimeout` alone leaves promises running as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await enterBruno(fixture);
      expect(lines(fixture)[0]).toContain('Olá, Bruno');
      expect(lines(fixture)).not.toContain('Vendas');
      // One millisecond short of the delay, with Ana's request still the only one; the next
      // millisecond sends Bruno's.
      await vi.advanceTimersByTimeAsync(999);
      expect(backend.sent).toEqual([ANA_MENUS]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(backend.sent).toEqual([ANA_MENUS, BRUNO_MENUS]);
      // Real timers come back before the redraw, so that `settle` can again let timer tasks run
      // between its rounds.
      vi.useRealTimers();
      await redrawn(fixture);
      expect(lines(fixture).slice(0, 3)).toEqual([header('Bruno'), 'Início', 'Compras']);
    });

    it('never shows the groups of the account before, even when their answer comes late', async () => {
      signIn();
      const late = deferred<unknown>();
      // The first request, Ana's, stays unanswered until the test resolves it; a later one would
      // get an empty list.
      backend.reply = inTurn(
        () => late.promise,
        async () => [],
      );
      const fixture = await start();
      await enterBruno(fixture);
      // The change of account has raised the load count, so this answer belongs to an outdated
      // load and is discarded.
      late.resolve(MENUS);
      await redrawn(fixture);
      expect(lines(fixture)).toEqual([header('Bruno'), 'Início', ...FIXED_LINES]);
    });

    it('of two loads of the same account, shows the answer to the later one', async () => {
      signIn();
      const first = deferred<unknown>();
      backend.reply = inTurn(
        () => first.promise,
        async () => [{ menu: 'Compras', submenu: [] }],
      );
      const fixture = await start();
      // Awaited, so the second load has its answer before the first gets one. The first load's
      // number is then no longer the latest, and its groups are not shown.
      await groups().reload();
      first.resolve(MENUS);
      await redrawn(fixture);
      expect(lines(fixture)[2]).toBe('Compras');
      expect(lines(fixture)).not.toContain('Vendas');
    });
  });

  describe('opening screens', () => {
    it('a server entry opens a fresh generic screen with the entry as state, once the menu has gone', async () => {
      signIn();
      const fixture = await start();
      await tap(fixture, 'Pedidos em aberto');
      // The first tap closed the menu; opening it again lets the second tap show that it too
      // closes the menu before navigating.
      menuOpen = true;
      await tap(fixture, 'Pedidos em aberto');
      // The state is the whole entry as the back end sent it, `autoOpen` included, and tapping the
      // same entry twice navigates twice.
      const opened = { target: '/generic/7', state: PEDIDOS, menuOpen: false, account: 'ana.paula' };
      expect(shown).toEqual([opened, opened]);
    });

    it.each([
      ['Início', 'home'],
      ['Novidades', 'news'],
      ['Mensagens', 'messages'],
      ['Calculadora Textil', 'calculator'],
    ])('"%s" opens %s without state beneath the menu, which then closes', async (text, route) => {
      const fixture = await start();
      // The calculator's line exists only once "Ferramentas" is open; for the other lines this
      // step changes nothing.
      await tap(fixture, 'Ferramentas');
      await tap(fixture, text);
      // Unlike a server entry, a fixed line navigates while the menu is still open, and the menu
      // closes afterwards.
      expect(shown).toEqual([{ target: route, menuOpen: true, account: null }]);
      expect(menuOpen).toBe(false);
    });

    it('the header opens the settings with no values', async () => {
      signIn();
      const fixture = await start();
      // A missing header would make this click do nothing, and the expectation on the dialog below
      // would then fail.
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button.user-header')?.click();
      await settle();
      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: ModalConfiguracaoPage,
        htmlAttributes: { 'aria-label': 'Configurações' },
      });
    });
  });

  describe('"Sair"', () => {
    /** The record of the account entered from the list. */
    const record = {
      login: 'bruno.rep',
      usuario: 'Bruno Representante',
      codigo: '2002',
      token: 'device-1',
      codusu: 'R2002',
      nome: 'Bruno Almeida',
      conta: 'Representante - Região Sul',
    };
    /** That account as the list hands it back, with members that the record leaves out. */
    const entered = { ...record, status: '1', name: 'bruno', tipo: '2' };

    // A test here fakes `setTimeout` and does not restore it itself.
    afterEach(() => vi.useRealTimers());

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
      // A single `false` says two things: the list was presented once, and the record was already
      // gone by then.
      expect(storedWhileListed).toEqual([false]);
      // With no account left, the identifier comes from what `forget` kept of the account it
      // signed out.
      expect(await TestBed.inject(SessionService).deviceToken()).toBe('device-1');
    });

    it('an entered account becomes the record with the device identifier, home opens for it, the menu closes and its groups load', async () => {
      signIn();
      const fixture = await start();
      dismissResult = { data: entered };
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Clicked directly instead of through `tap`, which also waits for a redraw; here the clock
      // is advanced by hand, first by 0 ms to run timers that are already due.
      item(fixture, 'Sair').click();
      await vi.advanceTimersByTimeAsync(0);
      await settle();
      // Equal to `record` and not to `entered`: `accountRecord` copies the fields it names, so
      // `status`, `name` and `tipo` are left behind.
      expect(storedUser()).toEqual(record);
      // The login is already Bruno's when home opens, so the account has to be entered before the
      // navigation.
      expect(shown).toEqual([{ target: 'home', menuOpen: true, account: 'bruno.rep' }]);
      expect(menuOpen).toBe(false);
      expect(roots).toEqual([]);
      // The groups reload 1000 ms after the sign-in event, so Bruno's request is sent only now.
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(backend.sent).toEqual([ANA_MENUS, BRUNO_MENUS]);
    });

    // An empty user name makes `enterFrom` refuse the entry, so that case ends like a plain
    // dismissal. In the last one the role tells that sign-in is already on display, and showing it
    // again would be a second navigation.
    it.each([
      ['dismissed with nothing', {}, ['/login']],
      ['an entry without a user name', { data: { ...entered, usuario: '' } }, ['/login']],
      ['closed by the list showing sign-in itself (role "signout")', { data: {}, role: 'signout' }, []],
    ])(
      '%s: the device stays signed out, and sign-in is shown unless the list did',
      async (_name, result, shownRoots) => {
        signIn();
        const fixture = await start();
        // Set before the tap, since the dialog stub dismisses as soon as it is asked.
        dismissResult = result;
        await tap(fixture, 'Sair');
        expect(store.data.has('userStorage')).toBe(false);
        // No screen of an account opens; sign-in goes through `navigateRoot`, which is recorded in
        // `roots` instead.
        expect(shown).toEqual([]);
        expect(roots).toEqual(shownRoots);
      },
    );
  });
});
