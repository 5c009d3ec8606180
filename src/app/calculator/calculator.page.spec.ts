/*
 * Drives the calculator through its page: text goes into the native inputs, buttons and segments
 * are clicked, and the drawn text is read back, without calling the component's own methods. The
 * readers query the page at each call, so they see its current state. The helpers that act also
 * wait for the screen to be stable; the tests of a keystroke and a tap close together send their
 * events by hand, because that wait would hide what they check. The expected figures follow 100000
 * / (first × second).
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CalculatorPage } from './calculator.page';

/**
 * The names as the segment shows them; in lower case they are the segment's values, which
 * `selectTab` relies on.
 */
type TabName = 'Rendimento' | 'Largura' | 'Gramatura';

// 1e-300 written out: the fields take no exponent.
const TINY = `0.${'0'.repeat(299)}1`;

describe('CalculatorPage', () => {
  let fixture: ComponentFixture<CalculatorPage>;

  beforeEach(async () => {
    fixture = TestBed.createComponent(CalculatorPage);
    await fixture.whenStable();
  });

  const page = () => fixture.nativeElement as HTMLElement;
  const inputs = () => [...page().querySelectorAll('ion-input')] as HTMLIonInputElement[];
  const calcular = () => buttonNamed('Calcular');
  const result = () => page().querySelector('.result')?.textContent.trim();
  const note = () => page().querySelector('ion-note')?.textContent.trim() ?? null;
  // Reads the native inputs inside the Ionic ones, so it tells what the field really shows and not
  // just what was bound to it.
  const fields = () => inputs().map((input) => input.querySelector('input')?.value);

  // Fails with the button's name when it is not on the page, which is easier to trace than an
  // error on undefined.
  function buttonNamed(text: string): HTMLIonButtonElement {
    const found = [...page().querySelectorAll('ion-button')].find((b) => b.textContent.trim() === text);
    if (!found) {
      throw new Error(`no button "${text}"`);
    }
    return found as HTMLIonButtonElement;
  }

  function segmentButton(name: TabName): HTMLElement {
    return [...page().querySelectorAll('ion-segment-button')].find(
      (b) => b.textContent.trim() === name,
    ) as HTMLElement;
  }

  async function selectTab(name: TabName): Promise<void> {
    segmentButton(name).click();
    await fixture.whenStable();
    // The segment's own value confirms the change of tab; the second wait lets the fields and the
    // result of the new tab be drawn.
    await vi.waitFor(() => expect(page().querySelector('ion-segment')?.value).toBe(name.toLowerCase()));
    await fixture.whenStable();
  }

  // Replaces the field's whole text in one input event, which bubbles from the native input as a
  // real keystroke's does. The index is the field's place on the current tab, 0 or 1.
  async function type(index: number, text: string): Promise<void> {
    const native = inputs()[index].querySelector('input') as HTMLInputElement;
    native.value = text;
    native.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  }

  async function fill(first: string, second: string): Promise<void> {
    await type(0, first);
    await type(1, second);
  }

  async function press(text: string): Promise<void> {
    buttonNamed(text).click();
    await fixture.whenStable();
  }

  it('opens on "Rendimento" with empty fields, the label alone and "Calcular" disabled', async () => {
    expect(page().querySelector('ion-segment')?.value).toBe('rendimento');
    expect(fields()).toEqual(['', '']);
    expect(result()).toBe('Rendimento:');
    expect(calcular().disabled).toBe(true);
  });

  // A total is rounded to three decimals first and to the tab's own decimals after that. For 3.1
  // and 140, 100000 / 434 = 230.4147… becomes 230.415 and is shown as 230,42; rounding once to two
  // decimals would give 230,41. The rows also cover comma and point as decimal sign, grouped
  // thousands and a negative operand.
  it.each([
    ['Rendimento', ['Gramatura (g/m2):', 'Largura (cm):'], ['200', '150'], 'Rendimento: 3,333 m/kg'],
    ['Largura', ['Rendimento (m/kg):', 'Gramatura (g/m2):'], ['3,333', '200'], 'Largura: 150,02 cm'],
    ['Gramatura', ['Rendimento (m/kg):', 'Largura (cm):'], ['3.1', '140'], 'Gramatura: 230,42 g/m2'],
    ['Rendimento', ['Gramatura (g/m2):', 'Largura (cm):'], ['1', '1'], 'Rendimento: 100.000,000 m/kg'],
    ['Gramatura', ['Rendimento (m/kg):', 'Largura (cm):'], ['0.5', '100'], 'Gramatura: 2.000,00 g/m2'],
    ['Rendimento', ['Gramatura (g/m2):', 'Largura (cm):'], ['-200', '150'], 'Rendimento: -3,333 m/kg'],
  ] as const)('%s with fields %j computes %j into "%s"', async (tab, labels, [first, second], line) => {
    await selectTab(tab);
    expect(inputs().map((input) => input.label)).toEqual(labels);
    await fill(first, second);
    await press('Calcular');
    expect(result()).toBe(line);
    expect(note()).toBeNull();
  });

  // The button asks only whether both texts are numbers, not whether the result makes sense: 0 and
  // 0 enable it, and so does a negative value. An unfinished exponent or a second comma does not
  // count as a number.
  it.each([
    ['', '', false],
    ['200', '', false],
    ['', '150', false],
    ['0', '0', true],
    ['-1', '2', true],
    ['3,1', '140', true],
    ['1e', '2', false],
    ['1,2,3', '2', false],
  ])('with fields "%s" and "%s", "Calcular" enabled is %s', async (first, second, enabled) => {
    await fill(first, second);
    expect(calcular().disabled).toBe(!enabled);
  });

  // Empty and blank fields hold no number either, yet stay unmarked, so a form nobody has filled
  // in shows no errors. A point before the comma passes as a thousands sign in 1.234,5 but not in
  // 1.2,3, where the group is too short.
  it.each([
    ['abc', true],
    ['1.2,3', true],
    ['1e3', true],
    ['1.234,5', false],
    ['', false],
    ['   ', false],
  ])('a field holding "%s" is marked "Número inválido": %s', async (typed, marked) => {
    // The other field gets a valid number first, so the last expectation proves that the mark
    // stays on the field at fault.
    await type(1, '150');
    await type(0, typed);
    const [first, second] = inputs();
    expect([first.errorText, first.classList.contains('ion-invalid')]).toEqual(
      marked ? ['Número inválido', true] : [undefined, false],
    );
    expect([second.errorText, second.classList.contains('ion-invalid')]).toEqual([undefined, false]);
  });

  it('Enter in either field calculates, and does nothing while a field holds no number', async () => {
    const enter = async (index: number) => {
      const native = inputs()[index].querySelector('input') as HTMLInputElement;
      native.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
    };
    await type(0, '200');
    await enter(0);
    // The second field is still empty here, so Enter leaves the label alone.
    expect(result()).toBe('Rendimento:');
    await type(1, '150');
    await enter(1);
    expect(result()).toBe('Rendimento: 3,333 m/kg');
    await type(0, '100');
    await enter(0);
    expect(result()).toBe('Rendimento: 6,667 m/kg');
  });

  // A zero operand makes the divisor zero. The two tiny values are not zero themselves, but their
  // product, 1e-600, is below what a double can hold and becomes 0, so a check of the operands
  // alone would miss this row.
  it.each([
    ['Rendimento', ['0', '150'], 'Rendimento: —'],
    ['Largura', ['3,333', '0'], 'Largura: —'],
    ['Gramatura', [TINY, TINY], 'Gramatura: —'],
  ] as const)('%s of %j shows "%s" and a note, never NaN or Infinity', async (tab, [first, second], line) => {
    await selectTab(tab);
    await fill(first, second);
    await press('Calcular');
    expect(result()).toBe(line);
    expect(note()).toBe('Verifique os valores informados');
    expect(page().textContent).not.toMatch(/NaN|Infinity/);
  });

  it('keeps the result while the fields are edited, until the next "Calcular"', async () => {
    await fill('200', '150');
    await press('Calcular');
    await type(0, '100');
    // 100 and 150 would give 6,667; the old figure stays because typing changes the text and
    // leaves the total as it was.
    expect(result()).toBe('Rendimento: 3,333 m/kg');
    await press('Calcular');
    expect(result()).toBe('Rendimento: 6,667 m/kg');
  });

  it('"Apagar" empties its own tab only and disables "Calcular" again', async () => {
    await fill('200', '150');
    await press('Calcular');
    await selectTab('Largura');
    await fill('3,333', '200');
    await press('Calcular');

    await press('Apagar');
    expect(fields()).toEqual(['', '']);
    expect(result()).toBe('Largura:');
    expect(calcular().disabled).toBe(true);

    // The first tab was filled before the other one was emptied, so its fields and total must come
    // back whole.
    await selectTab('Rendimento');
    expect(fields()).toEqual(['200', '150']);
    expect(result()).toBe('Rendimento: 3,333 m/kg');
  });

  // A slow phone may handle a keystroke and the next tap before it redraws the screen.
  it.each([
    ['"Apagar"', () => buttonNamed('Apagar').click(), ['', '']],
    ['another tab', () => segmentButton('Largura').click(), ['', '']],
  ])(
    '%s tapped right after a keystroke, before a redraw, shows its own fields',
    async (_name, tap, shown) => {
      // No wait between this event and the tap: the text must be gone from the field even though
      // no frame was drawn in between.
      const native = inputs()[0].querySelector('input') as HTMLInputElement;
      native.value = '1e';
      native.dispatchEvent(new Event('input', { bubbles: true }));
      tap();
      await fixture.whenStable();
      await vi.waitFor(() => expect(fields()).toEqual(shown));
    },
  );

  it.each([
    ['"Apagar"', () => buttonNamed('Apagar').click()],
    ['another tab', () => segmentButton('Largura').click()],
  ])('a keystroke right after %s, before a redraw, lands in an empty field', async (_name, tap) => {
    await type(0, '1e');
    tap();
    const native = inputs()[0].querySelector('input') as HTMLInputElement;
    // Appends to what the field shows at this moment. Had the tap not emptied it yet, the text
    // would become 1e5 instead of 5.
    native.value += '5';
    native.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    await vi.waitFor(() => expect(fields()).toEqual(['5', '']));
  });

  it('keeps each tab’s fields and result when switching between tabs', async () => {
    await fill('200', '150');
    await press('Calcular');
    await selectTab('Gramatura');
    expect(fields()).toEqual(['', '']);
    expect(result()).toBe('Gramatura:');
    // One field is left empty on purpose: a half-filled tab must be kept as well, and its button
    // must be disabled again on return.
    await fill('3.1', '');

    await selectTab('Rendimento');
    expect(fields()).toEqual(['200', '150']);
    expect(result()).toBe('Rendimento: 3,333 m/kg');

    await selectTab('Gramatura');
    expect(fields()).toEqual(['3.1', '']);
    expect(calcular().disabled).toBe(true);
  });
});
