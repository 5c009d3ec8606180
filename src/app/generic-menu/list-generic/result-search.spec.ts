/*
 * Checks `ResultSearch` and `foldText` on small hand-made answers. The table of cases starts a new
 * search for each text, while the later tests keep one `ResultSearch` across calls, so the texts
 * it holds from one list to the next matter too.
 */
import { ResultSearch, foldText } from './result-search';

const row = (...cells: [string, unknown][]) => ({
  dados: [
    {
      infoEsquerda: cells[0] && { label: cells[0][0], valor: cells[0][1] },
      infoDireita: cells[1] && { label: cells[1][0], valor: cells[1][1] },
    },
  ],
});

/**
 * The cases below expect positions in this list, so a row put in the middle shifts them. The last
 * three have no lines to read: they stay when nothing is searched for and match no text.
 */
const ROWS: readonly unknown[] = [
  row(['Artigo', 'Açúcar mascavo'], ['Preço', 12.5]),
  row(['Cliente', 'CONFECÇÕES ÁGUIA'], ['Pedido', 4507]),
  row(['Situação', 'Em aberto']),
  { dados: [{ infoDireita: { label: 'Observação', valor: 'Entregar na portaria' } }] },
  null,
  'texto solto',
  { dados: 'não é uma lista', detalhes: [] },
];

describe('search within results', () => {
  // `indexOf` compares by identity: a copied item would give -1.
  const kept = (text: string, items: readonly unknown[] = ROWS) =>
    new ResultSearch().filter(items, text).map((item) => ROWS.indexOf(item));

  it.each([
    ['no text keeps every row, in its order', '', [0, 1, 2, 3, 4, 5, 6]],
    ['blanks alone keep every row', '  ', [0, 1, 2, 3, 4, 5, 6]],
    ['without accents, the accented value', 'acucar', [0]],
    ['capitals and accents either way', 'AÇUCAR', [0]],
    ['a caption', 'situacao', [2]],
    ['a value in the right half', 'portaria', [3]],
    ['a number, as it is shown, with the decimal comma', '12,5', [0]],
    ['part of a word, in any row that has it', 'ao', [2, 3]],
    ['text spanning a caption and its value matches nothing', 'artigo acucar', []],
    ['text spanning two values matches nothing', 'mascavo 12', []],
    ['rows with nothing shown never match', 'texto', []],
  ])('%s', (_, text, expected) => {
    expect(kept(text)).toEqual(expected);
  });

  it('folds case with Unicode default mapping and drops every accent, whatever the locale', () => {
    expect(['Açúcar', 'LINHO', 'ÀÉÎÕÜ', 'Ǆ'].map(foldText)).toEqual(['acucar', 'linho', 'aeiou', 'ǆ']);
  });

  it('a list that grows keeps its rows and finds the new ones; another list is read anew', () => {
    const search = new ResultSearch();
    const first = ROWS.slice(0, 2);
    expect(search.filter(first, 'aguia')).toEqual([ROWS[1]]);
    // The first two items are the same objects, so their texts are kept and only the third is
    // read.
    const grown = [...first, row(['Cliente', 'Águia Têxtil'])];
    expect(search.filter(grown, 'aguia')).toEqual([ROWS[1], grown[2]]);
    // A different first item drops every text, even that of `ROWS[1]`, which keeps its position.
    const other = [row(['Cliente', 'Malharia Sul']), ROWS[1]];
    expect(search.filter(other, 'malharia')).toEqual([other[0]]);
    expect(search.filter(other, 'aguia')).toEqual([ROWS[1]]);
  });

  it('rows read in the background give the same matches as rows read at the keystroke', async () => {
    // Three passes of `prepare` read these, ending at 1000, 2000 and 2500 rows.
    const many = Array.from({ length: 2500 }, (_, i) =>
      row(['Pedido', i], ['Cliente', i % 2 ? 'Ação' : 'Lã']),
    );
    const prepared = new ResultSearch();
    await prepared.prepare(many);
    expect(prepared.filter(many, 'acao')).toEqual(new ResultSearch().filter(many, 'acao'));
    expect(prepared.filter(many, '2499')).toEqual([many[2499]]);
  });
});
