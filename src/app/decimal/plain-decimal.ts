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

/**
 * A back-end value as a Brazilian reads it: a number with the decimal comma, no grouping and no
 * exponent (read with a point, "2.125" would be two thousand); a text exactly as it came;
 * anything else as nothing.
 */
export function shownFigure(value: unknown): string {
  const text = plainDecimal(value);
  return typeof value === 'number' ? text.replace('.', ',') : text;
}

// A Brazilian writes one thousand five hundred "1.500" and a half "0,5"; a phone keyboard also
// offers the point, which some type as a decimal point. A text grouped the pt-BR way (a first
// group of one to three digits, not starting with 0, then groups of a point and three digits,
// then maybe a comma and decimals) has thousands points; otherwise one point or one comma is the
// decimal separator, with digits on at least one side of it. No exponent and no sign other than
// "-".
const GROUPED = /^(-?[1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?$/;
const UNGROUPED = /^(-?)(\d*)(?:[.,](\d*))?$/;

/**
 * A typed decimal number in plain form with a point and no grouping ("3,1" reads "3.1",
 * "1.500" reads "1500", "0012" stays "0012"), or null when the text, blanks around it aside, is
 * not one. Nothing is rounded, so numbers of any length keep every digit.
 */
export function readDecimal(text: string): string | null {
  const trimmed = text.trim();
  const grouped = GROUPED.exec(trimmed);
  if (grouped) {
    return joined(grouped[1].replaceAll('.', ''), grouped[2]);
  }
  const [, sign, whole, fraction] = (UNGROUPED.exec(trimmed) ?? []) as (string | undefined)[];
  if (whole === undefined || whole + (fraction ?? '') === '') {
    return null;
  }
  return joined(sign + (whole || '0'), fraction);
}

/** The number as sent: a separator with no decimals after it is left out ("5," is 5). */
function joined(whole: string, fraction: string | undefined): string {
  return fraction ? `${whole}.${fraction}` : whole;
}
