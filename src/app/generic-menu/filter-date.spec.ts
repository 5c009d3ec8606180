/*
 * Runs tables of field values and calendar values through the three text helpers, checking the
 * button text and the calendar day of each value together, since both derive from the same parsed
 * day.
 */
import { calendarValue, chosenDay, dateButtonText } from './filter-date';

describe('date field texts', () => {
  // 01:00 at +14:00 is 11:00 UTC on 4 March, so that row expects the 4th, which holds in zones
  // from UTC-11 to just below UTC+13.
  it.each([
    ['a date alone is a local day', '2024-03-05', '05/03/2024', '2024-03-05'],
    ['a date with a time of day', '2024-03-05T23:30:00', '05/03/2024', '2024-03-05'],
    ['a date with an offset is read in local time', '2024-03-05T01:00:00+14:00', '04/03/2024', '2024-03-04'],
    ['a day that does not exist is shown as received', '2024-02-30', '2024-02-30', undefined],
    ['a text that is no date is shown as received', 'ontem', 'ontem', undefined],
    ['a number is shown as received', 20240305, '20240305', undefined],
    ['no value', null, 'Selecione a data', undefined],
    ['the empty text', '', 'Selecione a data', undefined],
    ['a record', { dia: 1 }, 'Selecione a data', undefined],
  ])('%s', (_, value, button, calendar) => {
    expect(dateButtonText(value, 'pt-BR')).toBe(button);
    expect(calendarValue(value, 'pt-BR')).toBe(calendar);
  });

  it.each([
    ['2024-04-09T15:20:00', '2024-04-09'],
    ['2024-04-09', '2024-04-09'],
    [undefined, null],
    [['2024-04-09'], null],
    ['amanhã', null],
  ])('"OK" with %j writes %j', (value, written) => {
    expect(chosenDay(value)).toBe(written);
  });
});
