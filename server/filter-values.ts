import { BadRequest } from './bad-request';

// Readers of a menu query's filter values. An absent or empty value means "no restriction";
// a value that cannot be read is refused with a message naming the field.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

export function readText(params: URLSearchParams, name: string): string | undefined {
  const value = params.get(name);
  return value === null || value === '' ? undefined : value;
}

export function readNumber(params: URLSearchParams, name: string, label: string): number | undefined {
  const text = readText(params, name);
  if (text === undefined) {
    return undefined;
  }
  const value = Number(text);
  if (!Number.isFinite(value)) {
    throw new BadRequest(`O campo "${label}" deve ser um número.`);
  }
  return value;
}

/** The calendar day of an ISO 8601 date or date and time, as written (YYYY-MM-DD). */
export function readDate(params: URLSearchParams, name: string, label: string): string | undefined {
  const text = readText(params, name);
  if (text === undefined) {
    return undefined;
  }
  const match = ISO_DATE.exec(text);
  if (!match || !isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw new BadRequest(`O campo "${label}" deve ser uma data válida.`);
  }
  return `${match[1]}-${match[2]}-${match[3]}`;
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A range written "min-max" in whole numbers. */
export function readRange(
  params: URLSearchParams,
  name: string,
  label: string,
): { min: number; max: number } | undefined {
  const text = readText(params, name);
  if (text === undefined) {
    return undefined;
  }
  const match = /^(\d+)-(\d+)$/.exec(text);
  if (!match || Number(match[1]) > Number(match[2])) {
    throw new BadRequest(`O campo "${label}" deve ser uma faixa como 140-180.`);
  }
  return { min: Number(match[1]), max: Number(match[2]) };
}

/** Whether `text` contains `part`, ignoring case. */
export function containsText(text: string, part: string | undefined): boolean {
  return part === undefined || text.toLowerCase().includes(part.toLowerCase());
}
