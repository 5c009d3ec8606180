/*
 * Runs the fabric formulas, the rounding and display of their results and the reading of typed
 * numbers against tables of expected values. A formula row picks its function from `formulas`,
 * compares the stored text, then checks how that text is shown. The later groups call the
 * rounding, display and reading functions directly, so a failure there points at one step.
 */
import {
  calcularGramatura,
  calcularLargura,
  calcularRendimento,
  displayTotal,
  readNumber,
  roundTotal,
} from './textile-calculation';

const formulas = {
  rendimento: { run: calcularRendimento, decimals: 3 },
  largura: { run: calcularLargura, decimals: 2 },
  gramatura: { run: calcularGramatura, decimals: 2 },
} as const;

describe('textile calculation', () => {
  // [tab, first input, second input, stored total, shown]
  it.each([
    ['rendimento', 200, 150, '3.333', '3,333'],
    ['largura', 3.333, 200, '150.015', '150,02'],
    ['gramatura', 3.1, 140, '230.415', '230,42'],
    ['rendimento', 1, 1, '100000.000', '100.000,000'],
    ['gramatura', 0.5, 100, '2000.000', '2.000,00'],
    ['rendimento', -200, 150, '-3.333', '-3,333'],
    ['largura', -3.333, 200, '-150.015', '-150,02'],
    ['largura', 1, 0.1, '1000000.000', '1.000.000,00'],
    ['gramatura', 1, 1, '100000.000', '100.000,00'],
    // Whole doubles past 1e21 are written out in full, never with an exponent.
    ['rendimento', 1e-20, 1, '10000000000000000905969664.000', '10.000.000.000.000.000.905.969.664,000'],
    // A negative quotient too small for 3 decimals keeps its minus sign.
    ['rendimento', -1e9, 150, '-0.000', '-0,000'],
    ['largura', -1e9, 200, '-0.000', '-0,00'],
    ['largura', 1e308, 1e308, '0.000', '0,00'],
  ] as const)('%s of %s and %s stores %s and shows %s', (tab, first, second, total, shown) => {
    const { run, decimals } = formulas[tab];
    expect(run(first, second)).toBe(total);
    // Formats the table's text, not the formula's result, so each step is checked apart. For 3.1
    // and 140, 1000 / (1.4 × 3.1) is 230.4147…, stored as 230.415, whose last 5 carries 230.41 up
    // to 230,42.
    expect(displayTotal(total, decimals)).toBe(shown);
  });

  // A zero input divides by zero and gives an infinity, negative for -0. The tiny inputs get there
  // otherwise: 1000 / 1e-300 / 1e-12 overflows, and 1e-302 × 1e-300 underflows to 0 before the
  // division.
  it.each([
    ['rendimento', 0, 150],
    ['rendimento', 200, 0],
    ['rendimento', -0, 150],
    ['largura', 0, 200],
    ['largura', 3.333, 0],
    ['gramatura', 0, 140],
    ['gramatura', 3.1, 0],
    ['rendimento', 1e-300, 1e-10],
    ['gramatura', 1e-300, 1e-300],
  ] as const)('%s of %s and %s is not a finite number', (tab, first, second) => {
    expect(formulas[tab].run(first, second)).toBeNull();
  });

  describe('roundTotal', () => {
    // Rounding a shortened decimal form (or x * 1000) would get these wrong.
    it.each([
      [1.0005, '1.000'], // the double lies just below the half
      [1.2345, '1.234'],
      [2.0005, '2.001'], // just above
      [0.0625, '0.063'], // an exact tie goes away from zero
      [-0.0625, '-0.063'],
      [-1.0625, '-1.063'],
      [-0.0004, '-0.000'],
      [1e21, '1000000000000000000000.000'],
      [-1e21, '-1000000000000000000000.000'],
    ])('%s rounds to %s', (quotient, total) => {
      expect(roundTotal(quotient)).toBe(total);
    });

    // These must be caught before the size test: none of them is below 1e21 in magnitude, and
    // `BigInt` throws on all three.
    it.each([Infinity, -Infinity, NaN])('%s is no total', (quotient) => {
      expect(roundTotal(quotient)).toBeNull();
    });
  });

  describe('displayTotal', () => {
    // The carry runs on whole digits: 999.995 becomes 99999 + 1 = 100000, shown as 1.000,00. For
    // 0.005 the sum is 1, padded to 001 so that a whole part remains.
    it.each([
      ['0.005', 2, '0,01'],
      ['0.004', 2, '0,00'],
      ['-0.004', 2, '-0,00'],
      ['-0.005', 2, '-0,01'],
      ['999.995', 2, '1.000,00'],
      ['99999.994', 2, '99.999,99'],
      ['1234567.891', 3, '1.234.567,891'],
      ['123.456', 3, '123,456'],
      ['-1000.000', 3, '-1.000,000'],
      ['', 3, ''],
      ['1e+25', 3, ''],
    ] as const)('%s with %s decimals shows "%s"', (total, decimals, shown) => {
      expect(displayTotal(total, decimals)).toBe(shown);
    });
  });

  describe('readNumber', () => {
    // One point before exactly three digits groups thousands, so 3.333 reads as 3333 but 3.33 as
    // 3.33. The 401-digit text is a valid decimal that overflows to Infinity, hence null.
    it.each([
      ['0', 0],
      ['-5', -5],
      ['3,333', 3.333],
      ['3.33', 3.33],
      ['1.234,5', 1234.5],
      ['3.333', 3333],
      [' 12 ', 12],
      ['', null],
      ['   ', null],
      ['-', null],
      ['1,5', 1.5],
      ['-0,25', -0.25],
      ['1e', null],
      ['1e3', null],
      ['1,2,3', null],
      ['abc', null],
      [`1${'0'.repeat(400)}`, null],
    ])('"%s" reads as %s', (text, value) => {
      expect(readNumber(text)).toBe(value);
    });
  });
});
