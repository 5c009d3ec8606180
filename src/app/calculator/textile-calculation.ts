import { readDecimal } from '../decimal/plain-decimal';

// The fabric relation: yield (m/kg) × grammage (g/m2) × width (cm) = 1000 × 100. Each result
// is computed in double precision in one fixed order of operations, stored as a text with 3
// decimals and shown in pt-BR. All rounding of a result works on decimal digits, never on a
// binary fraction: 150.015 has no exact double, so rounding the number to 2 decimals would
// give 150.01 where the stored text says 150.015.

/** The stored result: a text with exactly 3 decimals, or null when the quotient is not finite. */
export type Total = string | null;

export function calcularRendimento(gramatura: number, largura: number): Total {
  return roundTotal(1000 / gramatura / (largura / 100));
}

export function calcularLargura(rendimento: number, gramatura: number): Total {
  return roundTotal(1000 / rendimento / (gramatura / 100));
}

export function calcularGramatura(rendimento: number, largura: number): Total {
  return roundTotal(1000 / ((largura / 100) * rendimento));
}

/**
 * The quotient rounded to 3 decimals, halves away from zero, on its exact binary value.
 * `toFixed` rounds the exact value and settles a tie on the magnitude, which is away from
 * zero; from 1e21 on it writes an exponent, but every double that large is a whole number.
 * A negative quotient that rounds to zero keeps its sign ("-0.000"), as every negative result does.
 */
export function roundTotal(quotient: number): Total {
  if (!Number.isFinite(quotient)) {
    return null;
  }
  return Math.abs(quotient) < 1e21 ? quotient.toFixed(3) : `${BigInt(quotient)}.000`;
}

/** A stored total in pt-BR with 3 or 2 decimals; for 2 the third decimal rounds half up in magnitude. */
export function displayTotal(total: string, decimals: 2 | 3): string {
  const match = /^(-?)(\d+)\.(\d{3})$/.exec(total);
  if (!match) {
    return '';
  }
  const [, sign, whole, fraction] = match;
  let digits = whole + fraction;
  if (decimals === 2) {
    const carry = Number(fraction[2]) >= 5 ? 1n : 0n;
    digits = (BigInt(digits.slice(0, -1)) + carry).toString().padStart(3, '0');
  }
  return `${sign}${grouped(digits.slice(0, -decimals))},${digits.slice(-decimals)}`;
}

/** The number a field holds, or null when it holds none (empty, half-typed, out of range). */
export function readNumber(text: string): number | null {
  const decimal = readDecimal(text);
  const value = decimal === null ? Number.NaN : Number(decimal);
  return Number.isFinite(value) ? value : null;
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, '.');
}
