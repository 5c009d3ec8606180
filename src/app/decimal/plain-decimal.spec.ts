import { readDecimal } from './plain-decimal';

describe('readDecimal', () => {
  it.each([
    // Grouped the pt-BR way: the points are thousands separators.
    ['1.500', '1500'],
    ['4.507', '4507'],
    ['1.500.000', '1500000'],
    ['1.234,5', '1234.5'],
    ['1.234,50', '1234.50'],
    ['-1.500', '-1500'],
    ['999.999,999', '999999.999'],
    ['12.345.678,9', '12345678.9'],
    ['1.500,', '1500'],
    // Not grouped: a single point is a decimal point.
    ['1.5', '1.5'],
    ['3.14', '3.14'],
    ['0.500', '0.500'],
    ['12.50', '12.50'],
    ['1.2345', '1.2345'],
    ['1234.567', '1234.567'],
    ['-0.500', '-0.500'],
    // A comma is a decimal comma.
    ['3,1', '3.1'],
    ['-0,5', '-0.5'],
    ['1,500', '1.500'],
    // A separator with digits on one side only.
    [',5', '0.5'],
    ['.5', '0.5'],
    ['-,5', '-0.5'],
    ['5,', '5'],
    ['5.', '5'],
    // Digits as typed: leading zeros, blanks around, any length.
    ['0012', '0012'],
    ['00,5', '00.5'],
    ['0', '0'],
    [' 42 ', '42'],
    ['12345678901234567', '12345678901234567'],
    ['35240112345678901234567890123456789012345678', '35240112345678901234567890123456789012345678'],
    ['1,000000000000000000001', '1.000000000000000000001'],
  ])('reads "%s" as %s', (text, read) => {
    expect(readDecimal(text)).toBe(read);
  });

  it.each([
    // A comma with points that are not pt-BR groups, or two commas.
    '1.2,3',
    '1.50,5',
    '0.500,5',
    '1.5000,5',
    '1,500.5',
    '1,2,3',
    '1,,2',
    // Two points that are not pt-BR groups.
    '1.2.3',
    '1.500.00',
    '0.500.000',
    '1..500',
    // No digits, or more than a decimal number.
    '',
    '   ',
    '-',
    ',',
    '.',
    '-,',
    '1e',
    '1e3',
    '+1',
    '1 000',
    'abc',
    '0x10',
    'Infinity',
    '١٢',
  ])('"%s" is not a number', (text) => {
    expect(readDecimal(text)).toBeNull();
  });
});
