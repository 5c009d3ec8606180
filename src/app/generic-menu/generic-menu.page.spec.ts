/*
 * Drives the generic menu screen through its DOM against a scripted back end. A test builds a
 * harness from a navigation entry, sets the `definitions` answer, opens the screen, taps
 * "Filtrar", and then compares what is drawn with the requests the harness recorded. The
 * definitions answer has to be in place before `open`, which is what sends that request, while the
 * query answer may be swapped between taps. Busy overlays and notices hang off the document
 * instead of the fixture, so they are looked up there and waited for. The closing group feeds
 * random JSON through the same path and expects no error and no overlay left behind.
 */
import { Location } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { signedInStore } from '../../testing/accounts';
import { deferred } from '../../testing/deferred';
import {
  DEFINITIONS_URL,
  GenericMenuHarness,
  busyOverlayShownAndGone,
  el,
  emit,
  filtrar,
  open,
  overlaysGone,
  togglePanel,
} from '../../testing/generic-menu-harness';
import { ENTRY, USER, buttonByText, fieldItems, text } from '../../testing/generic-screen';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { removeOverlays, shownTexts } from '../../testing/overlays';
import { settle } from '../../testing/timer-rounds';
import { useUnitFuzzSeed } from '../../testing/unit-fuzz-seed';
import { ScreenRefresh } from '../refresher/screen-refresh';
import { Failure } from '../service/backend/failure';

useUnitFuzzSeed();

describe('GenericMenuPage', () => {
  // An overlay outlives the fixture that raised it, so one left behind would be found by the next
  // test's `ion-loading` and `shownTexts` checks.
  afterEach(removeOverlays);

  describe('opening', () => {
    // A title has to be a non-empty text. The last row uses an object and an array, which are both
    // truthy, so a check for mere presence would let that entry through.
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
      // Covers the definitions request too: the entry is turned away before anything goes out.
      expect(harness.server.sent).toEqual([]);
      // Back does not return to the screen that could not open.
      location.back();
      expect(location.path()).not.toBe('/generic/12/1');
    });

    // The first row overrides the label alone, so the expected "Pedidos" can only come from the
    // menu of `ENTRY`. The other two show that an empty menu and a missing one both give way to
    // the label.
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
      // The inner button is rendered by the web component into its own shadow root, in its own
      // time, so it is polled for instead of read once.
      await vi.waitFor(() =>
        expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Abrir menu'),
      );
    });

    it("asks the entry's own address for the definitions with the signed-in account's token and code, without a filter", async () => {
      const harness = new GenericMenuHarness(ENTRY);
      await open(harness);
      // Comparing the whole list also rules out a second request. A query to the same address
      // would carry `&filtro=1`.
      expect(harness.server.sent).toEqual([DEFINITIONS_URL]);
      // Loading the definitions must not cover the screen; the busy overlay is kept for queries.
      expect(document.querySelector('ion-loading')).toBeNull();
    });

    it('shows only "Filtrar" until the definitions are in, then one row per definition in order', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      // Starts as a no-op and becomes the promise's `resolve` only once the screen asks for the
      // definitions, so calling it before `open` would answer nothing.
      let answer: (value: unknown) => void = () => undefined;
      harness.backend.definitions = () => new Promise((resolve) => (answer = resolve));
      const fixture = await open(harness);
      expect(fieldItems(fixture)).toEqual([]);
      expect(buttonByText(fixture, 'Filtrar')).toBeTruthy();

      // The attributes come as b, then a, so a screen that sorted its fields would fail here.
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
        // "Ready" means that the tap still gets its query out, even though there is no field to
        // fill in.
        await filtrar(fixture);
        expect(harness.queries()).toHaveLength(1);
      },
    );
  });

  describe('initial values', () => {
    // Each row gives the entry's filter, the members laid over the definition, and the pairs the
    // query must carry. A field whose value is null gives no pair, whereas the empty text does.
    // For the default 5, `initialValue` yields the number and `entryText` turns it into "5",
    // because the kind is varchar. For "constructor", `Object.hasOwn` is false on the empty preset
    // and there is no default, so the value is null and nothing is sent.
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
      // The row's members are spread last so that they can replace the attribute name as well as
      // add a default.
      harness.backend.definitions = async () => [
        { atributo: 'a', nome: 'A', tipo: 'varchar', ...definition },
      ];
      await filtrar(await open(harness));
      expect(harness.queries()[0]).toEqual(expected);
    });

    it('an unknown kind shows its label alone and still sends its value', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { periodo: 'mes' } });
      // "intervalo" is not in `KINDS`, so the field becomes `other`: it has no control, and its
      // initial value skips the conversion to entry text.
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
    // Only the exact text "TRUE" starts a query; other spellings and the boolean true do not.
    it.each([
      ['TRUE', 1],
      ['true', 0],
      ['True', 0],
      [true, 0],
      [undefined, 0],
    ])('autoOpen %s sends %i query request on arrival', async (autoOpen, queries) => {
      const harness = new GenericMenuHarness({ ...ENTRY, autoOpen, filter: { a: 'P' } });
      harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
      // The watch starts before `open`, since the overlay may come and go while the screen
      // settles. It is awaited only where a query is expected, because the other rows show no
      // overlay to wait for.
      const query = busyOverlayShownAndGone();
      await open(harness);
      if (queries > 0) {
        await query;
      }
      // No query on its way either: it would have covered the screen first.
      expect(document.querySelector('ion-loading')).toBeNull();
      // With 0 the expected list is empty; with 1 it is a single query holding the pair a=P, which
      // shows that the automatic query waits for the fields and their presets.
      expect(harness.queries()).toEqual(Array(queries).fill([['a', 'P']]));
    });

    it('runs also while a query tapped before the definitions is still out', async () => {
      const harness = new GenericMenuHarness({ ...ENTRY, autoOpen: 'TRUE', filter: { a: 'P' } });
      const definitions = deferred<unknown>();
      const tapped = deferred<unknown>();
      harness.backend.definitions = () => definitions.promise;
      // Relies on a request being recorded before its answer is asked for: the tapped query sees a
      // length of 1 and stays pending, and the automatic one sees 2 and is answered at once.
      harness.backend.query = () => (harness.queries().length === 1 ? tapped.promise : Promise.resolve([]));
      const fixture = await open(harness);
      buttonByText(fixture, 'Filtrar').click();
      await vi.waitFor(() => expect(harness.queries()).toHaveLength(1));

      definitions.resolve([{ atributo: 'a', nome: 'A', tipo: 'varchar' }]);
      // The tapped query left before any field existed, so its filter is empty. The automatic one
      // follows the definitions and carries the preset, without waiting for the first to finish.
      await vi.waitFor(() => expect(harness.queries()).toEqual([[], [['a', 'P']]]));
      // The pending query has to be answered before the last check, or its overlay would still be
      // up.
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

  it('shows a progress bar in the panel until the definitions are in', async () => {
    const harness = new GenericMenuHarness(ENTRY);
    let answer: (value: unknown) => void = () => undefined;
    harness.backend.definitions = () => new Promise((resolve) => (answer = resolve));
    const fixture = await open(harness);
    // Indeterminate because the screen has no measure of how far the definitions request has come.
    expect(el(fixture).querySelector('.filter-panel ion-progress-bar')?.getAttribute('type')).toBe(
      'indeterminate',
    );
    answer([]);
    await settle(fixture);
    expect(el(fixture).querySelector('ion-progress-bar')).toBeNull();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  describe('query request', () => {
    const rows = [{ dados: [{ infoEsquerda: { label: 'Pedido', valor: 1 } }] }];

    // The columns are the new answer, the rows then shown, whether the panel is open, and the
    // notice. Every case starts with one result and a reopened panel, so 1 with true means that
    // nothing was touched. In the first case the new list equals the old one, and the closed panel
    // is what tells it from a failure.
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
      // The first query closed the panel, and "Filtrar" is drawn only while it is open, so it has
      // to be reopened before the second tap.
      await togglePanel(fixture);

      harness.backend.query = answer;
      await filtrar(fixture);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(rowCount);
      // The single definition gives one field item, drawn only in an open panel, so the count
      // doubles as a test of the panel's state.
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
        // Ionic keeps the class `overlay-hidden` on an overlay until it is presented, so the
        // selector skips one that exists but is not yet on the screen.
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
      // `textContent` includes text hidden by styles, so this holds only if a closed panel is
      // taken out of the DOM.
      expect(el(fixture).textContent).not.toContain('Filtrar');
      header.click();
      await settle(fixture);
      expect(buttonByText(fixture, 'Filtrar')).toBeTruthy();
    });

    describe('through the client, which reads the signed-in account', () => {
      // The rows hold factories, so each case gets a store of its own. The second replaces `get`
      // on that one instance with a read that rejects, which must end the same way as finding no
      // account.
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
        // The navigation finishes asynchronously, so the path is polled.
        await vi.waitFor(() => expect(TestBed.inject(Location).path()).toBe('/login'));
        expect(shownTexts()).toEqual([]);
        await overlaysGone();
      });

      it('a tap before the stored account is read waits for it, and carries no filter values', async () => {
        const store = signedInStore(USER);
        let release: () => void = () => undefined;
        const read = new Promise<void>((resolve) => (release = resolve));
        // Bound before `get` is replaced: the new function needs the original, with its `this`,
        // and would otherwise end up calling itself.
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
        // Both the definitions request and the tapped query are held here, since the client needs
        // the account before it can send either.
        expect(harness.server.sent).toEqual([]);

        release();
        await settle(fixture);
        // The field's default is "D", yet the query has no value for it: the filter is taken at
        // the moment of the tap, when there were no fields, and not when the request finally
        // leaves.
        expect(harness.server.sent).toEqual([DEFINITIONS_URL, `${DEFINITIONS_URL}&filtro=1`]);
        await overlaysGone();
      });
    });
  });

  describe('refresh (a pull, or "Atualizar")', () => {
    // Tests ask for different counts before and after a refresh, so the number of rows tells which
    // answer is on the screen.
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ dados: [{ infoEsquerda: { label: 'Pedido', valor: i } }] }));
    async function withResults() {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar', default: 'D' }];
      harness.backend.query = async () => rows(1);
      const fixture = await open(harness);
      // Resolved through the fixture's injector instead of `TestBed`, so that an instance provided
      // by the component itself would be the one found.
      const screenRefresh = fixture.injector.get(ScreenRefresh);
      return { harness, fixture, screenRefresh };
    }

    it('has nothing to refresh before the first results', async () => {
      const { harness, screenRefresh } = await withResults();
      expect(screenRefresh.allowed()).toBe(false);
      // Run in spite of `allowed()` being false: even then no query may go out.
      await screenRefresh.run();
      expect(harness.queries()).toEqual([]);
    });

    it('sends the query of the results shown with the values it was sent with, whatever the fields hold now', async () => {
      const { harness, fixture, screenRefresh } = await withResults();
      await filtrar(fixture);
      await togglePanel(fixture);
      // Changes the field without sending it, so from here the panel and the results shown stand
      // for different filters.
      emit(fieldItems(fixture)[0].querySelector('ion-input')!, 'ionInput', 'novo');
      harness.backend.query = async () => rows(2);
      const done = busyOverlayShownAndGone();
      await screenRefresh.run();
      await done;
      await settle(fixture);
      // The field already holds "novo" when the refresh runs, yet the second query repeats a=D,
      // the filter that produced the rows on the screen.
      expect(harness.queries()).toEqual([[['a', 'D']], [['a', 'D']]]);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(2);
      // The refreshed results closed the panel, as those of a tap do, so it is reopened to reach
      // the button. The typed text is still in the field and goes out with this tap.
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
      // The back end still rejects at this point, so the refresh fails too, and the one row
      // counted below is the first answer's, kept through two failures.
      await screenRefresh.run();
      await settle(fixture);
      // A failed query does not become the one to refresh: "outro" was refused, so the third
      // request goes back to "D".
      expect(harness.queries().map((query) => query[0][1])).toEqual(['D', 'outro', 'D']);
      expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(1);
      await overlaysGone();
    });
  });

  it('drops the definitions when the screen is left; the results stay', async () => {
    const harness = new GenericMenuHarness(ENTRY);
    harness.backend.definitions = async () => [{ atributo: 'a', nome: 'A', tipo: 'varchar' }];
    // Items without any data still count as rows, which is all this test needs from them.
    harness.backend.query = async () => [{ dados: [] }, { dados: [] }];
    const fixture = await open(harness);
    await filtrar(fixture);
    // The panel is opened first, so that the missing field items further down mean dropped
    // definitions and not merely a closed panel.
    await togglePanel(fixture);
    // Called by hand because it is Ionic's router outlet that fires this hook, and no page
    // transition takes place here.
    fixture.componentInstance.ionViewWillLeave();
    await settle(fixture);
    expect(fieldItems(fixture)).toEqual([]);
    expect(el(fixture).querySelectorAll('app-list-generic .item').length).toBe(2);
    // The definitions and the one query: leaving the screen sends nothing more.
    expect(harness.server.sent).toHaveLength(2);
  });

  describe('fuzz', () => {
    // Angular hands errors from templates and listeners to its `ErrorHandler` instead of the
    // caller, so they are collected here for the property to check.
    class RecordingErrorHandler implements ErrorHandler {
      readonly errors: unknown[] = [];
      handleError(error: unknown): void {
        this.errors.push(error);
      }
    }

    // Beside the six known kinds come an unknown text, a number and null, which `readField` all
    // turns into `other`.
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
    // Empty `requiredKeys` makes every member optional, so options with missing members turn up as
    // well as malformed ones and values that are no record at all.
    const option = fc.oneof(
      fc.record({ id: fc.jsonValue(), label: fc.jsonValue() }, { requiredKeys: [] }),
      fc.jsonValue(),
    );
    // The short list of attribute names makes two fields often share one, and includes the empty
    // name and names found on every object's prototype, which must not be mistaken for presets.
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
    // `detalhes` refers back to `item`, so results nest like the detail views they open. The small
    // depth size and the limit of two children keep that recursion from growing out of hand.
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
    // Yields a plain description of the outcome instead of a promise, which fast-check can print
    // and shrink when a case fails. Values that are no list are included, since the screen has to
    // cope with those as well.
    const answer = <T>(shape: fc.Arbitrary<T>) =>
      fc.oneof(
        fc.array(shape, { maxLength: 5 }).map((value) => ({ ok: true, value })),
        fc.jsonValue().map((value) => ({ ok: true, value })),
        fc.constantFrom(
          { ok: false, value: Failure.noAnswer() },
          { ok: false, value: new Failure(500, { mensagem: '' }) },
        ),
      );
    // The promise is made only when the screen asks, so a rejection does not exist before there is
    // someone to handle it.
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
            // All runs share one test, so neither Angular's reset between tests nor the
            // `afterEach` above comes between them, and each run has to clear the module and the
            // overlays itself.
            TestBed.resetTestingModule();
            removeOverlays();
            const errors = new RecordingErrorHandler();
            const harness = new GenericMenuHarness({ ...ENTRY, filter, autoOpen });
            // Has to come after the harness has configured the module and before `open` creates
            // the component, because a provider cannot be overridden once the module is
            // instantiated.
            TestBed.overrideProvider(ErrorHandler, { useValue: errors });
            harness.backend.definitions = () => reply(definitions);
            harness.backend.query = () => reply(results);
            const fixture = await open(harness);
            // Calls the handler directly, since an automatic query may already have closed the
            // panel and taken the button with it.
            await fixture.componentInstance.clickFilter();
            await settle(fixture);
            // Tapping every row brings the random links and nested details into play, not just the
            // drawing of the list.
            for (const row of el(fixture).querySelectorAll<HTMLElement>('app-list-generic .item')) {
              row.click();
            }
            await settle(fixture);
            // A detail view a tap opened is fully on the screen before the app goes.
            await vi.waitFor(() => expect(document.querySelector('ion-modal.overlay-hidden')).toBeNull());
            // Destroyed before the errors are compared, so that anything thrown during teardown
            // counts too.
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
