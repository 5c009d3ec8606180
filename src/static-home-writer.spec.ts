/*
 * Feeds raw answers through the app's own reader and into the writer, then inspects the elements
 * drawn in a panel that is laid out for real. One group of tests sets no lower limit and checks
 * structure, texts and classes; the last varies the limit and checks which lines remain. Each test
 * gets a fresh panel and style, both removed afterwards.
 */
import { HomeView, homeView } from './app/home/home-view';
import { writeHome } from './static-home-writer';

/**
 * Parsed as markup this would become an image element; it serves as both a label and a value
 * below.
 */
const HOSTILE = '<img src="x" onerror="window.__written = true">';

/**
 * Gives seven lines: a heading and its shortcut, two highlight rows, then a heading and its two
 * rows.
 */
const ANSWER = {
  atalhos: [
    { titulo: 'Consultas', itens: [{ label: 'Número do pedido', atributo: 'pedido', tipo: 'number' }] },
  ],
  destaques: [
    {
      colunas: [
        { label: 'Pedidos em aberto', valor: 6, link: 'menu/pedidos.php' },
        { label: 'pizza', valor: 1 },
        { label: 'Ticket médio', valor: 1234.5 },
      ],
    },
    { colunas: [{ label: 'Limite', valor: 'R$ 150.000,00' }] },
  ],
  partebaixo: [
    {
      titulo: 'Seus pedidos',
      itens: [
        { label: 'Em produção', valor: 2.5e-7, link: 'menu/pedidos.php' },
        { label: HOSTILE, valor: HOSTILE },
      ],
    },
  ],
};

/**
 * Narrows away null, so an answer the reader refuses fails the test here.
 */
function view(answer: unknown): HomeView {
  const read = homeView(answer);
  if (read === null) {
    throw new Error('no view');
  }
  return read;
}

describe('the static copy of home', () => {
  let panel: HTMLElement;
  let style: HTMLStyleElement;

  beforeEach(() => {
    // Every line as tall as the next, so that the first screen's end falls on known lines.
    style = document.createElement('style');
    // The flow-root keeps the margins of headings and other content inside their line, so lines
    // start at exactly 0, 40, 80 and so on from the panel's top.
    style.textContent = '.test-panel .line { display: flow-root; height: 40px; overflow: hidden }';
    document.head.append(style);
    panel = document.createElement('div');
    panel.className = 'test-panel';
    document.body.prepend(panel);
  });
  afterEach(() => {
    panel.remove();
    style.remove();
  });

  // The writer's limit counts from the viewport's top, so the heights in the table below are added
  // to this.
  const top = () => panel.getBoundingClientRect().top;
  const texts = (selector: string) => [...panel.querySelectorAll(selector)].map((found) => found.textContent);

  it("draws every line as the app reads the answer: headings, highlight rows' cells, lower rows", () => {
    writeHome(panel, view(ANSWER), Infinity);
    expect(panel.querySelectorAll(':scope > .line')).toHaveLength(7);
    expect(texts('.heading')).toEqual(['Consultas', 'Seus pedidos']);
    // The text content ignores CSS, so the capitals must be in the text itself.
    expect(texts('.caption')).toEqual(['PEDIDOS EM ABERTO', 'TICKET MÉDIO', 'LIMITE']);
    expect(texts('.figure')).toEqual(['6', '1234,5', 'R$ 150.000,00']);
    expect(texts('.figure.linked')).toEqual(['6']);
    expect(texts('.row .label')).toEqual(['Em produção', HOSTILE]);
    // The number 2.5e-7 must appear written out with a decimal comma, not in exponent form.
    expect(texts('.row .value')).toEqual(['0,00000025', HOSTILE]);
    expect(texts('.row .value.linked')).toEqual(['0,00000025']);
    // The pizza keeps its place in the row, empty; every cell keeps its column.
    const cells = [...panel.querySelectorAll<HTMLElement>('.highlights')[0].children] as HTMLElement[];
    expect(cells.map((cell) => [cell.textContent, cell.style.gridColumn])).toEqual([
      ['PEDIDOS EM ABERTO6', '1'],
      ['', '2'],
      ['TICKET MÉDIO1234,5', '3'],
    ]);
    // The wider of the two highlight rows has three cells, the empty one included.
    expect(panel.style.getPropertyValue('--columns')).toBe('3');
    expect(panel.querySelector<HTMLElement>('.figure')!.style.getPropertyValue('--length')).toBe('1');
  });

  it('draws a shortcut as a grey block holding its label, with nothing to type into or press', () => {
    writeHome(panel, view(ANSWER), Infinity);
    const field = panel.querySelector('.shortcut .field.placeholder');
    expect(field?.textContent).toBe('Número do pedido');
    expect(
      panel.querySelectorAll('input, button, a, select, textarea, [tabindex], [contenteditable]'),
    ).toHaveLength(0);
  });

  it('writes texts as text, never as markup', () => {
    writeHome(panel, view(ANSWER), Infinity);
    expect(panel.querySelector('img')).toBeNull();
    expect(texts('.row .value')).toContain(HOSTILE);
  });

  it.each([
    ['ends inside the third line', 100, 3],
    ['ends where the third line starts', 80, 2],
    ['ends inside the twenty-fifth line', 970, 25],
    ['ends inside the first line', 1, 1],
    ['ends above the panel', 0, 0],
  ])('draws only the lines that start on the first screen: a screen that %s', (_case, height, drawn) => {
    const rows = Array.from({ length: 1000 }, (_, index) => ({ label: `Linha ${index}`, valor: index }));
    writeHome(panel, view({ partebaixo: [{ titulo: 'Muitas', itens: rows }] }), top() + height);
    const lines = [...panel.querySelectorAll(':scope > .line')].map((line) => line.textContent);
    // The heading counts as the first line, so 25 lines are the heading and 24 rows. Label and
    // value are joined without a space, as the text content of a row is.
    const expected = ['Muitas', ...rows.map((row) => `${row.label}${row.valor}`)].slice(0, drawn);
    expect(lines).toEqual(expected);
  });
});
