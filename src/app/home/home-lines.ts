import { HighlightRow, HomeView, LowerRow, ShortcutItem } from './home-view';

/** One line of home as its one virtual list draws it, top to bottom. */
export type HomeLine =
  | { readonly kind: 'heading'; readonly titulo: string }
  | { readonly kind: 'shortcut'; readonly item: ShortcutItem }
  | HighlightRow
  | LowerRow;

/**
 * Home laid flat: each shortcut section's heading and fields, the highlight rows, then each
 * lower section's heading and rows. A section without items still shows its heading.
 */
export function homeLines(view: HomeView): HomeLine[] {
  const lines: HomeLine[] = [];
  for (const section of view.atalhos) {
    lines.push({ kind: 'heading', titulo: section.titulo });
    for (const item of section.itens) {
      lines.push({ kind: 'shortcut', item });
    }
  }
  for (const row of view.destaques) {
    lines.push(row);
  }
  for (const section of view.partebaixo) {
    lines.push({ kind: 'heading', titulo: section.titulo });
    for (const row of section.itens) {
      lines.push(row);
    }
  }
  return lines;
}

/** The cells of the longest highlight row: on a wide screen every row has that many columns. */
export function highlightColumns(view: HomeView): number {
  return view.destaques.reduce((most, row) => Math.max(most, row.width), 1);
}
