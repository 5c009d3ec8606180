// A news date as the list and the details title show it: "dd/MM/yyyy" in the phone's time
// zone. A date-only text is a calendar day and is shown as written: read as an instant
// (`new Date("2024-03-05")` is midnight UTC) it would fall on the day before west of
// Greenwich. A date and time without an offset is local time, so its day is also the one
// written; only a date and time with an offset is an instant to place in the time zone.

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * The date as "dd/MM/yyyy", or the empty text when it is absent or unreadable. `timeZone` is
 * the phone's when omitted.
 */
export function newsDate(value: unknown, timeZone?: string): string {
  if (typeof value !== 'string') {
    return '';
  }
  const match = ISO_DATE.exec(value.trim());
  if (!match) {
    return '';
  }
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', offset] = match as (
    string | undefined
  )[];
  const written = { year: Number(year), month: Number(month), day: Number(day) };
  if (!isCalendarDay(written) || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) {
    return '';
  }
  if (offset === undefined) {
    return dayText(written);
  }
  const offsetMinutes = readOffset(offset);
  if (offsetMinutes === null) {
    return '';
  }
  const utc = Date.UTC(
    written.year,
    written.month - 1,
    written.day,
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  return dayText(dayInZone(new Date(utc - offsetMinutes * 60_000), timeZone));
}

function isCalendarDay({ year, month, day }: Day): boolean {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return month >= 1 && month <= 12 && day >= 1 && day <= lengths[month - 1];
}

/** Minutes east of UTC, or null for an offset that no clock has. */
function readOffset(offset: string): number | null {
  if (offset.toUpperCase() === 'Z') {
    return 0;
  }
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) {
    return null;
  }
  return (offset.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** Making a formatter costs far more than using one, and a long list has many dates. */
const formatters = new Map<string | undefined, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function dayInZone(instant: Date, timeZone: string | undefined): Day {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function dayText({ year, month, day }: Day): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
}
