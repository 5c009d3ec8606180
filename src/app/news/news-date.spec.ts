import { newsDate } from './news-date';

describe('newsDate', () => {
  // São Paulo is three hours behind UTC (no daylight saving since 2019).
  it.each([
    ['2024-03-05', '05/03/2024'], // a calendar day: midnight UTC would be 04/03 here
    ['2024-12-31', '31/12/2024'],
    ['2024-02-29', '29/02/2024'],
    ['  2024-03-05 ', '05/03/2024'],
    ['2024-03-05T01:30:00', '05/03/2024'], // no offset: local time, the day as written
    ['2024-03-05 23:59:59', '05/03/2024'],
    ['2024-03-05T12:00', '05/03/2024'],
    ['2024-03-05T02:00:00Z', '04/03/2024'], // an instant: 23:00 of the day before
    ['2024-03-05T02:00:00.123Z', '04/03/2024'],
    ['2024-03-05T03:00:00Z', '05/03/2024'],
    ['2024-03-04T22:00:00-05:00', '05/03/2024'], // 03:00 UTC on the 5th is 00:00 here
    ['2024-03-05T01:00:00+0100', '04/03/2024'],
    ['2024-03-05T10:00:00+02', '05/03/2024'],
    ['2023-12-31T23:30:00-03:00', '31/12/2023'],
    ['2024-01-01T01:00:00Z', '31/12/2023'],
  ])('%s shows %s in São Paulo', (value, shown) => {
    expect(newsDate(value, 'America/Sao_Paulo')).toBe(shown);
  });

  it.each([
    ['2024-03-05T02:00:00Z', 'Asia/Tokyo', '05/03/2024'],
    ['2024-03-05T20:00:00Z', 'Asia/Tokyo', '06/03/2024'],
    ['2024-03-05', 'Asia/Tokyo', '05/03/2024'],
    ['2024-03-05', 'Pacific/Honolulu', '05/03/2024'],
  ])('%s in %s shows %s', (value, zone, shown) => {
    expect(newsDate(value, zone)).toBe(shown);
  });

  it.each([
    undefined,
    null,
    '',
    '   ',
    'ontem',
    '05/03/2024',
    '2024-3-5',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T25:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:00+25:00',
    '2024-03-05Tabc',
    20240305,
    true,
    { datacad: '2024-03-05' },
  ])('%j shows nothing', (value) => {
    expect(newsDate(value, 'America/Sao_Paulo')).toBe('');
  });
});
