/*
 * Drives the filter fields through the whole screen: a harness supplies the field definitions and
 * preset values, the test acts on the drawn controls, and `filtrar` runs the query. The proof is
 * mostly `harness.queries()[0]`, a list of [atributo, text] pairs, so what a field shows and what
 * it sends are checked separately. Dialogs open asynchronously and outside the field's own
 * element, hence the waits before they are read. Definitions have to be set on the backend before
 * `open`, which draws the fields from them.
 */
import {
  GenericMenuHarness,
  emit,
  filtrar,
  open,
  picker,
  pickerDialog,
  pickerText,
} from '../../testing/generic-menu-harness';
import { ENTRY, fieldItems } from '../../testing/generic-screen';
import { dialogOnScreen, removeOverlays, shownDialogs } from '../../testing/overlays';
import { settle } from '../../testing/timer-rounds';

describe('GenericMenuPage filter fields', () => {
  // `shownDialogs` looks at what is on screen, so a dialog left over from one test would be
  // counted in the next.
  afterEach(removeOverlays);

  describe('controls', () => {
    // Tests address the fields by position, so the order here matters. The three spellings of
    // `obrigatorio` differ on purpose: only the text 'true' earns the mark, not 'TRUE' and not the
    // boolean. The client id '0012' has leading zeros to show how it is converted when sent.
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

    // `items` holds the elements as first drawn. Tests that read a field after its value changed
    // call `fieldItems` again.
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
      // Two colours are well under the limit of 50 choices, so the select stays a choice dialog
      // ('alert'), while a radio gets a pop-up list. The unknown kind 'outro' falls to the default
      // of `controlOf` and shows its label alone.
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
      // The client and the date were not touched and hold null, so they are missing from the query
      // altogether. The number 2 chosen for the colour goes out as the text '2'.
      expect(harness.queries()[0]).toEqual([
        ['nome', 'lã'],
        ['qtd', '12.5'],
        ['cor', '2'],
        ['tam', 'P'],
      ]);
    });

    // Both fields start with a value, so a missing pair means the edit removed it. Clearing a text
    // entry emits '', which is still a value and is sent; for a numeric entry '' and '-' are no
    // number, and the pair is left out.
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

    // Parsing '0012' would give 12. The preset must reach both the entry and the query with its
    // zeros, since merely showing it is not an edit.
    it('keeps a numeric preset as received until the user edits it', async () => {
      const { harness, fixture, items } = await form({ qtd: '0012' });
      expect((items[1].querySelector('ion-input') as HTMLIonInputElement).value).toBe('0012');
      await filtrar(fixture);
      expect(harness.queries()[0]).toContainEqual(['qtd', '0012']);
    });

    // Covers the fallback chain of the button text: the chosen client's label, then the
    // definition's label, then the fixed text. In the first case 'Malharia Sul' wins over 'ACME';
    // in the last neither side has a label, although a client with id 3 is chosen.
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
      // The rows may be drawn after the dialog is up, so the list is polled instead of read once.
      await vi.waitFor(() => expect(clients.texts()).toEqual(['ACME']));
      await clients.choose('ACME');
      expect(pickerText(fieldItems(fixture)[4])).toBe('ACME');
      await filtrar(fixture);
      // A chosen client goes out as its id, read as a whole number.
      expect(harness.queries()[0]).toContainEqual(['cli', '12']);
    });

    // A picker closed without a choice yields no picked value, and `openModalCliente` then emits
    // nothing. Emitting null there would clear the client instead.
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
      // Rows get time to appear before the list is read; without this wait the check for an empty
      // list could pass too early.
      await settle(fixture);
      expect(clients.texts()).toEqual([]);
    });

    // The options are 1 and 2, so 9 matches neither. The query follows the stored value, not the
    // list of choices.
    it('a select value that equals no option still goes out', async () => {
      const { harness, fixture } = await form({ cor: 9 });
      await filtrar(fixture);
      expect(harness.queries()[0]).toContainEqual(['cor', '9']);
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
      // The date field starts at null and the client with a value, so one screen shows both states
      // of the button.
      expect([clearButton(cliente) !== null, clearButton(dia) !== null]).toEqual([true, false]);
      clearButton(cliente)!.click();
      await settle(fixture);
      expect(pickerText(fieldItems(fixture)[0])).toBe('Escolha um cliente');
      expect(clearButton(fieldItems(fixture)[0])).toBeNull();
      await filtrar(fixture);
      // Clearing emits null, not an empty text, so the pair disappears from the query.
      expect(harness.queries()[0]).toEqual([]);
    });

    it('a second tap while the client picker is on its way opens no second one', async () => {
      const harness = new GenericMenuHarness(ENTRY);
      harness.backend.definitions = async () => definitions;
      const fixture = await open(harness);
      picker(fieldItems(fixture)[0]).click();
      // Follows the first click without an await, so it lands while the first dialog is still
      // being prepared.
      picker(fieldItems(fixture)[0]).click();
      await dialogOnScreen('Selecione um cliente');
      // A second dialog would need time to show up; counting at once could miss it.
      await settle(fixture);
      expect(shownDialogs()).toEqual(['Selecione um cliente']);
    });

    // The two fields share the screen as the owner of their dialogs, so the guard has to work
    // across fields and not just within one. Both orders are tried because the calendar takes
    // another path: its component is imported on first use.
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
      // Closes the panel while the calendar is still opening, which destroys the field before it
      // has a modal to dismiss. The field can only note that it is gone and dismiss the calendar
      // once it arrives. The next toggle draws new fields, whose picker must not be blocked by the
      // old opening.
      fixture.componentInstance.toggleFilter();
      await settle(fixture);
      fixture.componentInstance.toggleFilter();
      await settle(fixture);
      picker(fieldItems(fixture)[0]).click();
      await dialogOnScreen('Selecione um cliente');
    });
  });

  it('a select with a long list of choices opens the searchable list and takes the chosen id', async () => {
    // With 500 choices, above the limit of 50, the select becomes a picker button without any
    // `ion-select-option`, and the dialog takes the field's name, 'Cor', as its title.
    const options = Array.from({ length: 500 }, (_, i) => ({ id: i, label: `Cor ${i}` }));
    const harness = new GenericMenuHarness(ENTRY);
    harness.backend.definitions = async () => [{ atributo: 'cor', nome: 'Cor', tipo: 'select', options }];
    const fixture = await open(harness);
    expect(fieldItems(fixture)[0].querySelectorAll('ion-select-option').length).toBe(0);
    picker(fieldItems(fixture)[0]).click();
    const choices = await pickerDialog(fixture, 'Cor');
    // Only the first rows are compared, because the searchable list draws just the rows in view.
    await vi.waitFor(() => expect(choices.texts().slice(0, 3)).toEqual(['Cor 0', 'Cor 1', 'Cor 2']));
    // The last of the 500 choices is there to find.
    choices.search('Cor 499');
    await vi.waitFor(() => expect(choices.texts()).toEqual(['Cor 499']));
    choices.search('Cor 321');
    await vi.waitFor(() => expect(choices.texts()).toEqual(['Cor 321']));
    await choices.choose('Cor 321');
    expect(pickerText(fieldItems(fixture)[0])).toBe('Cor 321');
    await filtrar(fixture);
    // Unlike a client field, which keeps the picked item, a select keeps the id alone: picking
    // 'Cor 321' stores 321 and sends '321'.
    expect(harness.queries()[0]).toEqual([['cor', '321']]);
  });

  it('a select shows a value that no choice has as it is sent', async () => {
    const harness = new GenericMenuHarness({ ...ENTRY, filter: { cor: 9 } });
    harness.backend.definitions = async () => [
      { atributo: 'cor', nome: 'Cor', tipo: 'select', options: [{ id: 1, label: 'Azul' }] },
    ];
    const fixture = await open(harness);
    // No choice has the id 9, so Ionic would have no label to show; `unmatchedText` supplies '9',
    // and the user sees what will be sent.
    expect((fieldItems(fixture)[0].querySelector('ion-select') as HTMLIonSelectElement).selectedText).toBe(
      '9',
    );
  });

  describe('date dialog', () => {
    async function dateForm(preset?: unknown) {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { dia: preset } });
      harness.backend.definitions = async () => [{ atributo: 'dia', nome: 'Dia', tipo: 'data' }];
      const fixture = await open(harness);
      // Looked up at each call, like the modal below, because the field may be redrawn and each
      // opening brings a new modal.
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
      // Ionic sets `show-modal` when it presents the modal, so the size and the calendar are read
      // only after that.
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

      // The value carries a time of day, yet the button must read 09/04/2024 and the query
      // 2024-04-09: the field stores the date alone.
      emit(datetime, 'ionChange', '2024-04-09T15:20:00');
      // The day comes with the closing of the dialog.
      await vi.waitFor(() =>
        expect(button().querySelector('.picker-text')?.textContent.trim()).toBe('09/04/2024'),
      );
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
        // A dismissed calendar leaves the document, so the second round has to find a newly
        // created one. It also shows that the first closing freed the screen for another dialog.
        expect(modal()).toBeNull();
      }
    });

    it('"OK" of the calendar itself writes the day it confirms as it closes the dialog', async () => {
      const { harness, fixture, button, modal } = await dateForm('2024-03-05');
      button().click();
      await vi.waitFor(() => expect(modal().classList.contains('show-modal')).toBe(true));
      const datetime = modal().querySelector('ion-datetime')!;
      datetime.value = '2024-03-21';
      // The calendar reports the day, then closes the dialog it lies in without one.
      await datetime.confirm(true);
      // The field emits only after the modal's dismissal resolves, so the test waits for the modal
      // to be gone before it reads the button.
      await vi.waitFor(() => expect(modal()).toBeNull());
      await settle(fixture);
      expect(button().querySelector('.picker-text')?.textContent.trim()).toBe('21/03/2024');
      await filtrar(fixture);
      expect(harness.queries()[0]).toEqual([['dia', '2024-03-21']]);
    });

    // The cases reach different code: a calendar already known to the field is dismissed when the
    // field is destroyed, one still on its way is dismissed on arrival, by the `gone` flag.
    it.each([
      ['while it is on its way', false],
      ['while it is up', true],
    ])('the calendar goes with its field: a panel closed %s leaves no calendar', async (_, up) => {
      const { fixture, button } = await dateForm();
      // Listens before the click so that the event cannot be missed.
      const presented = new Promise((shown) =>
        document.addEventListener('ionModalDidPresent', shown, { once: true }),
      );
      button().click();
      if (up) {
        await presented;
      }
      fixture.componentInstance.toggleFilter();
      // Needed in the first case too: before the calendar has been presented, the list of dialogs
      // is empty anyway and would prove nothing.
      await presented;
      await vi.waitFor(() => expect(shownDialogs()).toEqual([]));
    });

    it('the calendar opens on the current month for a field without a date, and closing leaves the value', async () => {
      const { harness, fixture, button, modal } = await dateForm();
      button().click();
      await settle(fixture);
      await vi.waitFor(() => expect(modal().querySelector('ion-datetime')).not.toBeNull());
      // `calendarValue` gives undefined for a field without a date, which leaves the month to the
      // calendar. Today's date must not be filled in, as it would look like a choice already made.
      expect(modal().querySelector('ion-datetime')!.value).toBeUndefined();
      await modal().dismiss(undefined, 'cancel');
      await settle(fixture);
      expect(button().querySelector('.picker-text')?.textContent.trim()).toBe('Selecione a data');
      await filtrar(fixture);
      // Closing without a day gives null from `chosenDay`, so nothing is emitted and the field
      // stays out of the query.
      expect(harness.queries()[0]).toEqual([]);
    });
  });
});
