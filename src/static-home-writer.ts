// Writes home's first screen into the page's static copy, before the app has started: the same
// lines, in the same elements and classes, as the app's home draws them (home-panel.scss lays
// out both). Texts from the answer go in as text only; nothing here can take the focus.
import { HomeLine, highlightColumns, homeLines } from './app/home/home-lines';
import { HighlightCell, HomeView, LinkedValue } from './app/home/home-view';

/** Lines added between two looks at where the last one is: each look lays the page out. */
const BATCH = 16;

/**
 * Draws `view`'s lines into `panel`, top to bottom, while each starts above `bottom` (a
 * distance from the viewport's top): the first screen, which is all a start shows.
 */
export function writeHome(panel: HTMLElement, view: HomeView, bottom: number): void {
  panel.style.setProperty('--columns', String(highlightColumns(view)));
  const lines = homeLines(view);
  const drawn: HTMLElement[] = [];
  while (drawn.length < lines.length && startsAbove(drawn.at(-1), bottom)) {
    for (const line of lines.slice(drawn.length, drawn.length + BATCH)) {
      drawn.push(panel.appendChild(element('div', 'line', lineContent(line))));
    }
  }
  // Those past the first screen go; reading where each is lays nothing out again.
  for (const line of drawn.filter((element) => !startsAbove(element, bottom))) {
    line.remove();
  }
}

function startsAbove(line: HTMLElement | undefined, bottom: number): boolean {
  return line === undefined || line.getBoundingClientRect().top < bottom;
}

function lineContent(line: HomeLine): HTMLElement {
  switch (line.kind) {
    case 'heading':
      return element('h2', 'heading', line.titulo);
    case 'shortcut':
      return shortcut(line.item.label);
    case 'highlights':
      return element('div', 'highlights', ...line.cells.map(cell));
    case 'row':
      return row(line.row);
  }
}

/**
 * A grey block of the field's shape, with nothing to type into: as tall as the field is with
 * its label, which takes more lines when long (the label's text is there, unseen, for its height).
 */
function shortcut(label: string): HTMLElement {
  const field = element(
    'div',
    'field placeholder',
    element('span', 'field-label', element('span', '', label)),
  );
  return element('div', 'shortcut', field, element('div', 'actions'));
}

function cell(value: HighlightCell, index: number): HTMLElement {
  const drawn = value.pizza
    ? element('div', 'cell')
    : element('div', 'cell', element('span', 'caption', value.label), figure(value));
  drawn.style.gridColumn = String(index + 1);
  return drawn;
}

function figure(value: LinkedValue): HTMLElement {
  const drawn = element('span', value.linked ? 'figure linked' : 'figure', value.valor);
  drawn.style.setProperty('--length', String(value.valor.length));
  return drawn;
}

function row(value: LinkedValue): HTMLElement {
  return element(
    'div',
    'row',
    element('span', 'label', element('span', '', value.label)),
    element('span', value.linked ? 'value linked' : 'value', value.valor),
  );
}

/** An element of `className` holding `content`: a text (as text, never markup) or elements. */
function element(tag: string, className: string, ...content: (string | HTMLElement)[]): HTMLElement {
  const drawn = document.createElement(tag);
  if (className !== '') {
    drawn.className = className;
  }
  drawn.append(...content);
  return drawn;
}
