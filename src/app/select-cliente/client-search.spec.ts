/*
 * Searches a small mixed list through `searchClients`, with `lowerLabels` run over the same array
 * so that index and label stay in step. What is left is compared by id, in list order.
 */
import { lowerLabels, searchClients } from './client-search';

const CLIENTS = [
  { id: 1, label: 'Malharia Sul' },
  { id: 2, label: 'ACME Têxtil' },
  { id: 3 },
  { id: 4, label: 'Tecidos Malha Fina' },
  null,
  { id: 5, label: 'MALHARIA NORTE' },
  { id: 6, label: '' },
  'texto solto',
];

/**
 * An option without an id stands for itself, so null and 'texto solto' can appear in the expected
 * lists.
 */
function ids(text: string, all: readonly unknown[] = CLIENTS): unknown[] {
  return searchClients(all, lowerLabels(all), text).map(
    (option) => (option as { id?: unknown } | null)?.id ?? option,
  );
}

describe('client search', () => {
  // For 't' the matches are 'acme têxtil', 'tecidos malha fina' and 'malharia norte'; 'texto
  // solto' has the letter but no label.
  it.each([
    ['the empty text gives the full list in its order', '', [1, 2, 3, 4, null, 5, 6, 'texto solto']],
    ['blanks only give the full list', '   ', [1, 2, 3, 4, null, 5, 6, 'texto solto']],
    ['a text matches anywhere in the label, ignoring case', 'malha', [1, 4, 5]],
    ['capitals find the same labels as small letters', 'MALHA', [1, 4, 5]],
    ['a trailing blank must be followed in the label', 'malha ', [4]],
    ['a leading blank takes part too', ' malha', [4]],
    ['accents are not folded', 'textil', []],
    ['the accented text finds the label', 'TÊXTIL', [2]],
    ['options without a label, and non-options, never match', 't', [2, 4, 5]],
  ])('%s', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // 'IN' becomes 'in', found in 'linho' but not in 'lınho', whose second letter is the dotless
  // one.
  it('lower-cases with Unicode default mapping, whatever the locale', () => {
    // In a Turkish locale "I" would lower to a dotless ı.
    expect(
      ids('IN', [
        { id: 1, label: 'Linho' },
        { id: 2, label: 'lınho' },
      ]),
    ).toEqual([1]);
  });

  it('no options stay no options whatever is typed', () => {
    expect([ids('', []), ids('a', [])]).toEqual([[], []]);
  });
});
