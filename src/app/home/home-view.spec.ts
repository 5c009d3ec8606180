/*
 * Checks the functions that turn home's answer into what is drawn, with plain values and no
 * Angular set-up. The first groups pin down how single values are read: figures, length limits and
 * input kinds. The later ones pass whole answers through `homeView`, and the last also lays the
 * view out with `homeLines` to show that rows are read lazily.
 */
import { HomeLine, highlightColumns, homeLines } from './home-lines';
import { homeView, inputKind, lengthLimit } from './home-view';
import { plainDecimal } from '../decimal/plain-decimal';

describe('plainDecimal', () => {
  // JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent; these cases
  // require the digits in full. Text passes through as it is.
  it.each([
    [1234567, '1234567'],
    [1.5, '1.5'],
    [-0.25, '-0.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    ['1.234,50', '1.234,50'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{}, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(plainDecimal(value)).toBe(shown);
  });
});

describe('lengthLimit', () => {
  // The digits must open the text: "20 caracteres" gives 20, while " 12" and "-5" give none. 12.9
  // is read up to its point, giving 12.
  it.each([
    [10, 10],
    ['15', 15],
    ['20 caracteres', 20],
    ['007', 7],
    [12.9, 12],
    ['abc', null],
    [' 12', null],
    ['-5', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('takes %j as %j', (tamanho, limit) => {
    expect(lengthLimit(tamanho)).toBe(limit);
  });
});

describe('inputKind', () => {
  // The match is exact, so "NUMBER" falls back to plain text.
  it.each([
    ['number', 'number'],
    ['tel', 'tel'],
    ['email', 'email'],
    ['text', 'text'],
    ['NUMBER', 'text'],
    ['cpf', 'text'],
    ['', 'text'],
    [null, 'text'],
    [3, 'text'],
  ])('takes %j as %j', (tipo, kind) => {
    expect(inputKind(tipo)).toBe(kind);
  });
});

describe('homeView', () => {
  it.each([
    ['no answer', null],
    ['a list', [{ partebaixo: [] }]],
    ['no partebaixo', { atalhos: [], destaques: [] }],
    ['partebaixo null', { atalhos: [], destaques: [], partebaixo: null }],
  ])('draws nothing for %s', (_case, answer) => {
    expect(homeView(answer)).toBeNull();
  });

  it('reads wrongly typed members as nothing instead of failing', () => {
    const view = homeView({
      atalhos: 'x',
      destaques: [null, { colunas: 'x' }, { colunas: [3, { label: 7 }] }],
      partebaixo: [{ titulo: 5, itens: [null, { label: ['a'], valor: { a: 1 }, link: 3 }] }],
    });
    // Rows are turned into their `cells` and `row` values to be compared as plain data. The number
    // 3 among the columns is dropped, and a link of 3 reads as the text "3", so that row counts as
    // linked.
    expect({
      atalhos: view?.atalhos,
      destaques: view?.destaques.map((row) => row.cells),
      partebaixo: view?.partebaixo.map(({ titulo, itens }) => ({
        titulo,
        itens: itens.map((item) => item.row),
      })),
    }).toEqual({
      atalhos: [],
      destaques: [[], [], [{ entry: { label: 7 }, label: '7', valor: '', linked: false, pizza: false }]],
      partebaixo: [
        { titulo: '5', itens: [{ entry: expect.anything(), label: '', valor: '', linked: true }] },
      ],
    });
  });

  // Numbers get a decimal comma and no thousands separator; text keeps its own point, as in "R$
  // 12.5".
  it.each([
    [1234567.5, '1234567,5'],
    [-1234.56, '-1234,56'],
    [0, '0'],
    [-0, '0'],
    [2.125, '2,125'],
    [1.5e22, '15000000000000000000000'],
    [-2.5e-8, '-0,000000025'],
    ['1.234,50', '1.234,50'],
    ['R$ 12.5', 'R$ 12.5'],
    [null, ''],
    [undefined, ''],
  ])('shows the figure %j as %j, in both highlights and lower rows', (valor, shown) => {
    const view = homeView({ destaques: [{ colunas: [{ valor }] }], partebaixo: [{ itens: [{ valor }] }] });
    expect([view?.destaques[0].cells[0].valor, view?.partebaixo[0].itens[0].row.valor]).toEqual([
      shown,
      shown,
    ]);
  });

  it('keeps each entry as it came, for the generic screen', () => {
    const item = { label: 'Pedido', atributo: 'pedido', codigo: 9, link: 'x', extra: { deep: true } };
    const view = homeView({ atalhos: [{ titulo: 'T', itens: [item] }], partebaixo: [] });
    // `toBe` asks for the same object, not an equal copy.
    expect(view?.atalhos[0].itens[0].entry).toBe(item);
  });
});

describe('a long home answer', () => {
  /** Entries that count how often their caption is read. */
  function countedEntries(count: number, reads: number[]): Record<string, unknown>[] {
    // A getter, so that merely passing the entry along leaves no trace but reading its caption
    // does.
    return Array.from({ length: count }, (_, n) => ({
      get label() {
        reads.push(n);
        return `Linha ${n}`;
      },
      valor: n,
    }));
  }

  it('reads a highlight row or a lower row only once it is drawn, and once only', () => {
    const highlightReads: number[] = [];
    const rowReads: number[] = [];
    // Split below into rows of 2, 3 and 1 cells; `slice` keeps the same objects, getters included.
    const cells = countedEntries(6, highlightReads);
    const answer = {
      destaques: [
        { colunas: cells.slice(0, 2) },
        { colunas: cells.slice(2, 5) },
        { colunas: cells.slice(5) },
      ],
      partebaixo: [{ titulo: 'Resumo', itens: countedEntries(3, rowReads) }],
    };
    const view = homeView(answer);
    const lines = view ? homeLines(view) : [];
    // The widest row has 3 cells, counted by `width` without touching a caption.
    expect(view ? highlightColumns(view) : 0).toBe(3);
    expect([highlightReads, rowReads]).toEqual([[], []]);

    const drawn = (line: HomeLine | undefined) =>
      line?.kind === 'highlights'
        ? line.cells.map((cell) => cell.label)
        : line?.kind === 'row'
          ? [line.row.label]
          : [];
    expect(drawn(lines[1])).toEqual(['LINHA 2', 'LINHA 3', 'LINHA 4']);
    expect(drawn(lines[5])).toEqual(['Linha 1']);
    // A second drawing uses the cells kept by the first, so the counts below do not grow.
    expect(drawn(lines[1])).toEqual(['LINHA 2', 'LINHA 3', 'LINHA 4']);
    expect([highlightReads, rowReads]).toEqual([[2, 3, 4], [1]]);
  });
});
