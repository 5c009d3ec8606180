/*
 * Drives the account list page through its rendered DOM, with fakes in place of the back end, the
 * store, the device and the dialog the page is shown in. Each test gets fresh fakes, stores a user
 * if it needs one, sets the answers, and calls `appear` to load the list. It then acts by clicking
 * rows, sheet buttons and header buttons. The outcome is read from the requests sent, the rows
 * drawn, the stored record, the overlays, and what was noted when the dialog closed or a screen
 * was shown.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { ENTRIES, storedUser } from '../../testing/accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from '../../testing/blank-routes';
import { deferred } from '../../testing/deferred';
import { FakeBackend } from '../../testing/fake-backend';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeOwnDialog } from '../../testing/fake-own-dialog';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { removeOverlays, shownMessages, shownTexts } from '../../testing/overlays';
import { DEVICE_INFO } from '../platform/device-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/backend/failure';
import { SessionService } from '../session/session.service';
import { ModalUsuariosPage } from './modal-usuarios.page';

const { ana: ANA, bruno: BRUNO, carla: CARLA } = ENTRIES;

/** The requests of the list, for the accounts stored with the device identifier `tok-9`. */
const LIST = '/atendimento/valida_contas.php?token=tok-9&app=3';
const ENTER_ANA = '/atendimento/valida_login.php?registro=1001&token=tok-9&app=3';
const LOG_OUT_ANA = '/atendimento/sair.php?token=tok-9&registro=1001&app=3';
/**
 * Differs from the sign-out request only by `remove=1`, which is also how the fake back end tells
 * the two apart.
 */
const REMOVE_ANA = '/atendimento/sair.php?token=tok-9&registro=1001&remove=1&app=3';

/** What the back end answers, by what it is asked. */
interface Answers {
  accounts: () => Promise<unknown>;
  enter: () => Promise<unknown>;
  logOut: () => Promise<unknown>;
  remove: () => Promise<unknown>;
}

describe('ModalUsuariosPage', () => {
  let store: MemoryKeyValueStore;
  let backend: FakeBackend;
  // Looked up at each request, not when the fake is built, so a test can replace one member after
  // the first load and have the reload answered differently.
  let answers: Answers;
  /** The dialog this page is shown in, and whether an action sheet was still up when it closed. */
  let list: FakeOwnDialog<{ sheet: boolean }>;
  /** Each screen shown, and whether the record was still stored and the list still open then. */
  let screens: ShownScreen<{ stored: boolean; listOpen: boolean }>[];
  let device: FakeDeviceInfo;
  let fixture: ComponentFixture<ModalUsuariosPage>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    device = new FakeDeviceInfo();
    answers = {
      accounts: async () => [BRUNO, CARLA, ANA],
      enter: async () => ({ nome: 'Ana P. Souza', conta: 'Loja Norte' }),
      logOut: async () => null,
      remove: async () => null,
    };
    backend = new FakeBackend();
    // Sign-out and removal share one address, so `remove=1` has to decide between them. Any
    // address that matches none of the tests is answered as a sign-out.
    backend.reply = (url) => {
      if (url.includes('valida_contas.php')) {
        return answers.accounts();
      }
      if (url.includes('valida_login.php')) {
        return answers.enter();
      }
      return url.includes('remove=1') ? answers.remove() : answers.logOut();
    };
    list = new FakeOwnDialog(() => ({ sheet: document.querySelector('ion-action-sheet') !== null }));
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        { provide: KEY_VALUE_STORE, useValue: store },
        list.provider(),
        provideRouter(BLANK_ROUTES),
        provideLocationMocks(),
        { provide: DEVICE_INFO, useValue: device },
      ],
    });
    // `list.closed` stays null until the page closes its dialog, so `listOpen` records whether the
    // closing came before the screen was shown.
    screens = watchScreens(() => ({ stored: store.data.has('userStorage'), listOpen: list.closed === null }));
    fixture = TestBed.createComponent(ModalUsuariosPage);
  });

  // Ionic attaches its overlays to the document, not to the page's own element, so one left up
  // would be found by the `document.querySelector` of the next test.
  afterEach(removeOverlays);

  // Has to run before `appear` for the list to be asked for with `tok-9`; with no user stored, the
  // request carries the device's own identifier, 110. The code may be text or a number, as both
  // have to match an entry's code.
  function storeUser(codigo: string | number): void {
    store.data.set('userStorage', JSON.stringify({ login: 'x', codigo, token: 'tok-9' }));
  }

  // The fixture creates the page without an Ionic navigation, so nothing else calls this lifecycle
  // hook. The second wait lets the rows be drawn from what the load left behind.
  async function appear(): Promise<void> {
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;

  // One text per row, the parts of its label joined by a bar. An empty part keeps its place, so a
  // row with only a name of 42 reads '42 |  | '.
  function rows(): string[] {
    return [...page().querySelectorAll('[role="listitem"]')].map((item) =>
      [...item.querySelectorAll('.plain-item-label > *')].map((el) => el.textContent.trim()).join(' | '),
    );
  }

  /** The colour of each row's person icon. */
  const colours = () =>
    [...page().querySelectorAll('[role="listitem"] .plain-item-icon')].map((icon) =>
      [...icon.classList].find((name) => name.startsWith('ion-color-'))?.slice('ion-color-'.length),
    );

  // Returns the button inside the row, which is what takes the tap. The row is found by its exact
  // title and the first match wins, so the entries of a test need distinct names. The check names
  // the missing row, where a click on nothing would not.
  function rowOf(entry: { nome: string }): HTMLElement {
    const row = [...page().querySelectorAll<HTMLElement>('[role="listitem"] button')].find(
      (item) => item.querySelector('.title')?.textContent.trim() === entry.nome,
    );
    expect(row, `row ${entry.nome}`).toBeDefined();
    return row!;
  }

  /** Taps the entry's row and waits for its action sheet. */
  async function sheet(entry: { nome: string }): Promise<HTMLIonActionSheetElement> {
    rowOf(entry).click();
    let element: HTMLIonActionSheetElement | null = null;
    // Ionic puts the sheet in the document before presenting it and marks it `overlay-hidden`
    // until then, so finding the element is not enough to start tapping its buttons.
    await vi.waitFor(() => {
      element = document.querySelector('ion-action-sheet');
      expect(element?.classList).not.toContain('overlay-hidden');
    });
    return element!;
  }

  /** Taps a button of the entry's action sheet as the user would. */
  async function choose(entry: { nome: string }, text: string): Promise<void> {
    const element = await sheet(entry);
    const button = [...element.querySelectorAll('button')].find((b) => b.textContent.trim() === text);
    expect(button, `button ${text}`).toBeDefined();
    button!.click();
  }

  /** `count` accounts, in the reverse of their order by `name`. */
  const reversedByName = (count: number) =>
    Array.from({ length: count }, (_, n) => ({
      ...ANA,
      codigo: n,
      nome: `Conta ${count - n}`,
      name: count - n,
    }));

  describe('the list', () => {
    it('shows a long answer whole and sorted, without parsing or sorting it in one piece', async () => {
      // 30,000 accounts, about 3 MB of JSON, sent in the reverse of their order by `name`.
      const COUNT = 30_000;
      answers.accounts = async () => reversedByName(COUNT);
      // Both spies call through. They keep each parsed text and, in `contexts`, the list each sort
      // was called on, so the largest piece handled at once can be measured afterwards.
      const parse = vi.spyOn(JSON, 'parse');
      const sort = vi.spyOn(Array.prototype, 'sort');
      try {
        await appear();
        const longest = Math.max(...parse.mock.calls.map(([text]) => text.length));
        const sorted = Math.max(...sort.mock.contexts.map((list) => (list as unknown[]).length));
        expect([longest < 1_000_000, sorted < COUNT]).toEqual([true, true]);
      } finally {
        parse.mockRestore();
        sort.mockRestore();
      }
      const drawn = [...page().querySelectorAll('[role="listitem"]')];
      // The full length is read from `aria-setsize`, so the test does not depend on how many rows
      // are in the DOM. Those that are drawn must be the first ones, without gaps.
      expect(drawn[0].getAttribute('aria-setsize')).toBe(String(COUNT));
      // This also shows that numbers are what is sorted: by the text of the title, 'Conta 10'
      // would come before 'Conta 2'.
      expect(drawn.map((row) => row.querySelector('.title')?.textContent)).toEqual(
        drawn.map((_, index) => `Conta ${index + 1}`),
      );
    });

    it('shows the first screen of a long list, in the sorted order, before the whole list is sorted', async () => {
      const COUNT = 30_000;
      answers.accounts = async () => reversedByName(COUNT);
      const seen: { size: string | null; first: string | undefined }[] = [];
      // The short list exists only while the page is still loading, so it cannot be read after
      // `appear`. The observer has to be connected before the load starts and notes what each
      // change of the DOM left on screen.
      const observer = new MutationObserver(() => {
        const row = page().querySelector('[aria-setsize]');
        const shown = row && {
          size: row.getAttribute('aria-setsize'),
          first: row.querySelector('.title')?.textContent,
        };
        // Many changes leave the size as it was; only a new size is recorded, which reduces the
        // load to its distinct stages.
        if (shown && shown.size !== seen.at(-1)?.size) {
          seen.push(shown);
        }
      });
      observer.observe(page(), { subtree: true, childList: true, attributes: true });
      try {
        await appear();
      } finally {
        observer.disconnect();
      }
      // 'Conta 1' is the last account of the answer, so seeing it on top of the 100 rows shows
      // that they were picked from the whole answer and not cut from its start.
      expect(seen).toEqual([
        { size: '100', first: 'Conta 1' },
        { size: String(COUNT), first: 'Conta 1' },
      ]);
    });

    it('shows an empty content area until the first load has ended', async () => {
      let answer!: (value: unknown) => void;
      answers.accounts = () => new Promise((resolve) => (answer = resolve));
      // Not awaited here: the hook waits for an answer that is only given further down, so
      // awaiting it at this point would never end.
      const appearing = fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
      expect(page().querySelector('ion-content')?.children).toHaveLength(0);
      answer([ANA]);
      await appearing;
      await fixture.whenStable();
      expect(rows()).toEqual(['Ana Paula | ana.p | Loja Centro']);
    });

    it("asks for the device's accounts and shows them sorted by name", async () => {
      await appear();
      // Signed out, the device is known by its own identifier.
      expect(backend.sent).toEqual(['/atendimento/valida_contas.php?token=110&app=3']);
      // The order is not that of the names on screen, where Bruno would precede Carla: the field
      // sorted by is `name`, while the row shows `nome`.
      expect(rows()).toEqual([
        'Ana Paula | ana.p | Loja Centro',
        'Carla | carla | Atacado',
        'Bruno | bruno.r | Representante',
      ]);
    });

    it('shows a hostile answer as far as it can be read, without throwing', async () => {
      answers.accounts = async () => [{ nome: 42, usuario: { x: 1 } }, 'text', null];
      await appear();
      // Only the record gets a row; the text and the null are dropped. Its number is shown as
      // text, and the object in `usuario` and the absent `conta` are shown as empty.
      expect(rows()).toEqual(['42 |  | ']);
    });

    it.each([
      ['no answer', Failure.noAnswer()],
      ['a refusal with a message', new Failure(400, { mensagem: 'Dispositivo bloqueado', popup: 'true' })],
    ])('closes at once with no result and no message when the load fails (%s)', async (_name, failure) => {
      answers.accounts = () => Promise.reject(failure);
      await appear();
      expect(list.closed).toMatchObject({ data: undefined, role: undefined });
      // A failed load counts as ended: the list element is drawn without rows, unlike the blank
      // content area before the first answer.
      expect(page().querySelector('[role="list"]')).not.toBeNull();
      expect(rows()).toEqual([]);
      expect(shownMessages()).toEqual([]);
    });
  });

  it('closes with no choice from its back arrow, leaving the record and the screen as they were', async () => {
    storeUser('1001');
    await appear();
    // The header buttons are found by the icon they hold.
    page().querySelector<HTMLElement>('ion-button:has(ion-icon[name="arrow-back"])')!.click();
    await vi.waitFor(() => expect(list.closed).toMatchObject({ data: undefined, role: undefined }));
    expect(store.data.has('userStorage')).toBe(true);
    expect(screens).toEqual([]);
    expect(backend.sent).toEqual([LIST]);
  });

  describe("a row's colour", () => {
    // Each case gives the only entry of the answer, the code of the stored account (null stores
    // none) and the colour. Signed out is decided before the current account is considered, so
    // Carla with 3003 stored is danger, not primary. Status 'x' with the matching code 1001 passes
    // neither test and ends as secondary.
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
      answers.accounts = async () => [entry];
      await appear();
      expect(colours()).toEqual([colour]);
    });
  });

  describe('the action sheet', () => {
    // Ionic also accepts a bare string as a button, hence the type test.
    const texts = (element: HTMLIonActionSheetElement) =>
      element.buttons.map((b) => (typeof b === 'string' ? b : b.text));

    // Only a status equal to 1, as text or as a number, adds 'Deslogar'. Any other value, even a
    // missing one, leaves the three buttons that do not need a signed-in account.
    it.each([
      ['a signed-in entry', ANA, ['Deslogar', 'Entrar', 'Excluir', 'Cancelar']],
      ['a numeric status 1', BRUNO, ['Deslogar', 'Entrar', 'Excluir', 'Cancelar']],
      ['a signed-out entry', CARLA, ['Entrar', 'Excluir', 'Cancelar']],
      ['an unknown status', { ...ANA, status: undefined }, ['Entrar', 'Excluir', 'Cancelar']],
    ])('offers the buttons of %s', async (_name, entry, expected) => {
      answers.accounts = async () => [entry];
      await appear();
      expect(texts(await sheet(entry))).toEqual(expected);
    });

    it('gives each button its icon and role', async () => {
      await appear();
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
      await appear();
      const element = await sheet(ANA);
      expect(element.buttons.map((b) => typeof b !== 'string' && b.icon)).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    });

    it.each([
      ['a double tap on a row', ANA],
      ['a tap on another row while the sheet slides in', CARLA],
    ])('%s opens one sheet, for the row tapped first', async (_name, second) => {
      await appear();
      rowOf(ANA).click();
      // Nothing is awaited between the two clicks, so the second lands before the first sheet can
      // cover the list.
      rowOf(second).click();
      await vi.waitFor(() => expect(document.querySelector('ion-action-sheet.overlay-hidden')).toBeNull());
      // A second sheet would take a moment to appear; checking at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const sheets = [...document.querySelectorAll('ion-action-sheet')];
      // The buttons also tell whose sheet it is: Ana's has four, while Carla, who is signed out,
      // would get three without 'Deslogar'.
      expect(sheets.map(texts)).toEqual([['Deslogar', 'Entrar', 'Excluir', 'Cancelar']]);
    });

    it('"Cancelar" closes the sheet and does nothing else', async () => {
      storeUser('1001');
      await appear();
      await choose(ANA, 'Cancelar');
      await vi.waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
      await fixture.whenStable();
      expect(backend.sent).toEqual([LIST]);
      expect(list.closed).toBeNull();
      expect(screens).toEqual([]);
      expect(rows()).toHaveLength(3);
      expect(storedUser(store)).toMatchObject({ codigo: '1001' });
      expect(shownMessages()).toEqual([]);
    });
  });

  describe('"Entrar"', () => {
    it("on a signed-in account hands the entry back with the answer's name and note", async () => {
      // As after "Sair": the account on the device was signed out just before the list opened.
      storeUser('2002');
      // The requests expected below still carry `tok-9`, not the 110 of a device where nobody was
      // signed in: the identifier outlives the signed-in account.
      await TestBed.inject(SessionService).forget();
      await appear();
      await choose(ANA, 'Entrar');
      await vi.waitFor(() => expect(list.closed).not.toBeNull());
      expect(backend.sent).toEqual([LIST, ENTER_ANA]);
      // The entry is handed back whole, with only `nome` and `conta` taken from the answer.
      // `sheet: false` requires the action sheet to be gone before the dialog closes.
      expect(list.closed).toEqual({
        data: { ...ANA, nome: 'Ana P. Souza', conta: 'Loja Norte' },
        role: undefined,
        seen: { sheet: false },
      });
      expect(screens).toEqual([]);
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
        answers.enter = answer;
        await appear();
        await choose(ANA, 'Entrar');
        // A refusal shows the back end's own text, while an answer of null gives the general
        // connection message. The longer timeout leaves room for the overlays to come and go, as
        // `vi.waitFor` gives up after one second by default.
        await vi.waitFor(() => expect(shownTexts()).toEqual([message]), { timeout: 3000 });
        expect(list.closed).toBeNull();
      },
    );
  });

  describe('while the back end answers', () => {
    // A loader that is attached but not yet presented does not count as busy. The check for its
    // end looks for any loader at all, so it has to leave the document.
    const busy = () => document.querySelector('ion-loading:not(.overlay-hidden)');

    it.each([
      ['Entrar', 'enter'],
      ['Deslogar', 'logOut'],
      ['Excluir', 'remove'],
    ] as const)('"%s" shows the busy overlay until the answer is in', async (text, operation) => {
      // Held open by the test, so the overlay can be observed for as long as needed before the
      // answer arrives.
      const answer = deferred<unknown>();
      answers[operation] = () => answer.promise;
      await appear();
      await choose(ANA, text);
      await vi.waitFor(() => expect(busy()).not.toBeNull(), { timeout: 3000 });

      // 'Entrar' needs a record here, because null is reported as a failure; the other two
      // operations succeed with null.
      answer.resolve(operation === 'enter' ? { nome: 'Ana P. Souza', conta: 'Loja Norte' } : null);
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), { timeout: 3000 });
    });
  });

  describe('leaving for the sign-in screen', () => {
    it.each([
      ['"Entrar" on a signed-out account opens it prefilled from the entry', CARLA],
      ['the plus button opens it empty', undefined],
    ])('%s; the list closes first, as signed out, and the record is gone', async (_name, entry) => {
      storeUser('3003');
      // Gives the history a screen to go back to; without it the last check would prove nothing.
      await TestBed.inject(Router).navigateByUrl('/home/1');
      await appear();
      if (entry) {
        await choose(entry, 'Entrar');
      } else {
        page().querySelector<HTMLElement>('ion-button:has(ion-icon[name="add"])')!.click();
      }
      await vi.waitFor(() => expect(screens.map((s) => s.url)).toEqual(['/home/1', '/login']), {
        timeout: 3000,
      });
      // No request follows the load: a signed-out account is not entered at the back end but
      // passed on to the sign-in screen.
      expect(backend.sent).toEqual([LIST]);
      expect(list.closed).toEqual({ data: {}, role: 'signout', seen: { sheet: false } });
      // The entry travels as the navigation state, undefined for the plus button. `seen` was noted
      // when the screen was shown, so it proves the order: the record removed and the list closed
      // first, then the sign-in screen.
      expect(screens[1]).toEqual({ url: '/login', state: entry, seen: { stored: false, listOpen: false } });
      // Back does not return to the screen of the account that was left.
      const location = TestBed.inject(Location);
      location.back();
      expect(location.path()).not.toBe('/home/1');
    });
  });

  describe('"Deslogar" and "Excluir"', () => {
    it('"Deslogar" on the current account removes the record and shows the account in its new state', async () => {
      storeUser(1001);
      await appear();
      // Replaced after the first load, so only the reload can show this answer: three rows become
      // one, and Ana's turns to danger.
      answers.accounts = async () => [{ ...ANA, status: '0' }];
      await choose(ANA, 'Deslogar');
      await vi.waitFor(() => expect(rows()).toEqual(['Ana Paula | ana.p | Loja Centro']));
      // The reload still carries `tok-9`, although signing out the current account has removed the
      // stored record.
      expect(backend.sent).toEqual([LIST, LOG_OUT_ANA, LIST]);
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Usuário deslogado com sucesso']), {
        timeout: 3000,
      });
      expect(storedUser(store)).toBeNull();
      expect(colours()).toEqual(['danger']);
      expect(list.closed).toBeNull();
    });

    it('"Deslogar" on another account keeps the record', async () => {
      storeUser('2002');
      await appear();
      await choose(ANA, 'Deslogar');
      // The reload gives the same three accounts, so the rows cannot show that it happened; the
      // requests do.
      await vi.waitFor(() => expect(backend.sent).toEqual([LIST, LOG_OUT_ANA, LIST]));
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Usuário deslogado com sucesso']), {
        timeout: 3000,
      });
      expect(storedUser(store)).toMatchObject({ codigo: '2002' });
    });

    it('"Excluir" on the current account shows the toast, reloads the list and keeps the record', async () => {
      storeUser('1001');
      await appear();
      answers.accounts = async () => [BRUNO];
      await choose(ANA, 'Excluir');
      await vi.waitFor(() => expect(rows()).toEqual(['Bruno | bruno.r | Representante']));
      expect(backend.sent).toEqual([LIST, REMOVE_ANA, LIST]);
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Usuário excluído com sucesso']), {
        timeout: 3000,
      });
      // Removing the current account leaves its stored record in place, whereas signing it out
      // deletes the record.
      expect(storedUser(store)).toMatchObject({ codigo: '1001' });
    });

    it.each([
      ['Deslogar', 'logOut', LOG_OUT_ANA],
      ['Excluir', 'remove', REMOVE_ANA],
    ] as const)(
      'a failed "%s" shows nothing and keeps the list and the record',
      async (text, operation, url) => {
        storeUser('1001');
        answers[operation] = () =>
          Promise.reject(new Failure(500, { mensagem: 'Erro interno', popup: 'false' }));
        await appear();
        await choose(ANA, text);
        await vi.waitFor(() => expect(backend.sent).toEqual([LIST, url]));
        // The request being sent does not mean that its rejection has been handled. A turn of the
        // timer queue lets the pending promise callbacks run, so a message or a reload would have
        // had its chance to show before the checks that there is none.
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
        expect(shownMessages()).toEqual([]);
        expect(backend.sent).toEqual([LIST, url]);
        expect(rows()).toHaveLength(3);
        expect(storedUser(store)).toMatchObject({ codigo: '1001' });
      },
    );
  });
});
