import { formatDate } from '@angular/common';

// The date alone, or with a time of day and an optional offset.
const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The local day that a date field holds, or null when its value is not an ISO 8601 date
 * (also for days that do not exist, such as 2024-02-30, which `Date` would roll over).
 */
export function fieldDay(value: unknown): Date | null {
  const match = typeof value === 'string' ? ISO_8601.exec(value) : null;
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(year, month - 1, day);
  if (calendar.getFullYear() !== year || calendar.getMonth() !== month - 1 || calendar.getDate() !== day) {
    return null;
  }
  // A date alone is a local day; `Date` would read it as midnight UTC, the day before here.
  const date = match[4] ? new Date(value as string) : calendar;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date field's button text: dd/MM/yyyy for a date, the value as received otherwise. */
export function dateButtonText(value: unknown, locale: string): string {
  const day = fieldDay(value);
  if (day) {
    return formatDate(day, 'dd/MM/yyyy', locale);
  }
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text === '' ? 'Selecione a data' : text;
}

/** The day the calendar opens on, or undefined for the current month. */
export function calendarValue(value: unknown, locale: string): string | undefined {
  const day = fieldDay(value);
  return day ? formatDate(day, 'yyyy-MM-dd', locale) : undefined;
}

/** What "OK" writes: the chosen day as an ISO 8601 date, or null when none was chosen. */
export function chosenDay(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}
