/**
 * A back-end figure as the user should read it: numbers in plain decimal form, never in
 * exponent notation and without digit grouping; texts unchanged; anything else as nothing.
 */
export function plainDecimal(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) {
    return text;
  }
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const shift = Number(power);
  // JavaScript writes an exponent only from 1e21 up and below 1e-6, so the point always
  // falls outside the digits.
  return shift > 0 ? sign + digits.padEnd(shift + 1, '0') : `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
}

// A minus sign, digits, and at most one decimal separator with digits after it. No exponent,
// no grouping and no sign other than "-": a phone keyboard offers both separators, and
// Brazilians type the comma.
const DECIMAL = /^(-?\d+)(?:[.,](\d+))?$/;

/**
 * A typed decimal number in plain form with a point ("3,1" reads "3.1", "0012" stays "0012"),
 * or null when the text, blanks around it aside, is not one. Nothing is rounded, so numbers of
 * any length keep every digit.
 */
export function readDecimal(text: string): string | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) {
    return null;
  }
  const [, whole, fraction] = match;
  return fraction === undefined ? whole : `${whole}.${fraction}`;
}
