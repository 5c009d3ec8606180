import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import fc from 'fast-check';
import { Subject } from 'rxjs';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { useUnitFuzzSeed } from '../../testing/unit-fuzz-seed';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SelectClientePage } from '../select-cliente/select-cliente.page';
import { Failure } from '../service/failure';
import { ListAnswer } from '../service/list-answer';
import { nextTask } from '../service/next-task';
import { LoginService } from '../service/login.service';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
import { GenericMenuPage } from './generic-menu.page';

useUnitFuzzSeed();

const USER = {
  login: 'ana',
  usuario: 'Ana',
  codigo: 77,
  token: 'dev-1',
  codusu: '9',
  nome: 'Ana',
  conta: 'Loja',
};

const ENTRY = { menu: 'Pedidos', link: `${location.origin}/atendimento/pedidos.php`, codigo: 12 };

/** A device store holding the signed-in account. */
function signedIn(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  store.data.set('userStorage', JSON.stringify(USER));
  return store;
}

interface Backend {
  /** Answer (or rejection) of the definitions request. */
  definitions: () => Promise<unknown>;
  /** Answer (or rejection) of each query request. */
  query: () => Promise<unknown>;
}

/**
 * Fakes around the generic screen: the client of the back end, overlays and modals. Given a
 * store, the screen uses the real client instead, which reads the account from that store and
 * sends through the HTTP testing backend.
 */
class GenericMenuHarness {
  readonly calls: {
    link: string;
    codmen: unknown;
    filter?: [string, unknown][];
  }[] = [];
  readonly handleError = vi.fn(async (_failure: Failure) => undefined);
  readonly navigate = vi.fn(async () => true);
  readonly overlays = { created: 0, presented: 0, dismissed: 0 };
  readonly modalsCreated: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /** What the next modal hands back when it is closed. */
  modalResult: unknown = undefined;
  backend: Backend = { definitions: async () => [], query: async () => [] };
  pauses = 0;
  /** While set, a long answer's reading waits at its next pause. */
  gate: Promise<void> | null = null;

  constructor(
    readonly entry: unknown,
    store?: MemoryKeyValueStore,
  ) {
    const client = store
      ? [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_STORE, useValue: store }]
      : [
          {
            provide: LoginService,
            useValue: { genericMenuList: this.genericMenuList, genericMenuQuery: this.genericMenuQuery },
          },
        ];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            currentNavigation: () => ({ extras: { state: entry } }),
            navigate: this.navigate,
            events: new Subject(),
          },
        },
        client,
        { provide: TessaloErrorHandler, useValue: { handleError: this.handleError } },
        { provide: LoadingController, useValue: { create: this.createOverlay } },
        { provide: ModalController, useValue: { create: this.createModal } },
      ],
    });
  }

  create() {
    return TestBed.createComponent(GenericMenuPage);
  }

  queries() {
    return this.calls.filter((call) => call.filter !== undefined);
  }

  private readonly genericMenuList = (link: string, codmen: unknown): Promise<unknown> => {
    this.calls.push({ link, codmen });
    return this.backend.definitions();
  };

  /** Reads the query's answer as the client does, from the text it would have come as. */
  private readonly genericMenuQuery = async (
    link: string,
    codmen: unknown,
    filter: ReadonlyMap<string, unknown>,
  ): Promise<ListAnswer | null> => {
    this.calls.push({ link, codmen, filter: [...filter] });
    return ListAnswer.read(JSON.stringify(await this.backend.query()), this.pause);
  };

  /** Between two steps of a long answer's reading: `pauses` counts them, and `gate` holds them. */
  private readonly pause = async () => {
    this.pauses += 1;
    await this.gate;
    await nextTask();
  };

  private readonly createOverlay = async () => {
    this.overlays.created += 1;
    return {
      present: async () => {
        this.overlays.presented += 1;
      },
      dismiss: async () => {
        this.overlays.dismissed += 1;
        return true;
      },
    };
  };

  private readonly createModal = async (options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
  }) => {
    this.modalsCreated.push(options);
    const data = this.modalResult;
    return { present: async () => undefined, onDidDismiss: async () => ({ data, role: undefined }) };
  };
}

/** Lets every pending promise and timer of the screen run, then renders. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await fixture.whenStable();
}

type Fixture = ComponentFixture<GenericMenuPage>;

function el(fixture: Fixture): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

function text(fixture: Fixture, selector: string): string {
  return (el(fixture).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function fieldItems(fixture: Fixture): HTMLElement[] {
  return [...el(fixture).querySelectorAll<HTMLElement>('.filter-panel app-filter-field')];
}

function buttonByText(fixture: Fixture, label: string): HTMLElement {
  const button = [...el(fixture).querySelectorAll<HTMLElement>('ion-button')].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!button) {
    throw new Error(`no button "${label}"`);
  }
  return button;
}

function picker(item: HTMLElement): HTMLButtonElement {
  return item.querySelector('button.picker-button') as HTMLButtonElement;
}

function pickerText(item: HTMLElement): string | undefined {
  return item.querySelector('.picker-text')?.textContent?.trim();
}

function emit(target: Element, type: string, value: unknown): void {
  target.dispatchEvent(new CustomEvent(type, { detail: { value } }));
}

async function open(harness: GenericMenuHarness): Promise<Fixture> {
  const fixture = harness.create();
  await settle(fixture);
  return fixture;
}

async function filtrar(fixture: Fixture): Promise<void> {
  buttonByText(fixture, 'Filtrar').click();
  await settle(fixture);
}

/** Result items `Pedido 0`, `Pedido 1`…: enough of them make an answer that is read in steps. */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    dados: [{ infoEsquerda: { label: 'Pedido', valor: `Pedido ${i}` } }],
  }));

/** How many items the result list says it holds. */
function listLength(fixture: Fixture): number {
  const row = el(fixture).querySelector('app-list-generic [role=listitem]');
  return Number(row?.getAttribute('aria-setsize') ?? 0);
}

/** Every length the result list takes while it shows rows, as it is drawn. */
function watchLengths(fixture: Fixture): number[] {
  const lengths: number[] = [];
  new MutationObserver(() => {
    const length = listLength(fixture);
    if (length > 0 && length !== lengths.at(-1)) {
      lengths.push(length);
    }
  }).observe(el(fixture), { subtree: true, childList: true, attributes: true });
  return lengths;
}

/** Settles the screen until `done` holds, or fails after a while. */
async function until(fixture: Fixture, done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) {
    await settle(fixture);
  }
  expect(done()).toBe(true);
}

describe('GenericMenuPage', () => {
  describe('opening', () => {
    it.each([
      ['no entry', undefined],
      ['an entry without a title', { link: ENTRY.link, codigo: 1 }],
      ['an entry whose menu and label are empty', { ...ENTRY, menu: '', label: '' }],
      ['an entry whose title is not a text', { ...ENTRY, menu: { a: 1 }, label: [] }],
    ])('%s goes to home and sends nothing', async (_, entry) => {
      const harness = new GenericMenuHarness(entry);
      await open(harness);
      expect(harness.navigate).toHaveBeenCalledWith(['/home'], { replaceUrl: true });
      expect(harness.calls).toEqual([]);
    });

    it.each([
      ['the menu', { ...ENTRY, label: 'Outro' }, 'Pedidos'],
      ['the label when the menu is empty', { ...ENTRY, menu: '', label: 'Estoque' }, 'Estoque'],
      ['the label when there is no menu', { link: ENTRY.link, codigo: 3, label: 'Estoque' }, 'Estoque'],
    ])('takes its title from %s', async (_, entry, title) => {
      const fixture = await open(new GenericMenuHarness(entry));
      expect(text(fixture, 'ion-title')).toBe(title);
    });

    it("asks the entry's own address for the definitions with the signed-in account's token and code, without a filter", async () => {
      const harness = new GenericMenuHarness(ENTRY, signedIn());
      await open(harness);
      const http = TestBed.inject(HttpTestingController);
      const request = http.expectOne(() => true);
      expect(request.request.urlWithParams).toBe(`${ENTRY.link}?token=dev-1&registro=77&codmen=12&app=3`);
      request.flush('[]');
      expect(harness.overlays.created).toBe(0);
      http.verify();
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
      expect(fieldItems(fixture).map((item) => item.textContent?.trim())).toEqual(['Segundo', 'Primeiro']);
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
        expect(harness.handleError).not.toHaveBeenCalled();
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
      ['no default: no value', {}, {}, [['a', null]]],
      ['a null default: no value', {}, { default: null }, [['a', null]]],
      ['a preset for an attribute no definition names is not sent', { x: 'X', a: 'P' }, {}, [['a', 'P']]],
      [
        'an attribute named like a member of every object finds no preset',
        {},
        { atributo: 'constructor' },
        [['constructor', null]],
      ],
    ])('%s', async (_, filter, definition, expected) => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter });
      harness.backend.definitions = async () => [
        { atributo: 'a', nome: 'A', tipo: 'varchar', ...definition },
      ];
      await filtrar(await open(harness));
      expect(harness.queries()[0].filter).toEqual(expected);
    });

    it('an unknown kind shows its label alone and still sends its value', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { periodo: 'mes' } });
      harness.backend.definitions = async () => [{ atributo: 'periodo', nome: 'Período', tipo: 'intervalo' }];
      const fixture = await open(harness);
      const [item] = fieldItems(fixture);
      expect(item.textContent?.trim()).toBe('Período');
      expect(item.querySelector('ion-input, ion-select, ion-button')).toBeNull();
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toEqual([['periodo', 'mes']]);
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
      await open(harness);
      expect(harness.queries().map((call) => call.filter)).toEqual(Array(queries).fill([['a', 'P']]));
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
      expect(harness.queries()[0].filter).toEqual([
        ['nome', 'lã'],
        ['qtd', '12.5'],
        ['cor', 2],
        ['tam', 'P'],
        ['cli', null],
        ['dia', null],
        ['obs', null],
      ]);
    });

    it.each([
      ['an emptied text entry holds the empty text', 0, '', ['nome', '']],
      ['an emptied numeric entry holds no value', 1, '', ['qtd', null]],
      ['a numeric entry that is no number holds no value', 1, '-', ['qtd', null]],
    ])('%s', async (_, index, typed, expected) => {
      const { harness, fixture, items } = await form({ nome: 'x', qtd: '3' });
      emit(items[index].querySelector('ion-input')!, 'ionInput', typed);
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toContainEqual(expected);
    });

    it('keeps a numeric preset as received until the user edits it', async () => {
      const { harness, fixture, items } = await form({ qtd: '0012' });
      expect((items[1].querySelector('ion-input') as HTMLIonInputElement).value).toBe('0012');
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toContainEqual(['qtd', '0012']);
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

    it('opens the client picker with the options; a chosen client becomes the value and its label the button text', async () => {
      const { harness, fixture, items } = await form();
      const picked = { id: '0012', label: 'ACME', cidade: 'Blumenau' };
      harness.modalResult = picked;
      picker(items[4]).click();
      await settle(fixture);
      expect(harness.modalsCreated).toMatchObject([
        { component: SelectClientePage, componentProps: { clientes: definitions[4].options } },
      ]);
      expect(pickerText(fieldItems(fixture)[4])).toBe('ACME');
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toContainEqual(['cli', picked]);
    });

    it('keeps the chosen client when the picker closes without one', async () => {
      const { harness, fixture, items } = await form({ cli: { id: 7, label: 'Malharia Sul' } });
      harness.modalResult = undefined;
      picker(items[4]).click();
      await settle(fixture);
      expect(pickerText(fieldItems(fixture)[4])).toBe('Malharia Sul');
    });

    it('a client field without options opens the picker with an empty list', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => [
        { atributo: 'cli', nome: 'Cliente', tipo: 'select_cliente' },
      ];
      const fixture = await open(harness);
      picker(fieldItems(fixture)[0]).click();
      await settle(fixture);
      expect(harness.modalsCreated[0].componentProps).toEqual({ clientes: [] });
    });

    it('a select value that equals no option still goes out', async () => {
      const { harness, fixture } = await form({ cor: 9 });
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toContainEqual(['cor', 9]);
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
      ['1e', null],
      ['1e3', null],
      ['1,2,3', null],
      ['', null],
    ])('"%s" sends %j, and the entry keeps the text typed', async (typed, sent) => {
      const { harness, fixture, input } = await numberForm();
      emit(input(), 'ionInput', typed);
      await settle(fixture);
      expect(input().classList.contains('ion-invalid')).toBe(sent === null && typed !== '');
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toEqual([['qtd', sent]]);
      fixture.componentInstance.toogleFilter();
      await settle(fixture);
      expect(input().value).toBe(typed);
    });

    it.each([
      [1e21, '1000000000000000000000', '1000000000000000000000'],
      [12.5, '12.5', '12.5'],
      ['1,5', '1,5', '1.5'],
      [true, '', null],
    ])('a preset of %j shows "%s" and sends %j', async (preset, shown, sent) => {
      const { harness, fixture, input } = await numberForm(preset);
      expect(input().value).toBe(shown);
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toEqual([['qtd', sent]]);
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
      expect(harness.queries()[0].filter).toEqual([
        ['cli', null],
        ['dia', null],
      ]);
    });

    it('a second tap while the client picker is on its way opens no second one', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      picker(fieldItems(fixture)[0]).click();
      picker(fieldItems(fixture)[0]).click();
      await settle(fixture);
      expect(harness.modalsCreated.length).toBe(1);
    });
  });

  it('a select with a long list of choices opens the searchable list and takes the chosen id', async () => {
    const options = Array.from({ length: 500 }, (_, i) => ({ id: i, label: `Cor ${i}` }));
    const harness = new GenericMenuHarness(ENTRY);
    harness.backend.definitions = async () => [{ atributo: 'cor', nome: 'Cor', tipo: 'select', options }];
    harness.modalResult = { id: 321, label: 'Cor 321' };
    const fixture = await open(harness);
    expect(fieldItems(fixture)[0].querySelectorAll('ion-select-option').length).toBe(0);
    picker(fieldItems(fixture)[0]).click();
    await settle(fixture);
    expect(harness.modalsCreated).toMatchObject([{ component: SelectClientePage }]);
    expect(harness.modalsCreated[0].componentProps?.['clientes']).toHaveLength(500);
    expect(pickerText(fieldItems(fixture)[0])).toBe('Cor 321');
    await filtrar(fixture);
    expect(harness.queries()[0].filter).toEqual([['cor', 321]]);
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
    expect(harness.overlays.created).toBe(0);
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
      expect(button().querySelector('.picker-text')?.textContent?.trim()).toBe('05/03/2024');
      button().click();
      await settle(fixture);
      await vi.waitFor(() => expect(modal()?.classList.contains('show-modal')).toBe(true));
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
      expect(button().querySelector('.picker-text')?.textContent?.trim()).toBe('09/04/2024');
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toEqual([['dia', '2024-04-09']]);
    });

    it('opens again at every tap, also after it was closed', async () => {
      const { fixture, button, modal } = await dateForm();
      for (let round = 0; round < 2; round += 1) {
        button().click();
        await settle(fixture);
        await vi.waitFor(() => expect(modal()?.classList.contains('show-modal')).toBe(true));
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
      expect(button().querySelector('.picker-text')?.textContent?.trim()).toBe('Selecione a data');
      await filtrar(fixture);
      expect(harness.queries()[0].filter).toEqual([['dia', null]]);
    });
  });

  describe('query request', () => {
    const rows = [{ dados: [{ infoEsquerda: { label: 'Pedido', valor: 1 } }] }];

    it.each([
      ['a list replaces the results and closes the panel', async () => rows, 1, false, null],
      ['an empty list shows no rows and closes the panel', async () => [], 0, false, null],
      [
        'a failure goes to the error reporter; results and panel stay',
        () => Promise.reject(new Failure(400, { mensagem: 'Filtro inválido' })),
        1,
        true,
        new Failure(400, { mensagem: 'Filtro inválido' }),
      ],
      [
        'an answer that is not a list is a failure without an answer',
        async () => ({ ok: 1 }),
        1,
        true,
        Failure.noAnswer(),
      ],
    ])('%s; the overlay comes down', async (_, answer, rowCount, panelOpen, failure) => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
      harness.backend.query = async () => rows;
      const fixture = await open(harness);
      await filtrar(fixture);
      fixture.componentInstance.toogleFilter();
      await settle(fixture);

      harness.backend.query = answer;
      await filtrar(fixture);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(rowCount);
      expect(fieldItems(fixture).length).toBe(panelOpen ? 1 : 0);
      expect(harness.handleError.mock.calls).toEqual(failure ? [[failure]] : []);
      expect(harness.overlays).toEqual({ created: 2, presented: 2, dismissed: 2 });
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

    describe('a long answer', () => {
      it('shows its first rows as the overlay comes down, then grows to every item in order', async () => {
        const harness = new GenericMenuHarness(ENTRY);
        harness.backend.query = async () => numbered(20_000);
        const fixture = await open(harness);
        const lengths = watchLengths(fixture);
        await filtrar(fixture);
        await until(fixture, () => listLength(fixture) === 20_000);

        expect(lengths[0]).toBeGreaterThan(0);
        expect(lengths[0]).toBeLessThan(20_000);
        expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
        expect(text(fixture, 'app-list-generic .item .value')).toBe('Pedido 0');
        expect(harness.overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });
        expect(fieldItems(fixture)).toEqual([]);
        expect(harness.handleError).not.toHaveBeenCalled();
      });

      /** A screen whose long answer has shown its first rows, the rest held until `release` is called. */
      async function heldAtFirstRows(harness: GenericMenuHarness) {
        let release = () => undefined as void;
        harness.gate = new Promise((resolve) => (release = resolve));
        harness.backend.query = async () => numbered(20_000);
        const fixture = await open(harness);
        await filtrar(fixture);
        expect(listLength(fixture)).toBeGreaterThan(0);
        expect(listLength(fixture)).toBeLessThan(20_000);
        expect(harness.pauses).toBe(1);
        return { fixture, release };
      }

      it('stops joining the results once a later query has answered', async () => {
        const harness = new GenericMenuHarness(ENTRY);
        const { fixture, release } = await heldAtFirstRows(harness);
        fixture.componentInstance.toogleFilter();
        await settle(fixture);
        harness.backend.query = async () => numbered(1);
        await filtrar(fixture);
        release();
        for (let i = 0; i < 20; i++) {
          await settle(fixture);
        }
        expect(listLength(fixture)).toBe(1);
        expect(harness.pauses).toBe(1);
      });

      it('is read no further once the screen is gone', async () => {
        const harness = new GenericMenuHarness(ENTRY);
        const { fixture, release } = await heldAtFirstRows(harness);
        fixture.destroy();
        release();
        for (let i = 0; i < 20; i++) {
          await new Promise((resolve) => setTimeout(resolve));
        }
        expect(harness.pauses).toBe(1);
      });
    });

    describe('through the client, which reads the signed-in account', () => {
      afterEach(() => TestBed.inject(HttpTestingController).verify());

      it.each([
        ['with no signed-in account', () => new MemoryKeyValueStore()],
        [
          'with a store that cannot be read',
          () => Object.assign(new MemoryKeyValueStore(), { get: () => Promise.reject(new Error('disk')) }),
        ],
      ])('%s sends nothing and reports an ended session on "Filtrar"', async (_name, store) => {
        const harness = new GenericMenuHarness(ENTRY, store());
        const fixture = await open(harness);
        await filtrar(fixture);
        TestBed.inject(HttpTestingController).expectNone(() => true);
        expect(harness.handleError).toHaveBeenCalledOnce();
        const failure = harness.handleError.mock.calls[0][0] as Failure;
        expect([failure.status, failure.signsOut]).toEqual([401, true]);
        expect(harness.overlays.dismissed).toBe(1);
      });

      it('a long answer found broken after its first rows puts back the earlier rows and the open panel', async () => {
        const harness = new GenericMenuHarness(ENTRY, signedIn());
        const fixture = await open(harness);
        const http = TestBed.inject(HttpTestingController);
        http.expectOne(() => true).flush('[]');
        await settle(fixture);
        buttonByText(fixture, 'Filtrar').click();
        await settle(fixture);
        http.expectOne(() => true).flush(JSON.stringify(numbered(2)));
        await settle(fixture);
        fixture.componentInstance.toogleFilter();
        await settle(fixture);
        const lengths = watchLengths(fixture);

        buttonByText(fixture, 'Filtrar').click();
        await settle(fixture);
        const broken = JSON.stringify(numbered(20_000)).replace('"Pedido 19990"', 'Pedido 19990');
        http.expectOne(() => true).flush(broken);
        await until(fixture, () => harness.handleError.mock.calls.length > 0);
        await settle(fixture);

        expect(lengths.some((length) => length > 2)).toBe(true);
        expect(listLength(fixture)).toBe(2);
        expect(buttonByText(fixture, 'Filtrar')).toBeTruthy();
        expect(harness.handleError.mock.calls).toEqual([[Failure.noAnswer()]]);
        expect(harness.overlays.dismissed).toBe(harness.overlays.created);
      });

      it('a tap before the stored account is read waits for it, and carries no filter values', async () => {
        const store = signedIn();
        let release: () => void = () => undefined;
        const read = new Promise<void>((resolve) => (release = resolve));
        const get = store.get.bind(store);
        store.get = async (key) => {
          await read;
          return get(key);
        };
        const harness = new GenericMenuHarness(ENTRY, store);
        const fixture = await open(harness);
        buttonByText(fixture, 'Filtrar').click();
        await settle(fixture);
        const http = TestBed.inject(HttpTestingController);
        http.expectNone(() => true);

        release();
        await settle(fixture);
        const [definitions, query] = http.match(() => true);
        expect([definitions.request.urlWithParams, query.request.urlWithParams]).toEqual([
          `${ENTRY.link}?token=dev-1&registro=77&codmen=12&app=3`,
          `${ENTRY.link}?token=dev-1&registro=77&codmen=12&app=3&filtro=1`,
        ]);
        definitions.flush(JSON.stringify([{ atributo: 'a', nome: 'A', tipo: 'varchar', default: 'D' }]));
        query.flush('[]');
        await settle(fixture);
        expect(harness.overlays.dismissed).toBe(1);
      });
    });
  });

  it('drops the definitions when the screen is left; the results stay', async () => {
    const harness = new GenericMenuHarness(ENTRY);
    harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
    harness.backend.query = async () => [{ dados: [] }, { dados: [] }];
    const fixture = await open(harness);
    await filtrar(fixture);
    fixture.componentInstance.toogleFilter();
    fixture.componentInstance.ionViewWillLeave();
    await settle(fixture);
    expect(fieldItems(fixture)).toEqual([]);
    expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(2);
    expect(harness.calls.length).toBe(2);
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
            fixture.destroy();
            expect(errors.errors).toEqual([]);
            expect(harness.overlays.dismissed).toBe(harness.overlays.created);
            expect(harness.overlays.created).toBe(harness.queries().length);
          },
        ),
        { numRuns: 60 },
      );
    }, 30_000);
  });
});
