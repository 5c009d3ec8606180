/*
 * Runs the real home page against a fake back end and a fake side menu, and checks what it draws,
 * what it sends and which screens it opens. `setUp` builds the page on a chosen load, and `open`
 * also waits for that load to end. The tests then act through `type`, `click` and `scan`, which
 * let the page settle before they return. Results are read from the page's elements, from
 * `screens` for navigations and from `shownTexts` for messages.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';

import { signedInStore } from '../../testing/accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from '../../testing/blank-routes';
import { contentShown } from '../../testing/content-shown';
import { FakeBackend } from '../../testing/fake-backend';
import { FakeSideMenu } from '../../testing/fake-side-menu';
import { dialogOnScreen, removeOverlays, shownTexts } from '../../testing/overlays';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/backend/failure';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { StoredUser } from '../service/storage/stored-user';
import { HomePage } from './home.page';

/**
 * `token` and `codigo` reappear in `HOME_URL` as `token=device-1` and `registro=77`, so the three
 * have to change together.
 */
const USER: StoredUser = {
  login: 'ana',
  usuario: 'Ana',
  codigo: 77,
  token: 'device-1',
  codusu: '12',
  nome: 'Ana Lima',
  conta: 'Matriz',
};

/**
 * The entries differ so that each covers its own cases. "Pedido" and "Nota" share an attribute,
 * "Nota" has an input kind the page does not know and a lower-case `codigoQr`, and "Cliente" has
 * no link and a `tamanho` without digits. Tests address them by position, so their order matters.
 */
const HOME = {
  atalhos: [
    {
      titulo: 'Consultas',
      itens: [
        {
          label: 'Pedido',
          atributo: 'pedido',
          tipo: 'number',
          tamanho: '6 dígitos',
          codigoQr: 'TRUE',
          codigo: 31,
          link: 'https://erp.test/pedido.php',
          filter: { situacao: 'A', pedido: 'antigo' },
          autoOpen: 'TRUE',
        },
        {
          label: 'Nota',
          atributo: 'pedido',
          tipo: 'barcode',
          codigoQr: 'true',
          codigo: 32,
          link: 'https://erp.test/nota.php',
        },
        {
          label: 'Cliente',
          atributo: 'cliente',
          tipo: 'text',
          tamanho: 'sem',
          codigoQr: 'TRUE',
          codigo: 33,
          link: '',
        },
      ],
    },
  ],
  destaques: [
    {
      colunas: [
        {
          label: 'Vendas',
          valor: 1234567.5,
          link: 'https://erp.test/vendas.php',
          codigo: 41,
          filter: { mes: 3 },
        },
        { label: 'pizza', valor: 3, link: 'https://erp.test/pizza.php', codigo: 42 },
        { label: 'Metas', valor: 12, link: '', codigo: 43 },
      ],
    },
  ],
  partebaixo: [
    {
      titulo: 'Financeiro',
      itens: [
        { label: 'Em aberto', valor: '10,00', link: 'https://erp.test/aberto.php', codigo: 51 },
        { label: 'Vencidos', valor: null, link: '', codigo: 52 },
      ],
    },
  ],
};

/**
 * A fresh deep copy for each call: a test may change its answer while `HOME` stays intact as the
 * expected value.
 */
const answer = (): Record<string, unknown> => structuredClone(HOME);

const HOME_URL = '/atendimento/busca_principal.php?token=device-1&registro=77&app=3';

describe('HomePage', () => {
  let backend: FakeBackend;
  let menu: FakeSideMenu;
  let screens: ShownScreen<undefined>[];
  let fixture: ComponentFixture<HomePage>;

  afterEach(removeOverlays);

  /** Opens the page on a load that the back end answers with `load`, or holds for the test to answer. */
  function setUp(load: Promise<unknown> | 'held'): void {
    backend = new FakeBackend();
    if (load === 'held') {
      backend.hold();
    } else {
      // A later request gets this same promise until a test replaces `reply`, as the refresh tests
      // do.
      backend.reply = () => load;
    }
    // The sign-in screen turned the side menu off.
    menu = new FakeSideMenu({ enabled: false });
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter(BLANK_ROUTES),
        { provide: KEY_VALUE_STORE, useValue: signedInStore(USER) },
        { provide: MenuController, useValue: menu },
      ],
    });
    // Watching begins before the page exists, so an early navigation would be recorded too.
    screens = watchScreens(() => undefined);
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
  }

  async function open(home: unknown): Promise<HTMLElement> {
    setUp(Promise.resolve(home));
    // The page turns the menu on when a load ends, whether it succeeded or failed, so this wait
    // also serves a rejected load.
    await vi.waitFor(() => expect(menu.enabled).toBe(true));
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  const all = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector));
  const text = (element: Element) => element.textContent.trim();
  // In page order: 0 is "Pedido", 1 is "Nota" and 2 is "Cliente".
  const inputs = (root: HTMLElement) => all(root, '.shortcut input') as HTMLInputElement[];
  // Waits for pending updates first, so that the inputs hold what the page last wrote to them.
  const values = async (root: HTMLElement) => {
    await fixture.whenStable();
    return inputs(root).map((input) => input.value);
  };

  async function type(root: HTMLElement, index: number, value: string): Promise<void> {
    const input = inputs(root)[index];
    input.value = value;
    // A value set from code fires no event; without this one the page would not learn of the
    // typing.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  }

  async function click(element: HTMLElement): Promise<void> {
    element.click();
    await fixture.whenStable();
    // The timer runs after the promise callbacks already queued, which gives a navigation begun by
    // the click time to show up. Tests that expect none rely on this too.
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** Waits for the QR scanner, then closes it with what a scan of its camera would hand back. */
  async function scan(result: unknown): Promise<void> {
    const scanner = await dialogOnScreen('Leitura de QR code');
    expect(scanner.querySelector('app-modal-barcode')).not.toBeNull();
    // The dialog's result is what the page receives; `undefined` stands for closing it without a
    // scan.
    await scanner.dismiss(result);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  }

  describe('loading', () => {
    it("asks for the home answer with the signed-in account's token and code, showing only grey blocks meanwhile", async () => {
      // Held, so the page stays in its loading state until the test answers.
      setUp('held');
      const request = await backend.request(0);
      expect(backend.sent).toEqual([HOME_URL]);
      await fixture.whenStable();
      const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
      const shown = contentShown(fixture.nativeElement);
      expect(shown.map((child) => child.className)).toEqual(['home-placeholders']);
      expect(shown[0].getAttribute('aria-hidden')).toBe('true');
      // The blocks carry no words, and the check after it rules out a loading dialog as well.
      expect(content.textContent!.trim()).toBe('');
      expect(document.querySelector('ion-loading')).toBeNull();
      // Still off, as `setUp` left it: the menu has to wait for the load to end.
      expect(menu.enabled).toBe(false);
      // An answer without `partebaixo` draws nothing, yet it ends the load and turns the menu on.
      request.answer({});
      await vi.waitFor(() => expect(menu.enabled).toBe(true));
      expect(backend.sent).toEqual([HOME_URL]);
    });

    it('says why a load failed, leaves the content empty and still enables the side menu', async () => {
      const failure = new Failure(500, { mensagem: 'Falha no servidor', popup: 'false' });
      // `open` returns although the load is rejected, because the menu is enabled after a failure
      // too.
      const root = await open(Promise.reject(failure));
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Falha no servidor']));
      // Empty means that the grey blocks are gone as well.
      expect(contentShown(root)).toEqual([]);
    });

    it('enables the side menu after a successful load, with nothing to say', async () => {
      await open(answer());
      expect(menu.enabled).toBe(true);
      expect(shownTexts()).toEqual([]);
    });
  });

  describe('refresh', () => {
    // Taken through the page's own injector, so it is the instance the page itself would get.
    const refresh = () => fixture.debugElement.injector.get(ScreenRefresh).run();

    it('asks for the home answer again and shows the new one, the typed values kept', async () => {
      const root = await open(answer());
      // Typed into "Cliente", which shares its attribute with no other field, so just the last
      // value is filled below.
      await type(root, 2, 'ACME');
      const changed = answer();
      (changed['partebaixo'] as { titulo: string }[])[0].titulo = 'Cobrança';
      // Replaced once the first load is over, so that only the refresh gets the changed answer.
      backend.reply = async () => changed;
      await refresh();
      await fixture.whenStable();
      expect(backend.sent).toEqual([HOME_URL, HOME_URL]);
      expect(all(root, '.heading').map(text)).toEqual(['Consultas', 'Cobrança']);
      expect(await values(root)).toEqual(['', '', 'ACME']);
    });

    it('says why a refresh failed, as a first load does, and keeps the answer shown', async () => {
      const root = await open(answer());
      // The first load has already succeeded; just the request made by the refresh fails.
      backend.reply = () =>
        Promise.reject(new Failure(500, { mensagem: 'Falha no servidor', popup: 'false' }));
      await refresh();
      await fixture.whenStable();
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Falha no servidor']));
      expect(all(root, '.heading').map(text)).toEqual(['Consultas', 'Financeiro']);
    });
  });

  describe('blocks drawn for each presence of the answer members', () => {
    // The third column gives the expected counts, or null when not even the panel is drawn. Only
    // `partebaixo` can cause that: an empty list there still draws the rest, while a missing
    // `atalhos` or `destaques` leaves out just its own lines. `highlights` counts rows, not cells,
    // hence 1 for three cells.
    it.each([
      ['all three', {}, { fields: 3, highlights: 1, rows: 2 }],
      ['partebaixo an empty list', { partebaixo: [] }, { fields: 3, highlights: 1, rows: 0 }],
      ['no atalhos', { atalhos: undefined }, { fields: 0, highlights: 1, rows: 2 }],
      ['atalhos null', { atalhos: null }, { fields: 0, highlights: 1, rows: 2 }],
      ['destaques null', { destaques: null }, { fields: 3, highlights: 0, rows: 2 }],
      ['no partebaixo', { partebaixo: undefined }, null],
      ['partebaixo null', { partebaixo: null }, null],
    ])('%s', async (_case, change, drawn) => {
      // Spreading `undefined` over a member overwrites it, and the view treats that like a member
      // left out.
      const root = await open({ ...answer(), ...change });
      if (drawn === null) {
        expect(root.querySelector('.panel')).toBeNull();
        return;
      }
      expect(inputs(root).length).toBe(drawn.fields);
      expect(all(root, '.highlights').length).toBe(drawn.highlights);
      expect(all(root, '.row').length).toBe(drawn.rows);
    });
  });

  describe('shortcut fields', () => {
    it('takes placeholder, input kind, length limit and QR button from each item', async () => {
      const root = await open(answer());
      const drawn = all(root, '.shortcut').map((line) => {
        const input = line.querySelector('input')!;
        return {
          placeholder: input.placeholder,
          type: input.type,
          inputMode: input.inputMode,
          maxLength: input.getAttribute('maxlength'),
          qr: line.querySelector('.qr') !== null,
          search: line.querySelector('.search') !== null,
        };
      });
      // "Pedido" is a number field, so it is drawn as text with the decimal keyboard, and "6
      // dígitos" gives the limit 6. "Nota" falls back to text from "barcode" and has no QR button,
      // since "true" is not the exact "TRUE". "Cliente" has no limit because "sem" begins with no
      // digit.
      expect(drawn).toEqual([
        { placeholder: 'Pedido', type: 'text', inputMode: 'decimal', maxLength: '6', qr: true, search: true },
        { placeholder: 'Nota', type: 'text', inputMode: '', maxLength: null, qr: false, search: true },
        { placeholder: 'Cliente', type: 'text', inputMode: '', maxLength: null, qr: true, search: true },
      ]);
      expect(text(root.querySelector('.heading')!)).toBe('Consultas');
    });

    it('cuts a typed value to the length limit, also where the field is numeric', async () => {
      const root = await open(answer());
      await type(root, 0, '12345678');
      // Eight digits are cut to six, and "Nota" shows the same value because it shares the
      // attribute `pedido`.
      await vi.waitFor(async () => expect(await values(root)).toEqual(['123456', '123456', '']));
      await click(all(root, '.search')[0]);
      // The search has to send the cut value, not the text as it was typed.
      expect(screens[0].state).toMatchObject({ filter: { pedido: '123456' } });
    });

    it('shares one value between the items of the same attribute, and each search uses it', async () => {
      const root = await open(answer());
      await type(root, 0, '4521');
      await vi.waitFor(() => expect(inputs(root)[1].value).toBe('4521'));
      expect(inputs(root)[2].value).toBe('');

      await click(all(root, '.search')[1]);
      // The search belongs to the second item, so code 32 is opened with the value typed into the
      // first. That entry came without a `filter`, so the one here is made for the search.
      expect(screens).toEqual([
        {
          url: '/generic/32/1',
          state: expect.objectContaining({ label: 'Nota', filter: { pedido: '4521' } }),
          seen: undefined,
        },
      ]);
    });

    it('opens the generic screen with the value written into the entry filter, replacing an earlier one', async () => {
      const root = await open(answer());
      await type(root, 0, '99');
      await click(all(root, '.search')[0]);
      // The entry's filter arrives as `situacao` "A" and `pedido` "antigo"; the typed 99 replaces
      // the latter and the former stays. The other members reach the next screen unchanged.
      expect(screens).toEqual([
        {
          url: '/generic/31/1',
          state: { ...HOME.atalhos[0].itens[0], filter: { situacao: 'A', pedido: '99' } },
          seen: undefined,
        },
      ]);
    });

    // The list holds what is typed in turn: nothing at all, or a 7 that is then cleared. Both
    // leave the field empty at the search.
    it.each([
      ['an untouched field', []],
      ['an emptied field', ['7', '']],
    ])('refuses a search with %s with a toast naming the field', async (_case, typed) => {
      const root = await open(answer());
      for (const value of typed) {
        await type(root, 0, value);
      }
      await click(all(root, '.search')[0]);
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Preencha o campo Pedido']));
      // The message takes the place of the navigation; it does not merely accompany it.
      expect(screens).toEqual([]);
    });

    it('does nothing at all for a search with a value when the item has no link', async () => {
      const root = await open(answer());
      await type(root, 2, 'ACME');
      // "Cliente" has a value, so there is no message about an empty field, but its link is empty,
      // so nothing opens either.
      await click(all(root, '.search')[2]);
      expect(shownTexts()).toEqual([]);
      expect(screens).toEqual([]);
    });
  });

  describe('QR-code lookup', () => {
    it('puts the scanned code in the field and the filter, and opens the screen even without a link', async () => {
      const root = await open(answer());
      // Found through its line, because "Nota" has no QR button and a list of the buttons alone
      // would be one short.
      await click(all(root, '.shortcut')[2].querySelector<HTMLElement>('.qr')!);
      await scan({ qrcode: 'CLI-0042' });
      await vi.waitFor(() => expect(screens).toHaveLength(1));
      // The same entry without a link that a typed search ignores is opened by a scan, with the
      // code under its attribute `cliente`.
      expect(screens[0]).toMatchObject({
        url: '/generic/33/1',
        state: expect.objectContaining({ codigo: 33, link: '', filter: { cliente: 'CLI-0042' } }),
      });
      await vi.waitFor(async () => expect((await values(root))[2]).toBe('CLI-0042'));
    });

    it('changes nothing when the modal closes without a result', async () => {
      const root = await open(answer());
      await type(root, 0, '12');
      await click(all(root, '.shortcut')[0].querySelector<HTMLElement>('.qr')!);
      await scan(undefined);
      expect(screens).toEqual([]);
      // The typed 12 is still there, in both fields that share the attribute.
      expect(await values(root)).toEqual(['12', '12', '']);
    });
  });

  describe('highlights and lower rows', () => {
    it('shows captions in capitals, figures in plain pt-BR form, underlined only with a link', async () => {
      const root = await open(answer());
      // A cell without a caption or figure element falls back to its own text, so an empty string
      // below means that the whole cell shows no words.
      const cells = all(root, '.highlights .cell').map((cell) => ({
        caption: text(cell.querySelector('.caption') ?? cell),
        figure: text(cell.querySelector('.figure') ?? cell),
        button: cell.tagName === 'BUTTON',
        underlined: cell.querySelector('.linked') !== null,
      }));
      // The "pizza" cell is drawn without text and is no button, although its entry has a link.
      // 1234567.5 gets a decimal comma but no thousands separator.
      expect(cells).toEqual([
        { caption: 'VENDAS', figure: '1234567,5', button: true, underlined: true },
        { caption: '', figure: '', button: false, underlined: false },
        { caption: 'METAS', figure: '12', button: false, underlined: false },
      ]);
      const rows = all(root, '.row').map((row) => ({
        label: text(row.querySelector('.label')!),
        button: row.tagName === 'BUTTON',
        value: text(row.querySelector('.value')!),
        underlined: row.querySelector('.linked') !== null,
      }));
      // A figure of null is drawn as empty text, and the row keeps its label.
      expect(rows).toEqual([
        { label: 'Em aberto', button: true, value: '10,00', underlined: true },
        { label: 'Vencidos', button: false, value: '', underlined: false },
      ]);
      // The lower section's heading is the last one, since `homeLines` puts those sections after
      // the highlights.
      expect(text(all(root, '.heading').at(-1)!)).toBe('Financeiro');
    });

    it.each([
      ['a linked highlight cell', '.highlights .cell', '/generic/41/1', HOME.destaques[0].colunas[0]],
      ['a linked lower row', '.row', '/generic/51/1', HOME.partebaixo[0].itens[0]],
    ])('opens the entry of %s unchanged', async (_case, selector, target, entry) => {
      const root = await open(answer());
      await click(all(root, selector)[0]);
      // The state equals the entry as the answer gave it: unlike a search, a tap adds no filter,
      // and the `mes` filter of "Vendas" stays as it came.
      expect(screens).toEqual([{ url: target, state: entry, seen: undefined }]);
    });

    // The number is the position among the matched elements. The "pizza" cell is ignored despite
    // its link, the other two because theirs is empty.
    it.each([
      ['the "pizza" cell', '.highlights .cell', 1],
      ['a cell without link', '.highlights .cell', 2],
      ['a row without link', '.row', 1],
    ])('ignores taps on %s', async (_case, selector, index) => {
      const root = await open(answer());
      await click(all(root, selector)[index]);
      expect(screens).toEqual([]);
    });
  });
});
