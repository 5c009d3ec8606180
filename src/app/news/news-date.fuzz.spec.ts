/*
 * Tries `newsDate` on generated values in several time zones, 1,000 runs for each property. The
 * three properties follow its branches: a date-only text keeps its day, an instant moves to the
 * day of the zone, and whatever else comes in gives a real day or the empty text.
 */
import fc from 'fast-check';

import * as hostile from '../../testing/hostile-json';
import { useUnitFuzzSeed } from '../../testing/unit-fuzz-seed';
import { newsDate } from './news-date';

useUnitFuzzSeed();

/**
 * The zones lie on both sides of UTC, from eleven hours behind to fourteen ahead, so a day shifted
 * either way shows up.
 */
const ZONES = [
  'America/Sao_Paulo',
  'America/Noronha',
  'UTC',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
];

/**
 * Within these years `toISOString` writes a four-digit year, so its first ten characters are the
 * yyyy-MM-dd that `newsDate` accepts.
 */
const day = fc.date({
  min: new Date('1900-01-01T00:00:00Z'),
  max: new Date('2999-12-31T00:00:00Z'),
  noInvalidDate: true,
});

describe('news dates read from any value', () => {
  it('show a date-only text as the day written, in every time zone', () => {
    fc.assert(
      fc.property(day, fc.constantFrom(...ZONES), (date, zone) => {
        const [year, month, dayOfMonth] = date.toISOString().slice(0, 10).split('-');
        expect(newsDate(`${year}-${month}-${dayOfMonth}`, zone)).toBe(`${dayOfMonth}/${month}/${year}`);
      }),
      { numRuns: 1_000 },
    );
  });

  it("show a date with an offset as its day in the phone's time zone", () => {
    fc.assert(
      fc.property(day, fc.constantFrom(...ZONES), (date, zone) => {
        const shown = new Intl.DateTimeFormat('pt-BR', {
          timeZone: zone,
          day: '2-digit',
          month: '2-digit',
          year: 'numeric',
        });
        expect(newsDate(date.toISOString(), zone)).toBe(shown.format(date));
      }),
      { numRuns: 1_000 },
    );
  });

  it('show anything else as a real day or as nothing', () => {
    fc.assert(
      fc.property(fc.oneof(hostile.wrongValue, fc.string()), fc.constantFrom(...ZONES), (value, zone) => {
        const text = newsDate(value, zone);
        if (text !== '') {
          const [dd, mm, yyyy] = text.split('/').map(Number);
          const date = new Date(Date.UTC(yyyy, mm - 1, dd));
          // `Date.UTC` rolls an impossible day over: 30/02/2024 would become 1 March and no longer
          // equal the parts it was made from.
          expect([date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]).toEqual([yyyy, mm, dd]);
        }
      }),
      { numRuns: 1_000 },
    );
  });
});
