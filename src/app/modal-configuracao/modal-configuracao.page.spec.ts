/*
 * Drives the settings page through its rendered rows, toggles and dialogs, with device storage,
 * back end, side menu and the page's own modal replaced by fakes. beforeEach builds these afresh
 * and open() then mounts the page and starts its load, so a test that needs another first answer
 * or an empty store arranges it before that call. The snapshot function seen goes to both the
 * screen watcher and the fake modal, which lets tests check what session, storage and menu held
 * when a screen appeared or the settings closed, not just how things ended.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';

import { ANA_PAULA, ENTRIES, signedInStore, storedUser } from '../../testing/accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from '../../testing/blank-routes';
import { FakeBackend } from '../../testing/fake-backend';
import { FakeOwnDialog } from '../../testing/fake-own-dialog';
import { FakeSideMenu } from '../../testing/fake-side-menu';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { dialogOnScreen, removeOverlays, shownDialogs, shownTexts } from '../../testing/overlays';
import { settle } from '../../testing/timer-rounds';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Events } from '../service/navigation/events';
import { Failure } from '../service/backend/failure';
import { StoredUser } from '../service/storage/stored-user';
import { SessionService } from '../session/session.service';
import { ModalConfiguracaoPage } from './modal-configuracao.page';

/**
 * One entry that is on, one that is off, and one whose valor is the string 'true'. The page
 * compares with the boolean true, so the third must come out as off.
 */
const PREFERENCES = [
  { nome: 'Novos pedidos', valor: true, atributo: 'push_pedidos' },
  {
    nome: 'Cobranças e títulos a vencer, com um texto longo que quebra a linha',
    valor: false,
    atributo: 'push_cobrancas',
  },
  { nome: 'Faturamento', valor: 'true', atributo: 'push_faturamento' },
];

/** The preferences of the signed-in account, and the change of one. */
const PREFERENCES_URL = '/atendimento/configuracoes_push.php?token=device-1&registro=3003&app=3';
/**
 * The preference's own attribute is the name of the query parameter, so flipping the first one off
 * gives push_pedidos=false. The filtro=1 part is what the fake back end uses to tell a change from
 * a request for the list.
 */
const change = (atributo: string, valor: boolean) =>
  `/atendimento/configuracoes_push.php?token=device-1&registro=3003&${atributo}=${valor}&filtro=1&app=3`;

// Tasks, for the dialogs' code that loads on first use, and the promise chains behind them.

/** What is on the device at a moment that the user sees. */
interface Seen {
  screen: string;
  /**
   * Login of the session's account, null when signed out. It is kept apart from the stored record
   * so that a test notices when the two disagree.
   */
  account: string | null;
  stored: unknown;
  menuOpen: boolean;
  /** The account the rest of the app was last told of, on each topic. */
  told: { created: string | null; changed: string | null };
}

describe('ModalConfiguracaoPage', () => {
  let store: MemoryKeyValueStore;
  let backend: FakeBackend;
  /** What the back end answers to the list of preferences, and to a change of one. */
  let answers: { preferences: () => Promise<unknown>; change: () => Promise<unknown> };
  let menu: FakeSideMenu;
  let settings: FakeOwnDialog<Seen>;
  let screens: ShownScreen<Seen>[];
  // Written by the event subscriptions in beforeEach and read by seen().
  let told: Seen['told'];

  beforeEach(() => {
    store = signedInStore(ANA_PAULA);
    // The settings open from the side menu, which stays open beneath them.
    menu = new FakeSideMenu({ open: true });
    told = { created: null, changed: null };
    // The reply function looks these members up at request time, so a test can replace one after
    // the page has opened and the next request gets the new answer.
    answers = { preferences: async () => PREFERENCES, change: async () => null };
    backend = new FakeBackend();
    backend.reply = (url) => {
      if (url.includes('valida_contas.php')) {
        // The accounts list opened from here waits for its answer until the test closes it.
        return new Promise(() => undefined);
      }
      return url.includes('filtro=1') ? answers.change() : answers.preferences();
    };
    // The function itself is passed, not a snapshot. It injects the router and the session when it
    // runs, which works only once the test module below has been configured.
    settings = new FakeOwnDialog(seen);
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter(BLANK_ROUTES),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: MenuController, useValue: menu },
        settings.provider(),
      ],
    });
    // Subscribed before any page exists, so an event published while an account is being entered
    // cannot be missed.
    const events = TestBed.inject(Events);
    events.subscribe('user:created', (user) => (told.created = (user as StoredUser).login));
    events.subscribe('user:changed', (user) => (told.changed = (user as StoredUser).login));
    screens = watchScreens(seen);
  });

  afterEach(removeOverlays);

  // Takes a snapshot of the present moment. The told object is copied because later events write
  // to that same object and would otherwise change snapshots already taken.
  function seen(): Seen {
    return {
      screen: TestBed.inject(Router).url,
      account: TestBed.inject(SessionService).account()?.login ?? null,
      stored: storedUser(store),
      menuOpen: menu.open,
      told: { ...told },
    };
  }

  async function open(): Promise<ComponentFixture<ModalConfiguracaoPage>> {
    const fixture = TestBed.createComponent(ModalConfiguracaoPage);
    // TestBed creates the component without Ionic's navigation, so the hook that starts the load
    // has to be called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // The page is OnPush and keeps its list in a signal; waiting for stability lets the new rows
    // reach the DOM before a test reads them.
    await fixture.whenStable();
    return fixture;
  }

  const rows = (fixture: ComponentFixture<ModalConfiguracaoPage>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('[role="listitem"]')].map((i) =>
      i.textContent.trim(),
    );

  // The two fixed rows have no switch, so toggle 0 is the third row and an index here matches the
  // same index in PREFERENCES.
  const toggles = (fixture: ComponentFixture<ModalConfiguracaoPage>) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('[role="switch"]'),
  ];

  async function tapRow(fixture: ComponentFixture<ModalConfiguracaoPage>, text: string): Promise<void> {
    const row = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role="listitem"] button'),
    ].find((i) => i.textContent.trim() === text);
    // A text that matches no row clicks nothing; the test then fails at its next expectation, such
    // as the wait for the dialog.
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
    it('shows every preference of a long answer in order, without parsing it in one piece', async () => {
      // At 53 or more characters of JSON per entry, 30,000 entries come to over 1.5 million, so
      // parsing the whole answer in one call would break the limit of 1,000,000 checked below.
      const COUNT = 30_000;
      answers.preferences = async () =>
        Array.from({ length: COUNT }, (_, n) => ({
          nome: `Preferência ${n}`,
          atributo: `p${n}`,
          valor: n % 2 === 0,
        }));
      // The spy still calls the real JSON.parse and just records the texts it was given.
      const parse = vi.spyOn(JSON, 'parse');
      let fixture!: ComponentFixture<ModalConfiguracaoPage>;
      try {
        fixture = await open();
        // The page shows the first items and adds the later ones as they are read, so the full
        // count may come after open() has returned. The set size counts the preferences without
        // the two fixed rows.
        await vi.waitFor(() =>
          expect(
            (fixture.nativeElement as HTMLElement)
              .querySelector('[role="switch"]')
              ?.closest('[role="listitem"]')
              ?.getAttribute('aria-setsize'),
          ).toBe(String(COUNT)),
        );
        expect(Math.max(...parse.mock.calls.map(([text]) => text.length))).toBeLessThan(1_000_000);
      } finally {
        parse.mockRestore();
      }
      // Drops the fixed rows, then compares each remaining row with its own position, which holds
      // however many rows are drawn: the row at 4 must read "Preferência 4" and be on, the one at
      // 5 off.
      const shown = rows(fixture).slice(2);
      expect(shown).toEqual(shown.map((_, n) => `Preferência ${n}`));
      expect(toggles(fixture).map((toggle) => toggle.checked)).toEqual(shown.map((_, n) => n % 2 === 0));
    });

    it("asks for the signed-in account's preferences", async () => {
      await open();
      expect(backend.sent).toEqual([PREFERENCES_URL]);
    });

    it('shows the two fixed rows, then one toggle per preference in the answer order', async () => {
      const fixture = await open();
      expect(rows(fixture)).toEqual(['Trocar de conta', 'Troca de senha', ...PREFERENCES.map((p) => p.nome)]);
      // Only the boolean true shows a toggle on.
      expect(toggles(fixture).map((t) => t.checked)).toEqual([true, false, false]);
    });

    it('an empty answer shows only the fixed rows', async () => {
      answers.preferences = async () => [];
      const fixture = await open();
      expect(rows(fixture)).toEqual(['Trocar de conta', 'Troca de senha']);
    });

    it('a failed load says so and the fixed rows stay usable', async () => {
      answers.preferences = () => Promise.reject(Failure.noAnswer());
      const fixture = await open();
      // The load's failure is caught and reported through the error handler, whose popup may
      // appear after the page has settled, hence the wait.
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Sem conexão, tente novamente.']));
      expect(rows(fixture)).toEqual(['Trocar de conta', 'Troca de senha']);
      await tapRow(fixture, 'Troca de senha');
      await dialogOnScreen('Trocar senha');
    });

    it('with no signed-in account asks nothing and shows the sign-in screen with the side menu closed', async () => {
      store.data.clear();
      await open();
      await vi.waitFor(() => expect(screens.map((s) => s.url)).toEqual(['/login']));
      expect(screens[0].seen).toMatchObject({ account: null, stored: null, menuOpen: false });
      // The load returns as soon as no account can be restored, before it asks for any
      // preferences.
      expect(backend.sent).toEqual([]);
      expect(shownTexts()).toEqual([]);
    });

    it('reloads each time it is about to appear, keeping the earlier list when a reload fails', async () => {
      const fixture = await open();
      answers.preferences = () => Promise.reject(new Failure(500, { mensagem: '' }));
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
      expect(backend.sent).toEqual([PREFERENCES_URL, PREFERENCES_URL]);
      // Two fixed rows plus the three preferences of the first load: the rejected request throws
      // before the list is set again.
      expect(rows(fixture)).toHaveLength(5);
    });
  });

  describe('flipping a preference', () => {
    it.each([
      ['on to off', 0, false],
      ['off to on', 1, true],
    ])('%s sends one request with its own attribute and the new state', async (_name, index, valor) => {
      const fixture = await open();
      await flip(fixture, index);
      expect(backend.sent).toEqual([PREFERENCES_URL, change(PREFERENCES[index].atributo, valor)]);
      expect(toggles(fixture)[index].checked).toBe(valor);
    });

    it('two flips in a row leave the toggle where the second one put it, as the back end has it', async () => {
      const fixture = await open();
      // Both clicks come before anything is redrawn. The first replaces the preference object in
      // the list, so the page must find the row by its index for the second to reach it.
      toggles(fixture)[0].click();
      toggles(fixture)[0].click();
      await settle();
      await fixture.whenStable();
      expect(backend.sent.slice(1)).toEqual([change('push_pedidos', false), change('push_pedidos', true)]);
      expect(toggles(fixture).map((t) => t.checked)).toEqual([true, false, false]);
    });

    it('keeps the focus on the toggle flipped from the keyboard, so that the next key flips it back', async () => {
      const fixture = await open();
      const toggle = toggles(fixture)[0];
      toggle.focus();
      await flip(fixture, 0);
      // Compares with the element taken before the flip. Rows are tracked by position; were they
      // tracked by object, the replaced preference would get a new element and the focus would be
      // lost.
      expect(document.activeElement).toBe(toggle);
    });

    it('a failure says so and the toggle keeps the position the user gave it', async () => {
      answers.change = () =>
        Promise.reject(new Failure(400, { mensagem: 'Não foi possível salvar', popup: 'false' }));
      const fixture = await open();
      await flip(fixture, 0);
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Não foi possível salvar']));
      expect(toggles(fixture)[0].checked).toBe(false);
      // Flipping again after the failure must send true, which shows that the refused false was
      // kept as the toggle's state and not rolled back.
      await flip(fixture, 0);
      expect(backend.sent.at(-1)).toBe(change('push_pedidos', true));
    });
  });

  describe('the fixed rows', () => {
    // Both dialogs ask the session for the account and the device identifier themselves.
    it.each([
      ['Troca de senha', 'Trocar senha', 'app-change-password'],
      ['Trocar de conta', 'Escolher Usuário', 'app-modal-usuarios'],
    ])('"%s" opens the dialog "%s" above the settings', async (row, label, content) => {
      const fixture = await open();
      await tapRow(fixture, row);
      const dialog = await dialogOnScreen(label);
      expect(dialog.querySelector(content)).not.toBeNull();
      expect(shownDialogs()).toEqual([label]);
      expect(settings.closed).toBeNull();
    });

    /** Taps "Trocar de conta"; once the list is up, `inList` runs and the list closes with `result`. */
    async function chooseInList(
      result: { data?: unknown; role?: string },
      inList: () => Promise<void> = async () => undefined,
    ): Promise<void> {
      const fixture = await open();
      await tapRow(fixture, 'Trocar de conta');
      const list = await dialogOnScreen('Escolher Usuário');
      // Runs while the list is still open, so a sign-out done here has already happened when the
      // page reads the result and checks for an account.
      await inList();
      await list.dismiss(result.data, result.role);
      await settle();
      await fixture.whenStable();
    }

    it('a chosen account is stored with this device identifier and home replaces everything', async () => {
      // The entry carries a token of its own to show that it is not stored: the record must hold
      // device-1 instead.
      await chooseInList({ data: { ...ENTRIES.bruno, token: 'other-token' } });
      const bruno = {
        login: 'bruno.rep',
        usuario: 'bruno.r',
        codigo: '2002',
        token: 'device-1',
        codusu: '88',
        nome: 'Bruno',
        conta: 'Representante',
      };
      // Home shows the new account, which the side menu has already been told of.
      expect(screens).toEqual([
        {
          url: '/home/1',
          seen: expect.objectContaining({
            account: 'bruno.rep',
            stored: bruno,
            told: { created: 'bruno.rep', changed: 'bruno.rep' },
          }),
        },
      ]);
      // The settings close onto home, with the side menu closed beneath them.
      expect(settings.closed).toEqual({
        data: undefined,
        role: undefined,
        seen: expect.objectContaining({ screen: '/home/1', menuOpen: false }),
      });
      expect(storedUser(store)).toEqual(bruno);
    });

    it.each([
      ['dismissed with nothing', {}],
      ['an entry without a login', { data: { login: '', usuario: 'x' } }],
      ['role "signout" (the list itself is showing sign-in)', { data: {}, role: 'signout' }],
    ])('%s, still signed in: the settings stay and the record as it was', async (_name, result) => {
      // None of these results enters an account, and the session still has one, so the page
      // neither goes home nor signs out.
      await chooseInList(result);
      expect(screens).toEqual([]);
      expect(TestBed.inject(Router).url).toBe('/');
      expect(settings.closed).toBeNull();
      expect(menu.open).toBe(true);
      expect(storedUser(store)).toEqual(ANA_PAULA);
    });

    it.each([
      ['closed with nothing', {}, ['/login']],
      ['closed with an entry without a login', { data: { login: '' } }, ['/login']],
      ['closed by the list showing sign-in itself', { data: {}, role: 'signout' }, []],
    ])(
      'after "Deslogar" on the current account in the list, %s: signs out to sign-in unless the list did',
      async (_name, result, urls) => {
        // Forgetting the account shows no screen by itself, as the case with no expected URL
        // proves; a /login seen here comes from the page's own sign-out.
        await chooseInList(result, () => TestBed.inject(SessionService).forget());
        // Gives a late navigation one more timer turn to be recorded, so that an empty list of
        // screens means none came and not that the check ran too early.
        await new Promise((resolve) => setTimeout(resolve));
        expect(screens.map((s) => s.url)).toEqual(urls);
        // Sign-in appears with the record gone and the side menu closed.
        for (const { seen } of screens) {
          expect(seen).toMatchObject({ stored: null, menuOpen: false });
        }
        // Checked outside the loop as well, because the loop body does not run in the case where
        // no screen is expected.
        expect(storedUser(store)).toBeNull();
      },
    );
  });
});
