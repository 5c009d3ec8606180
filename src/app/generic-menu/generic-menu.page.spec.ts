import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import fc from 'fast-check';

import { signedInStore } from '../../testing/accounts';
import { BlankPage } from '../../testing/blank-routes';
import { deferred } from '../../testing/deferred';
import { FakeBackend } from '../../testing/fake-backend';
import { ENTRY, USER, buttonByText, fieldItems, text } from '../../testing/generic-screen';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { dialogOnScreen, removeOverlays, shownDialogs, shownTexts } from '../../testing/overlays';
import { timerRounds } from '../../testing/timer-rounds';
import { useUnitFuzzSeed } from '../../testing/unit-fuzz-seed';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { Failure } from '../service/failure';
import { GenericMenuPage } from './generic-menu.page';

useUnitFuzzSeed();

/** Where the screen asks, with the signed-in account's token and code and the entry's code. */
const DEFINITIONS_URL = `${ENTRY.link}?token=dev-1&registro=77&codmen=12&app=3`;

interface Backend {
  /** Answer (or rejection) of the definitions request. */
  definitions: () => Promise<unknown>;
  /** Answer (or rejection) of each query request. */
  query: () => Promise<unknown>;
}

/** The generic screen as it is shown, for the tests to read and tap. */
interface Screen {
  readonly nativeElement: HTMLElement;
  readonly componentInstance: GenericMenuPage;
  /** The screen's own injector, with what it provides to its pieces. */
  readonly injector: Injector;
  whenStable(): Promise<unknown>;
  destroy(): void;
}

/**
 * The generic screen opened from a menu entry, signed in as USER (or with the given store),
 * with the app's own client, overlays, dialogs and error handling. The back end behind the
 * client answers the definitions and each query as `backend` says.
 */
class GenericMenuHarness {
  readonly server = new FakeBackend();
  backend: Backend = { definitions: async () => [], query: async () => [] };

  constructor(
    readonly entry: unknown,
    readonly store: MemoryKeyValueStore = signedInStore(USER),
  ) {
    this.server.reply = (url) => (isQuery(url) ? this.backend.query() : this.backend.definitions());
    TestBed.configureTestingModule({
      providers: [
        this.server.providers(),
        provideRouter([
          { path: 'generic/:id/:counter', component: GenericMenuPage },
          { path: 'home', component: BlankPage },
          { path: 'login', component: BlankPage },
        ]),
        provideLocationMocks(),
        { provide: KEY_VALUE_STORE, useValue: store },
        // Real overlays and dialogs, shown and taken away without their animations.
        provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      ],
    });
  }

  /** Opens the screen as a menu entry does: a counted address, the entry as the navigation's state. */
  async create(): Promise<Screen> {
    const root = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/generic/12/1', {
      state: this.entry as Record<string, unknown>,
    });
    return {
      get nativeElement() {
        return (root.routeNativeElement ?? document.createElement('div')) as HTMLElement;
      },
      get componentInstance() {
        return root.routeDebugElement?.componentInstance as GenericMenuPage;
      },
      get injector() {
        return root.routeDebugElement!.injector;
      },
      whenStable: () => root.fixture.whenStable(),
      destroy: () => root.fixture.destroy(),
    };
  }

  /** The filter of each query sent, as the query string names its values, in their order. */
  queries(): [string, string][][] {
    return this.server.sent.filter(isQuery).map((url) => {
      const query = url.slice(url.indexOf('&filtro=1') + '&filtro=1'.length);
      return [...new URLSearchParams(query)];
    });
  }
}

/** A query carries `filtro=1`; the definitions request carries no filter. */
function isQuery(url: string): boolean {
  return url.includes('&filtro=1');
}

/** Lets every pending promise and timer of the screen run, then renders. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await timerRounds(5);
  await fixture.whenStable();
}

function el(fixture: Screen): HTMLElement {
  return fixture.nativeElement;
}

function picker(item: HTMLElement): HTMLButtonElement {
  return item.querySelector('button.picker-button') as HTMLButtonElement;
}

function pickerText(item: HTMLElement): string | undefined {
  return item.querySelector('.picker-text')?.textContent.trim();
}

function emit(target: Element, type: string, value: unknown): void {
  target.dispatchEvent(new CustomEvent(type, { detail: { value } }));
}

async function open(harness: GenericMenuHarness): Promise<Screen> {
  const fixture = await harness.create();
  await settle(fixture);
  return fixture;
}

/** Resolves once a busy overlay has come onto the page and gone again. */
function busyOverlayShownAndGone(): Promise<void> {
  return new Promise((resolve) => {
    let shown = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('ion-loading')) {
        shown = true;
      } else if (shown) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Taps "Filtrar" and waits for the query's busy overlay to come and go. */
async function filtrar(fixture: Screen): Promise<void> {
  const done = busyOverlayShownAndGone();
  buttonByText(fixture, 'Filtrar').click();
  await done;
  await settle(fixture);
}

/** Taps the panel's header, which opens and closes the panel. */
async function togglePanel(fixture: Screen): Promise<void> {
  el(fixture).querySelector<HTMLElement>('.filter-panel > ion-item')!.click();
  await settle(fixture);
}

/** Waits until no busy overlay is left on the page. */
async function overlaysGone(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), { timeout: 3000 });
}

/**
 * The picker of that name over the screen: its rows' texts, its search, and the ways to close
 * it, each of which waits until the picker has gone and the screen has taken what it chose.
 */
async function pickerDialog(fixture: Screen, name: string) {
  const dialog = await dialogOnScreen(name);
  const rows = () => [...dialog.querySelectorAll<HTMLElement>('button.cliente')];
  const closed = async () => {
    await dialog.onDidDismiss();
    await settle(fixture);
  };
  return {
    texts: () => rows().map((row) => row.textContent.trim()),
    search: (value: string) => emit(dialog.querySelector('ion-searchbar')!, 'ionInput', value),
    choose: (label: string) => {
      rows()
        .find((row) => row.textContent.trim() === label)!
        .click();
      return closed();
    },
    cancel: () => {
      dialog.querySelector<HTMLElement>('ion-header ion-button')!.click();
      return closed();
    },
  };
}

describe('GenericMenuPage', () => {
  afterEach(removeOverlays);

  describe('opening', () => {
    it.each([
      ['no entry', undefined],
      ['an entry without a title', { link: ENTRY.link, codigo: 1 }],
      ['an entry whose menu and label are empty', { ...ENTRY, menu: '', label: '' }],
      ['an entry whose title is not a text', { ...ENTRY, menu: { a: 1 }, label: [] }],
    ])('%s goes to home in its place and sends nothing', async (_, entry) => {
      const harness = new GenericMenuHarness(entry);
      await open(harness);
      const location = TestBed.inject(Location);
      expect(location.path()).toBe('/home');
      expect(harness.server.sent).toEqual([]);
      // Back does not return to the screen that could not open.
      location.back();
      expect(location.path()).not.toBe('/generic/12/1');
    });

    it.each([
      ['the menu', { ...ENTRY, label: 'Outro' }, 'Pedidos'],
      ['the label when the menu is empty', { ...ENTRY, menu: '', label: 'Estoque' }, 'Estoque'],
      ['the label when there is no menu', { link: ENTRY.link, codigo: 3, label: 'Estoque' }, 'Estoque'],
    ])('takes its title from %s', async (_, entry, title) => {
      const fixture = await open(new GenericMenuHarness(entry));
      expect(text(fixture, 'ion-title')).toBe(title);
    });

    it('names the button of the side menu as the other screens do', async () => {
      const fixture = await open(new GenericMenuHarness(ENTRY));
      const button = el(fixture).querySelector('ion-menu-button')!;
      await vi.waitFor(() =>
        expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Abrir menu'),
      );
    });

    it("asks the entry's own address for the definitions with the signed-in account's token and code, without a filter", async () => {
      const harness = new GenericMenuHarness(ENTRY);
      await open(harness);
      expect(harness.server.sent).toEqual([DEFINITIONS_URL]);
      expect(document.querySelector('ion-loading')).toBeNull();
    });

    it('shows only "Filtrar" until the definitions are in, then one row per definition in order', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      let answer: (value: unknown) => void = () => undefined;
      harness.backend.definitions = () => new Promise((resolve) => (answer = resolve));
      const fixture = await open(harness);
      expect(fieldItems(fixture)).toEqual([]);
      expect(buttonByText(fixture, 'Filtrar')).toBeTruthy();

      answer([
        { atributo: 'b', nome: 'Segundo', tipo: 'varchar' },
        { atributo: 'a', nome: 'Primeiro', tipo: 'varchar' },
      ]);
      await settle(fixture);
      expect(fieldItems(fixture).map((item) => item.textContent.trim())).toEqual(['Segundo', 'Primeiro']);
    });

    it.each([
      ['a failed request', () => Promise.reject(new Failure(500, { mensagem: 'Falhou' }))],
      ['an answer that is not a list', async () => ({ atributo: 'a' })],
    ])(
      'after %s the panel has no fields, nothing is said and the screen is ready',
      async (_, definitions) => {
        const harness = new GenericMenuHarness(ENTRY);
        harness.backend.definitions = definitions;
        const fixture = await open(harness);
        expect(fieldItems(fixture)).toEqual([]);
        expect(shownTexts()).toEqual([]);
        await filtrar(fixture);
        expect(harness.queries()).toHaveLength(1);
      },
    );
  });

  describe('initial values', () => {
    it.each([
      ['a preset', { a: 'P' }, { default: 'D' }, [['a', 'P']]],
      ['a preset of null falls back to the default', { a: null }, { default: 'D' }, [['a', 'D']]],
      ['a preset of the empty text wins over the default', { a: '' }, { default: 'D' }, [['a', '']]],
      ['the default without a preset, as the text shown', undefined, { default: 5 }, [['a', '5']]],
      ['no default: no value', {}, {}, []],
      ['a null default: no value', {}, { default: null }, []],
      ['a preset for an attribute no definition names is not sent', { x: 'X', a: 'P' }, {}, [['a', 'P']]],
      [
        'an attribute named like a member of every object finds no preset',
        {},
        { atributo: 'constructor' },
        [],
      ],
    ])('%s', async (_, filter, definition, expected) => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter });
      harness.backend.definitions = async () => [
        { atributo: 'a', nome: 'A', tipo: 'varchar', ...definition },
      ];
      await filtrar(await open(harness));
      expect(harness.queries()[0]).toEqual(expected);
    });

    it('an unknown kind shows its label alone and still sends its value', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { periodo: 'mes' } });
      harness.backend.definitions = async () => [{ atributo: 'periodo', nome: 'Período', tipo: 'intervalo' }];
      const fixture = await open(harness);
      const [item] = fieldItems(fixture);
      expect(item.textContent.trim()).toBe('Período');
      expect(item.querySelector('ion-input, ion-select, ion-button')).toBeNull();
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual([['periodo', 'mes']]);
    });
  });

  describe('auto-open', () => {
    it.each([
      ['TRUE', 1],
      ['true', 0],
      ['True', 0],
      [true, 0],
      [undefined, 0],
    ])('autoOpen %s sends %i query request on arrival', async (autoOpen, queries) => {
      const harness = new GenericMenuHarness({ ...ENTRY, autoOpen, filter: { a: 'P' } });
      harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
      const query = busyOverlayShownAndGone();
      await open(harness);
      if (queries > 0) {
        await query;
      }
      // No query on its way either: it would have covered the screen first.
      expect(document.querySelector('ion-loading')).toBeNull();
      expect(harness.queries()).toEqual(Array(queries).fill([['a', 'P']]));
    });

    it('runs also while a query tapped before the definitions is still out', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, autoOpen: 'TRUE', filter: { a: 'P' } });
      const definitions = deferred<unknown>();
      const tapped = deferred<unknown>();
      harness.backend.definitions = () => definitions.promise;
      harness.backend.query = () => (harness.queries().length === 1 ? tapped.promise : Promise.resolve([]));
      const fixture = await open(harness);
      buttonByText(fixture, 'Filtrar').click();
      await vi.waitFor(() => expect(harness.queries()).toHaveLength(1));

      definitions.resolve([{ atributo: 'a', nome: 'A', tipo: 'varchar' }]);
      await vi.waitFor(() => expect(harness.queries()).toEqual([[], [['a', 'P']]]));
      tapped.resolve([]);
      await settle(fixture);
      await overlaysGone();
    });

    it('does not run the query when the definitions request failed', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, autoOpen: 'TRUE' });
      harness.backend.definitions = () => Promise.reject(Failure.noAnswer());
      await open(harness);
      expect(harness.queries()).toEqual([]);
    });
  });

  describe('controls', () => {
    const definitions = [
      { atributo: 'nome', nome: 'Nome', tipo: 'varchar', obrigatorio: 'true' },
      { atributo: 'qtd', nome: 'Quantidade', tipo: 'numerico', obrigatorio: 'TRUE' },
      {
        atributo: 'cor',
        nome: 'Cor',
        tipo: 'select',
        options: [
          { id: 1, label: 'Azul' },
          { id: 2, label: 'Verde' },
        ],
      },
      { atributo: 'tam', nome: 'Tamanho', tipo: 'radio', options: [{ id: 'P', label: 'Pequeno' }] },
      { atributo: 'cli', nome: 'Cliente', tipo: 'select_cliente', options: [{ id: '0012', label: 'ACME' }] },
      { atributo: 'dia', nome: 'Dia', tipo: 'data' },
      { atributo: 'obs', nome: 'Obs', tipo: 'outro', obrigatorio: true },
    ];

    async function form(filter?: Record<string, unknown>) {
      const harness = new GenericMenuHarness({ ...ENTRY, filter });
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      return { harness, fixture, items: fieldItems(fixture) };
    }

    it('gives each kind its control, and the red mark to "true" alone', async () => {
      const { items } = await form();
      const shape = items.map((item) => ({
        // innerText: the scoped label counts Angular's comment anchors as text.
        label: item.querySelector<HTMLElement>('.filter-label')?.innerText.replace(/\s+/g, ' ').trim(),
        required: item.querySelector('.required') !== null,
        control: item.querySelector('ion-input')
          ? `input:${(item.querySelector('ion-input') as HTMLIonInputElement).inputmode}`
          : item.querySelector('ion-select')
            ? `select:${(item.querySelector('ion-select') as HTMLIonSelectElement).interface}`
            : (pickerText(item) ?? 'none'),
      }));
      expect(shape).toEqual([
        { label: 'Nome *', required: true, control: 'input:text' },
        { label: 'Quantidade', required: false, control: 'input:decimal' },
        { label: 'Cor', required: false, control: 'select:alert' },
        { label: 'Tamanho', required: false, control: 'select:popover' },
        { label: 'Cliente', required: false, control: 'Escolha um cliente' },
        { label: 'Dia', required: false, control: 'Selecione a data' },
        { label: 'Obs', required: false, control: 'none' },
      ]);
    });

    it('writes what each control holds, in the order of the definitions; empty required fields do not stop the query', async () => {
      const { harness, fixture, items } = await form();
      emit(items[0].querySelector('ion-input')!, 'ionInput', 'lã');
      emit(items[1].querySelector('ion-input')!, 'ionInput', '12.5');
      emit(items[2].querySelector('ion-select')!, 'ionChange', 2);
      emit(items[3].querySelector('ion-select')!, 'ionChange', 'P');
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual([
        ['nome', 'lã'],
        ['qtd', '12.5'],
        ['cor', '2'],
        ['tam', 'P'],
      ]);
    });

    it.each([
      [
        'an emptied text entry sends the empty text',
        0,
        '',
        [
          ['nome', ''],
          ['qtd', '3'],
        ],
      ],
      ['an emptied numeric entry sends no value', 1, '', [['nome', 'x']]],
      ['a numeric entry that is no number sends no value', 1, '-', [['nome', 'x']]],
    ])('%s', async (_, index, typed, expected) => {
      const { harness, fixture, items } = await form({ nome: 'x', qtd: '3' });
      emit(items[index].querySelector('ion-input')!, 'ionInput', typed);
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual(expected);
    });

    it('keeps a numeric preset as received until the user edits it', async () => {
      const { harness, fixture, items } = await form({ qtd: '0012' });
      expect((items[1].querySelector('ion-input') as HTMLIonInputElement).value).toBe('0012');
      await filtrar(fixture);
      expect(harness.queries()[0]).toContainEqual(['qtd', '0012']);
    });

    it.each([
      ['the chosen client', { label: 'ACME' }, { id: 'X', label: 'Malharia Sul' }, 'Malharia Sul'],
      [
        "the definition's label when no client is chosen",
        { label: 'Escolher loja' },
        undefined,
        'Escolher loja',
      ],
      ['"Escolha um cliente" when neither has a label', { label: '' }, undefined, 'Escolha um cliente'],
      ['"Escolha um cliente" for a chosen client without a label', {}, { id: 3 }, 'Escolha um cliente'],
    ])('a client button reads %s', async (_, definition, preset, label) => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { cli: preset } });
      harness.backend.definitions = async () => [
        { atributo: 'cli', nome: 'Cliente', tipo: 'select_cliente', ...definition },
      ];
      const fixture = await open(harness);
      expect(pickerText(fieldItems(fixture)[0])).toBe(label);
    });

    it("opens the client picker with the field's clients; the one tapped becomes the value and its label the button text", async () => {
      const { harness, fixture, items } = await form();
      picker(items[4]).click();
      const clients = await pickerDialog(fixture, 'Selecione um cliente');
      await vi.waitFor(() => expect(clients.texts()).toEqual(['ACME']));
      await clients.choose('ACME');
      expect(pickerText(fieldItems(fixture)[4])).toBe('ACME');
      await filtrar(fixture);
      // A chosen client goes out as its id, read as a whole number.
      expect(harness.queries()[0]).toContainEqual(['cli', '12']);
    });

    it('keeps the chosen client when the picker closes without one', async () => {
      const { fixture, items } = await form({ cli: { id: 7, label: 'Malharia Sul' } });
      picker(items[4]).click();
      const clients = await pickerDialog(fixture, 'Selecione um cliente');
      await clients.cancel();
      expect(pickerText(fieldItems(fixture)[4])).toBe('Malharia Sul');
    });

    it('a client field without options opens the picker with an empty list', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => [
        { atributo: 'cli', nome: 'Cliente', tipo: 'select_cliente' },
      ];
      const fixture = await open(harness);
      picker(fieldItems(fixture)[0]).click();
      const clients = await pickerDialog(fixture, 'Selecione um cliente');
      await settle(fixture);
      expect(clients.texts()).toEqual([]);
    });

    it('a select value that equals no option still goes out', async () => {
      const { harness, fixture } = await form({ cor: 9 });
      await filtrar(fixture);
      expect(harness.queries()[0]).toContainEqual(['cor', '9']);
    });
  });

  describe('typed numbers', () => {
    async function numberForm(preset?: unknown) {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { qtd: preset } });
      harness.backend.definitions = async () => [{ atributo: 'qtd', nome: 'Quantidade', tipo: 'numerico' }];
      const fixture = await open(harness);
      const input = () => fieldItems(fixture)[0].querySelector('ion-input') as HTMLIonInputElement;
      return { harness, fixture, input };
    }

    it.each([
      ['3,1', '3.1'],
      [' 12 ', '12'],
      ['-0,5', '-0.5'],
      ['0012', '0012'],
      ['1.500', '1500'],
      ['1.234,5', '1234.5'],
      ['4507.25', '4507.25'],
      ['1e', null],
      ['1e3', null],
      ['1,2,3', null],
      ['1.2,3', null],
      ['', null],
    ])('"%s" sends %j, and the entry keeps the text typed', async (typed, sent) => {
      const { harness, fixture, input } = await numberForm();
      emit(input(), 'ionInput', typed);
      await settle(fixture);
      expect(input().classList.contains('ion-invalid')).toBe(sent === null && typed !== '');
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual(sent === null ? [] : [['qtd', sent]]);
      await togglePanel(fixture);
      expect(input().value).toBe(typed);
    });

    it.each([
      [1e21, '1000000000000000000000', '1000000000000000000000'],
      [12.5, '12,5', '12.5'],
      [1.234, '1,234', '1.234'],
      ['1.500', '1.500', '1500'],
      ['1,5', '1,5', '1.5'],
      [true, '', null],
    ])('a preset of %j shows "%s" and sends %j', async (preset, shown, sent) => {
      const { harness, fixture, input } = await numberForm(preset);
      expect(input().value).toBe(shown);
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual(sent === null ? [] : [['qtd', sent]]);
    });
  });

  describe('client and date fields', () => {
    const definitions = [
      { atributo: 'cli', nome: 'Cliente', tipo: 'select_cliente', options: [{ id: 7, label: 'ACME' }] },
      { atributo: 'dia', nome: 'Dia', tipo: 'data' },
    ];
    const clearButton = (item: HTMLElement) =>
      item.querySelector<HTMLButtonElement>('button[aria-label="Limpar"]');

    it('offer "Limpar" only while they hold a value; a cleared field is not sent', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { cli: { id: 7, label: 'ACME' } } });
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      const [cliente, dia] = fieldItems(fixture);
      expect([clearButton(cliente) !== null, clearButton(dia) !== null]).toEqual([true, false]);
      clearButton(cliente)!.click();
      await settle(fixture);
      expect(pickerText(fieldItems(fixture)[0])).toBe('Escolha um cliente');
      expect(clearButton(fieldItems(fixture)[0])).toBeNull();
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual([]);
    });

    it('a second tap while the client picker is on its way opens no second one', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      picker(fieldItems(fixture)[0]).click();
      picker(fieldItems(fixture)[0]).click();
      await dialogOnScreen('Selecione um cliente');
      await settle(fixture);
      expect(shownDialogs()).toEqual(['Selecione um cliente']);
    });

    it.each([
      ['the date while the client picker', 0, 1, 'Selecione um cliente'],
      ['the client while the calendar', 1, 0, 'Escolha da data'],
    ])('a tap on %s is on its way opens only the first', async (_case, first, second, name) => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      picker(fieldItems(fixture)[first]).click();
      picker(fieldItems(fixture)[second]).click();
      await dialogOnScreen(name);
      await settle(fixture);
      expect(shownDialogs()).toEqual([name]);
    });

    it('a calendar whose panel closed before it showed does not hold up the next picker', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      picker(fieldItems(fixture)[1]).click();
      fixture.componentInstance.toggleFilter();
      await settle(fixture);
      fixture.componentInstance.toggleFilter();
      await settle(fixture);
      picker(fieldItems(fixture)[0]).click();
      await dialogOnScreen('Selecione um cliente');
    });
  });

  it('a select with a long list of choices opens the searchable list and takes the chosen id', async () => {
    const options = Array.from({ length: 500 }, (_, i) => ({ id: i, label: `Cor ${i}` }));
    const harness = new GenericMenuHarness(ENTRY);
    harness.backend.definitions = async () => [{ atributo: 'cor', nome: 'Cor', tipo: 'select', options }];
    const fixture = await open(harness);
    expect(fieldItems(fixture)[0].querySelectorAll('ion-select-option').length).toBe(0);
    picker(fieldItems(fixture)[0]).click();
    const choices = await pickerDialog(fixture, 'Cor');
    await vi.waitFor(() => expect(choices.texts().slice(0, 3)).toEqual(['Cor 0', 'Cor 1', 'Cor 2']));
    // The last of the 500 choices is there to find.
    choices.search('Cor 499');
    await vi.waitFor(() => expect(choices.texts()).toEqual(['Cor 499']));
    choices.search('Cor 321');
    await vi.waitFor(() => expect(choices.texts()).toEqual(['Cor 321']));
    await choices.choose('Cor 321');
    expect(pickerText(fieldItems(fixture)[0])).toBe('Cor 321');
    await filtrar(fixture);
    expect(harness.queries()[0]).toEqual([['cor', '321']]);
  });

  it('a select shows a value that no choice has as it is sent', async () => {
    const harness = new GenericMenuHarness({ ...ENTRY, filter: { cor: 9 } });
    harness.backend.definitions = async () => [
      { atributo: 'cor', nome: 'Cor', tipo: 'select', options: [{ id: 1, label: 'Azul' }] },
    ];
    const fixture = await open(harness);
    expect((fieldItems(fixture)[0].querySelector('ion-select') as HTMLIonSelectElement).selectedText).toBe(
      '9',
    );
  });

  it('shows a progress bar in the panel until the definitions are in', async () => {
    const harness = new GenericMenuHarness(ENTRY);
    let answer: (value: unknown) => void = () => undefined;
    harness.backend.definitions = () => new Promise((resolve) => (answer = resolve));
    const fixture = await open(harness);
    expect(el(fixture).querySelector('.filter-panel ion-progress-bar')?.getAttribute('type')).toBe(
      'indeterminate',
    );
    answer([]);
    await settle(fixture);
    expect(el(fixture).querySelector('ion-progress-bar')).toBeNull();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  describe('date dialog', () => {
    async function dateForm(preset?: unknown) {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { dia: preset } });
      harness.backend.definitions = async () => [{ atributo: 'dia', nome: 'Dia', tipo: 'data' }];
      const fixture = await open(harness);
      const button = () => picker(fieldItems(fixture)[0]);
      // Ionic moves an inline modal out of the screen while it is presented.
      const modal = () => document.querySelector('ion-modal.date-dialog') as HTMLIonModalElement;
      return { harness, fixture, button, modal };
    }

    afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

    it('opens a 290 × 390 dialog with a pt-BR calendar on the field date, and "OK" writes an ISO 8601 date', async () => {
      const { harness, fixture, button, modal } = await dateForm('2024-03-05');
      expect(button().querySelector('.picker-text')?.textContent.trim()).toBe('05/03/2024');
      button().click();
      await settle(fixture);
      await vi.waitFor(() => expect(modal().classList.contains('show-modal')).toBe(true));
      const style = getComputedStyle(modal());
      expect([
        style.getPropertyValue('--width'),
        style.getPropertyValue('--height'),
        style.getPropertyValue('--border-radius'),
      ]).toEqual(['290px', '390px', '8px']);
      const datetime = modal().querySelector('ion-datetime')!;
      expect([
        datetime.locale,
        datetime.presentation,
        datetime.value,
        datetime.cancelText,
        datetime.doneText,
      ]).toEqual(['pt-BR', 'date', '2024-03-05', 'Cancelar', 'OK']);

      emit(datetime, 'ionChange', '2024-04-09T15:20:00');
      await settle(fixture);
      expect(button().querySelector('.picker-text')?.textContent.trim()).toBe('09/04/2024');
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual([['dia', '2024-04-09']]);
    });

    it('opens again at every tap, also after it was closed', async () => {
      const { fixture, button, modal } = await dateForm();
      for (let round = 0; round < 2; round += 1) {
        button().click();
        await settle(fixture);
        await vi.waitFor(() => expect(modal().classList.contains('show-modal')).toBe(true));
        await modal().dismiss(undefined, 'cancel');
        await settle(fixture);
        expect(modal()).toBeNull();
      }
    });

    it('the calendar opens on the current month for a field without a date, and closing leaves the value', async () => {
      const { harness, fixture, button, modal } = await dateForm();
      button().click();
      await settle(fixture);
      await vi.waitFor(() => expect(modal().querySelector('ion-datetime')).not.toBeNull());
      expect(modal().querySelector('ion-datetime')!.value).toBeUndefined();
      await modal().dismiss(undefined, 'cancel');
      await settle(fixture);
      expect(button().querySelector('.picker-text')?.textContent.trim()).toBe('Selecione a data');
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual([]);
    });
  });

  describe('query request', () => {
    const rows = [{ dados: [{ infoEsquerda: { label: 'Pedido', valor: 1 } }] }];

    it.each([
      ['a list replaces the results and closes the panel', async () => rows, 1, false, null],
      ['an empty list shows no rows and closes the panel', async () => [], 0, false, null],
      [
        "a failure shows the back end's message; results and panel stay",
        () => Promise.reject(new Failure(400, { mensagem: 'Filtro inválido' })),
        1,
        true,
        'Filtro inválido',
      ],
      [
        'an answer that is not a list shows the no-connection notice; results and panel stay',
        async () => ({ ok: 1 }),
        1,
        true,
        'Sem conexão, tente novamente.',
      ],
    ])('%s; the overlay comes down', async (_, answer, rowCount, panelOpen, message) => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
      harness.backend.query = async () => rows;
      const fixture = await open(harness);
      await filtrar(fixture);
      await togglePanel(fixture);

      harness.backend.query = answer;
      await filtrar(fixture);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(rowCount);
      expect(fieldItems(fixture).length).toBe(panelOpen ? 1 : 0);
      await vi.waitFor(() => expect(shownTexts()).toEqual(message ? [message] : []));
      await overlaysGone();
    });

    it('covers the screen with the busy overlay while the query is out', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      let answer: (value: unknown) => void = () => undefined;
      harness.backend.query = () => new Promise((resolve) => (answer = resolve));
      const fixture = await open(harness);
      buttonByText(fixture, 'Filtrar').click();
      const overlay = await vi.waitFor(() => {
        const shown = document.querySelector<HTMLIonLoadingElement>('ion-loading:not(.overlay-hidden)');
        expect(shown?.getAttribute('aria-label')).toBe('Carregando');
        return shown!;
      });
      expect(overlay.showBackdrop).toBe(true);
      answer(rows);
      await settle(fixture);
      await overlaysGone();
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(1);
    });

    it('the header opens and closes the panel and turns its arrow', async () => {
      const fixture = await open(new GenericMenuHarness(ENTRY));
      const header = el(fixture).querySelector('.filter-panel > ion-item') as HTMLElement;
      expect(header.querySelector('ion-icon')?.getAttribute('name')).toBe('chevron-up');
      header.click();
      await settle(fixture);
      expect(header.querySelector('ion-icon')?.getAttribute('name')).toBe('chevron-down');
      expect(el(fixture).textContent).not.toContain('Filtrar');
      header.click();
      await settle(fixture);
      expect(buttonByText(fixture, 'Filtrar')).toBeTruthy();
    });

    describe('through the client, which reads the signed-in account', () => {
      it.each([
        ['with no signed-in account', () => new MemoryKeyValueStore()],
        [
          'with a store that cannot be read',
          () => Object.assign(new MemoryKeyValueStore(), { get: () => Promise.reject(new Error('disk')) }),
        ],
      ])('%s sends nothing and, on "Filtrar", shows the sign-in screen', async (_name, store) => {
        const harness = new GenericMenuHarness(ENTRY, store());
        const fixture = await open(harness);
        await filtrar(fixture);
        expect(harness.server.sent).toEqual([]);
        await vi.waitFor(() => expect(TestBed.inject(Location).path()).toBe('/login'));
        expect(shownTexts()).toEqual([]);
        await overlaysGone();
      });

      it('a tap before the stored account is read waits for it, and carries no filter values', async () => {
        const store = signedInStore(USER);
        let release: () => void = () => undefined;
        const read = new Promise<void>((resolve) => (release = resolve));
        const get = store.get.bind(store);
        store.get = async (key) => {
          await read;
          return get(key);
        };
        const harness = new GenericMenuHarness(ENTRY, store);
        harness.backend.definitions = async () => [
          { atributo: 'a', nome: 'A', tipo: 'varchar', default: 'D' },
        ];
        const fixture = await open(harness);
        buttonByText(fixture, 'Filtrar').click();
        await settle(fixture);
        expect(harness.server.sent).toEqual([]);

        release();
        await settle(fixture);
        expect(harness.server.sent).toEqual([DEFINITIONS_URL, `${DEFINITIONS_URL}&filtro=1`]);
        await overlaysGone();
      });
    });
  });

  describe('refresh (a pull, or "Atualizar")', () => {
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ dados: [{ infoEsquerda: { label: 'Pedido', valor: i } }] }));
    async function withResults() {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar', default: 'D' }];
      harness.backend.query = async () => rows(1);
      const fixture = await open(harness);
      const screenRefresh = fixture.injector.get(ScreenRefresh);
      return { harness, fixture, screenRefresh };
    }

    it('has nothing to refresh before the first results', async () => {
      const { harness, screenRefresh } = await withResults();
      expect(screenRefresh.allowed()).toBe(false);
      await screenRefresh.run();
      expect(harness.queries()).toEqual([]);
    });

    it('sends the query of the results shown with the values it was sent with, whatever the fields hold now', async () => {
      const { harness, fixture, screenRefresh } = await withResults();
      await filtrar(fixture);
      await togglePanel(fixture);
      emit(fieldItems(fixture)[0].querySelector('ion-input')!, 'ionInput', 'novo');
      harness.backend.query = async () => rows(2);
      const done = busyOverlayShownAndGone();
      await screenRefresh.run();
      await done;
      await settle(fixture);
      expect(harness.queries()).toEqual([[['a', 'D']], [['a', 'D']]]);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(2);
      await togglePanel(fixture);
      await filtrar(fixture);
      expect(harness.queries()[2]).toEqual([['a', 'novo']]);
    });

    it('after a failed query, refreshes the results still shown', async () => {
      const { harness, fixture, screenRefresh } = await withResults();
      await filtrar(fixture);
      await togglePanel(fixture);
      emit(fieldItems(fixture)[0].querySelector('ion-input')!, 'ionInput', 'outro');
      harness.backend.query = () => Promise.reject(new Failure(400, { mensagem: 'Filtro inválido' }));
      await filtrar(fixture);
      await vi.waitFor(() => expect(shownTexts()).toEqual(['Filtro inválido']));
      await screenRefresh.run();
      await settle(fixture);
      expect(harness.queries().map((query) => query[0][1])).toEqual(['D', 'outro', 'D']);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(1);
      await overlaysGone();
    });
  });

  it('drops the definitions when the screen is left; the results stay', async () => {
    const harness = new GenericMenuHarness(ENTRY);
    harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
    harness.backend.query = async () => [{ dados: [] }, { dados: [] }];
    const fixture = await open(harness);
    await filtrar(fixture);
    await togglePanel(fixture);
    fixture.componentInstance.ionViewWillLeave();
    await settle(fixture);
    expect(fieldItems(fixture)).toEqual([]);
    expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(2);
    expect(harness.server.sent).toHaveLength(2);
  });

  describe('fuzz', () => {
    class RecordingErrorHandler implements ErrorHandler {
      readonly errors: unknown[] = [];
      handleError(error: unknown): void {
        this.errors.push(error);
      }
    }

    const kinds = fc.constantFrom(
      'varchar',
      'numerico',
      'select',
      'radio',
      'select_cliente',
      'data',
      'x',
      5,
      null,
    );
    const option = fc.oneof(
      fc.record({ id: fc.jsonValue(), label: fc.jsonValue() }, { requiredKeys: [] }),
      fc.jsonValue(),
    );
    const definition = fc.oneof(
      fc.record(
        {
          atributo: fc.oneof(fc.constantFrom('a', 'b', '', 'constructor', '__proto__'), fc.jsonValue()),
          nome: fc.jsonValue(),
          tipo: kinds,
          obrigatorio: fc.constantFrom('true', 'TRUE', true),
          default: fc.jsonValue(),
          options: fc.oneof(fc.array(option, { maxLength: 4 }), fc.jsonValue()),
          label: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    );
    const cell = fc.oneof(
      fc.record({ label: fc.jsonValue(), valor: fc.jsonValue(), link: fc.jsonValue() }, { requiredKeys: [] }),
      fc.jsonValue(),
    );
    const item: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
      item: fc.oneof(
        { depthSize: 'small' },
        fc.record(
          {
            imagemEsquerda: fc.oneof(
              fc.record({ linkPequeno: fc.jsonValue(), hex: fc.jsonValue() }, { requiredKeys: [] }),
              fc.jsonValue(),
            ),
            dados: fc.oneof(
              fc.array(
                fc.oneof(
                  fc.record({ infoEsquerda: cell, infoDireita: cell }, { requiredKeys: [] }),
                  fc.jsonValue(),
                ),
                { maxLength: 3 },
              ),
              fc.jsonValue(),
            ),
            detalhes: fc.oneof(fc.array(tie('item'), { maxLength: 2 }), fc.jsonValue()),
          },
          { requiredKeys: [] },
        ),
        fc.jsonValue(),
      ),
    })).item;
    const answer = <T>(shape: fc.Arbitrary<T>) =>
      fc.oneof(
        fc.array(shape, { maxLength: 5 }).map((value) => ({ ok: true, value })),
        fc.jsonValue().map((value) => ({ ok: true, value })),
        fc.constantFrom(
          { ok: false, value: Failure.noAnswer() },
          { ok: false, value: new Failure(500, { mensagem: '' }) },
        ),
      );
    const reply = ({ ok, value }: { ok: boolean; value: unknown }) =>
      ok ? Promise.resolve(value) : Promise.reject(value);

    it('random definitions, presets and results never throw, and every overlay comes down', async () => {
      await fc.assert(
        fc.asyncProperty(
          answer(definition),
          answer(item),
          fc.jsonValue(),
          fc.constantFrom('TRUE', undefined),
          async (definitions, results, filter, autoOpen) => {
            TestBed.resetTestingModule();
            removeOverlays();
            const errors = new RecordingErrorHandler();
            const harness = new GenericMenuHarness({ ...ENTRY, filter, autoOpen });
            TestBed.overrideProvider(ErrorHandler, { useValue: errors });
            harness.backend.definitions = () => reply(definitions);
            harness.backend.query = () => reply(results);
            const fixture = await open(harness);
            await fixture.componentInstance.clickFilter();
            await settle(fixture);
            for (const row of el(fixture).querySelectorAll<HTMLElement>('app-list-generic .item')) {
              row.click();
            }
            await settle(fixture);
            // A detail view a tap opened is fully on the screen before the app goes.
            await vi.waitFor(() => expect(document.querySelector('ion-modal.overlay-hidden')).toBeNull());
            fixture.destroy();
            expect(errors.errors).toEqual([]);
            await overlaysGone();
          },
        ),
        { numRuns: 60 },
      );
    }, 30_000);
  });
});
