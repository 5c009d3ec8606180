/*
 * Checks how text typed or preset in a numeric filter field turns into the value a query carries.
 * Each case opens the screen through the harness with one numeric definition, presses the filter
 * button and compares the first recorded query with the expected pair; a null in the last column
 * expects a query with no pairs.
 */
import { GenericMenuHarness, emit, filtrar, open, togglePanel } from '../../testing/generic-menu-harness';
import { ENTRY, fieldItems } from '../../testing/generic-screen';
import { removeOverlays } from '../../testing/overlays';
import { settle } from '../../testing/timer-rounds';

describe('GenericMenuPage query values', () => {
  afterEach(removeOverlays);

  describe('typed numbers', () => {
    async function numberForm(preset?: unknown) {
      const harness = new GenericMenuHarness({ ...ENTRY, filter: { qtd: preset } });
      harness.backend.definitions = async () => [{ atributo: 'qtd', nome: 'Quantidade', tipo: 'numerico' }];
      const fixture = await open(harness);
      const input = () => fieldItems(fixture)[0].querySelector('ion-input') as HTMLIonInputElement;
      return { harness, fixture, input };
    }

    // A dot before exactly three digits groups thousands, so 1.500 goes out as 1500, while 4507.25
    // keeps its dot as the decimal sign.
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

    // A number is taken at its value and a text is read as if typed: 1.234 sends 1.234, but
    // '1.500' sends 1500. JavaScript itself would print 1e21 with an exponent.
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
});
